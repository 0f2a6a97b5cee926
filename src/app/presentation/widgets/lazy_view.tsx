// Parts of the screen whose code comes in a chunk of its own, fetched when first shown. A load
// that fails (no network, or a deploy replaced the files) shows the error view in the part's
// place, whose RETRY fetches the chunk again; the rest of the screen goes on.

import {
  lazy,
  Suspense,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { LoadFailureBoundary } from './load_failure_view';

/**
 * A component loaded on its first render. React keeps a lazy component's rejected load for good,
 * so after a failure `retry` puts a new lazy component in its place, which calls `load` again.
 */
export class RetryableLazy<P extends object> {
  #component: LazyExoticComponent<ComponentType<P>>;
  #failed = false;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {
    this.#component = this.#lazy();
  }

  get component(): LazyExoticComponent<ComponentType<P>> {
    return this.#component;
  }

  retry(): void {
    if (!this.#failed) return;
    this.#failed = false;
    this.#component = this.#lazy();
  }

  #lazy(): LazyExoticComponent<ComponentType<P>> {
    return lazy(() =>
      this.load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          this.#failed = true;
          throw error;
        },
      ),
    );
  }
}

export interface LazyViewProps<P extends object> {
  readonly view: RetryableLazy<P>;
  readonly props: P;
  readonly loading: ReactNode;
  readonly frame?: (failure: ReactNode) => ReactNode;
}

/** A retryable lazy component with its loading view, and the error view if its load fails. */
export function LazyView<P extends object>({ view, props, loading, frame }: LazyViewProps<P>) {
  return (
    <LoadFailureBoundary onRetry={() => view.retry()} {...(frame && { frame })}>
      <Suspense fallback={loading}>
        <LoadedView view={view} props={props} />
      </Suspense>
    </LoadFailureBoundary>
  );
}

// Read at each mount, so that a retry renders the lazy component that replaced the failed one.
function LoadedView<P extends object>({
  view,
  props,
}: {
  readonly view: RetryableLazy<P>;
  readonly props: P;
}) {
  const Loaded = view.component;
  return <Loaded {...props} />;
}
