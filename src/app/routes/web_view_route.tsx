// The in-app browser as a page of the root navigator: closing goes back one page.

import { useNavigator } from '../navigation/navigator_view';
import { InAppWebViewArguments } from '../presentation/pages/in_app_web_view/models/in_app_web_view_arguments';
import { InAppWebViewPage } from '../presentation/pages/in_app_web_view/view/in_app_web_view_page';

export function WebViewRoute({ args }: { readonly args: InAppWebViewArguments | undefined }) {
  const navigator = useNavigator();
  // Without an address the page shows its no-content view.
  return (
    <InAppWebViewPage
      arguments={args ?? new InAppWebViewArguments('')}
      onBack={() => navigator.pop()}
    />
  );
}
