/*
 * Renders an empty page titled with the route name it is given, which other routes also fall back
 * on when they are opened without the arguments they need.
 */
import { useTranslate } from '../l10n/localization_scope';
import { useNavigator } from '../navigation/navigator_view';
import { BuildPage } from '../presentation/widgets/build_page';
import { CustomAppBar, CustomAppBarLeadingBack } from '../presentation/widgets/custom_app_bar';
import { useGlobalKey } from '../presentation/widgets/global_key';

/** Stands for a page whose feature is not built yet; it only names its route. */
export function PlaceholderPage({ routeName }: { readonly routeName: string }) {
  const translate = useTranslate();
  // The back button is drawn only when canPop() is true at render, so a placeholder at the bottom
  // of the stack shows none.
  const navigator = useNavigator();
  const pageKey = useGlobalKey();
  return (
    <BuildPage
      pageKey={pageKey}
      appBar={
        <CustomAppBar
          leading={
            navigator.canPop() ? (
              <CustomAppBarLeadingBack onTap={() => navigator.pop()} label={translate('BACK')} />
            ) : undefined
          }
          title={routeName}
        />
      }
      body={null}
    />
  );
}
