// Parts of the screen whose code comes in a chunk of its own, fetched when first shown. A load
// that fails (no network, or a deploy replaced the files) shows the error view in the part's
// place, whose RETRY fetches the chunk again; the rest of the screen goes on. A part whose chunk
// was fetched ahead (`preload`) is shown at once: a lazy component suspends at its first render
// however early its chunk came, and React then holds back the content it reveals for up to 300 ms.

import {
  lazy,
  Suspense,
  useState,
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
  #fetching: Promise<ComponentType<P>> | undefined;
  #loaded: ComponentType<P> | undefined;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {
    this.#component = this.#lazy();
  }

  get component(): LazyExoticComponent<ComponentType<P>> {
    return this.#component;
  }

  /** The component once a load has brought it, which a view mounted since renders as it is. */
  get loaded(): ComponentType<P> | undefined {
    return this.#loaded;
  }

  /** Fetches the component ahead of its first render; a failure is left to that render. */
  preload(): Promise<void> {
    return this.#fetch().then(
      () => undefined,
      () => undefined,
    );
  }

  retry(): void {
    if (!this.#failed) return;
    this.#failed = false;
    this.#component = this.#lazy();
  }

  // One load shared by the preload and the lazy component; a failed one is forgotten.
  #fetch(): Promise<ComponentType<P>> {
    this.#fetching ??= this.load().then(
      (component) => (this.#loaded = component),
      (error: unknown) => {
        this.#fetching = undefined;
        throw error;
      },
    );
    return this.#fetching;
  }

  #lazy(): LazyExoticComponent<ComponentType<P>> {
    return lazy(() =>
      this.#fetch().then(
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

// Chosen at each mount, so that a retry renders the lazy component that replaced the failed one,
// and kept while mounted: a view that suspended keeps its lazy component once the load is done
// rather than mounting the loaded one afresh.
function LoadedView<P extends object>({
  view,
  props,
}: {
  readonly view: RetryableLazy<P>;
  readonly props: P;
}) {
  const [Loaded] = useState<ComponentType<P>>(() => view.loaded ?? view.component);
  return <Loaded {...props} />;
}
