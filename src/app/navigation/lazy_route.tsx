// Pages opened by name after start-up come in their own chunks: a route built here loads its
// page's module the first time the route is shown, with the page background and the loading dots
// until it arrives, with the pages' pictures. The module is fetched once; later pushes reuse it.
// A load that fails (no network, or a deploy replaced the files) shows the error view in the
// page's place, whose RETRY fetches the module again.

import type { ReactNode } from 'react';
import { useNavigator } from './navigator_view';
import { PageRoute } from './navigator';
import { AppLoadingView } from '../presentation/widgets/app_loading_view';
import { loadPagePictures } from '../presentation/widgets/asset_path';
import { CustomAppBar, CustomAppBarLeadingBack } from '../presentation/widgets/custom_app_bar';
import { LazyView, RetryableLazy } from '../presentation/widgets/lazy_view';
import { WrapBackground } from '../presentation/widgets/wrap_background';
import { useTranslate } from '../l10n/localization_scope';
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

/** Shown in place of a page whose chunk failed; a pushed page keeps its way back. */
function PageFailureFrame({ children }: { readonly children: ReactNode }) {
  const translate = useTranslate();
  const navigator = useNavigator();
  return (
    <WrapBackground>
      <div className="page-failure">
        {navigator.canPop() && (
          <div className="build-page-header">
            <CustomAppBar
              leading={
                <CustomAppBarLeadingBack label={translate('BACK')} onTap={() => navigator.pop()} />
              }
            />
          </div>
        )}
        {children}
      </div>
    </WrapBackground>
  );
}

const framePageFailure = (failure: ReactNode) => <PageFailureFrame>{failure}</PageFailureFrame>;

/**
 * The route factory of a page loaded on demand, with `preload`, which fetches the route's module
 * and the pages' pictures so that the route opens without its loading view. A failed preload is
 * left to the opening, which fetches again and shows the error view if that fails too.
 */
export type LazyRoute<A> = ((args?: A) => PageRoute) & { readonly preload: () => void };

/**
 * A route whose page is loaded when the route is first built into the page stack, or ahead with
 * `preload`. `load` must be an `import()` of the page's route module, so that the bundler splits
 * it off: `lazyRoute(() => import('./guide_route').then((m) => m.GuideRoute))`.
 */
export function lazyRoute<A = NoArguments>(load: () => Promise<RoutePage<A>>): LazyRoute<A> {
  const page = new RetryableLazy<{ readonly args: A | undefined }>(async () => {
    const [loaded] = await Promise.all([load(), loadPagePictures()]);
    return loaded;
  });
  const build = (args?: A) =>
    new PageRoute(() => (
      <LazyView
        view={page}
        props={{ args }}
        loading={<PageLoadingView />}
        frame={framePageFailure}
      />
    ));
  return Object.assign(build, { preload: () => void page.preload() });
}
