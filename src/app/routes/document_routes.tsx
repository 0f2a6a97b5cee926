// The document viewers as pages of the root navigator: closing goes back one page.

import { useRepository } from '../bloc/providers';
import { useNavigator } from '../navigation/navigator_view';
import { PageRoute } from '../navigation/navigator';
import { GuidePage } from '../presentation/pages/guide/view/guide_page';
import { InAppWebViewArguments } from '../presentation/pages/in_app_web_view/models/in_app_web_view_arguments';
import { InAppWebViewPage } from '../presentation/pages/in_app_web_view/view/in_app_web_view_page';
import { PdfArguments } from '../presentation/pages/pdf/models/pdf_arguments';
import { PdfPage } from '../presentation/pages/pdf/view/pdf_page';
import { ParamesterRepositoryKey } from '../repository_keys';

/**
 * The hook has to run inside a component, which is why the navigator is looked up here and not in
 * the route factory below.
 */
function WebViewRoute({ args }: { readonly args: InAppWebViewArguments | undefined }) {
  const navigator = useNavigator();
  // Without an address the page shows its no-content view.
  return (
    <InAppWebViewPage
      arguments={args ?? new InAppWebViewArguments('')}
      onBack={() => navigator.pop()}
    />
  );
}

/**
 * Takes no arguments; the repository is looked up when the page renders, so a provider for its key
 * must stand above the navigator's pages.
 */
function GuideRoute() {
  const navigator = useNavigator();
  const paramesterRepository = useRepository(ParamesterRepositoryKey);
  return <GuidePage paramesterRepository={paramesterRepository} onBack={() => navigator.pop()} />;
}

function PdfRoute({ args }: { readonly args: PdfArguments | undefined }) {
  const navigator = useNavigator();
  // When no arguments were given, the fallback is a new object on each render, whereas given
  // arguments keep their identity.
  return <PdfPage arguments={args ?? new PdfArguments('')} onBack={() => navigator.pop()} />;
}

/**
 * The arguments are held by the closure, so each call makes a separate route with its own
 * arguments, and the element is created only when the route's builder runs.
 */
export const inAppWebViewRoute = (args: InAppWebViewArguments | undefined) =>
  new PageRoute(() => <WebViewRoute args={args} />);

export const guideRoute = () => new PageRoute(() => <GuideRoute />);

export const pdfRoute = (args: PdfArguments | undefined) =>
  new PageRoute(() => <PdfRoute args={args} />);
