// Pages opened by name after start-up come in their own chunks: a route built here loads its
// page's module the first time the route is shown, with the page background and the loading dots
// until it arrives, with the pages' pictures. The module is fetched once; later pushes reuse it.

import { lazy, Suspense, type ReactNode } from 'react';
import { PageRoute } from '../navigation/navigator';
import { AppLoadingView } from '../presentation/widgets/app_loading_view';
import { loadPagePictures } from '../presentation/widgets/asset_path';
import { WrapBackground } from '../presentation/widgets/wrap_background';
import './lazy_route.css';

/** The component a lazy route shows; it reads its own arguments (undefined when none came). */
export type RoutePage<A> = (props: { readonly args: A | undefined }) => ReactNode;

/** What a page without arguments receives. */
export type NoArguments = never;

/** Shown in place of a page while its chunk loads. */
export function PageLoadingView() {
  return (
    <WrapBackground>
      <div className="page-loading">
        <AppLoadingView />
      </div>
    </WrapBackground>
  );
}

/**
 * A route factory whose page is loaded when the route is first built into the page stack.
 * `load` must be an `import()` of the page's route module, so that the bundler splits it off:
 * `lazyRoute(() => import('./guide_route').then((m) => m.GuideRoute))`.
 */
export function lazyRoute<A = NoArguments>(
  load: () => Promise<RoutePage<A>>,
): (args?: A) => PageRoute {
  const Page = lazy(async () => {
    const [page] = await Promise.all([load(), loadPagePictures()]);
    return { default: page };
  });
  return (args) =>
    new PageRoute(() => (
      <Suspense fallback={<PageLoadingView />}>
        <Page args={args} />
      </Suspense>
    ));
}
