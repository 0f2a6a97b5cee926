// What the settings pages share: the page frame with its back arrow and title over one panel
// with rounded top corners, and the alert a page shows when its bloc reports a failure.

import type { ReactNode } from 'react';
import { useBlocListener } from '@/app/bloc/bloc_views';
import type { StateStreamable } from '@/app/bloc/bloc';
import { KeyboardUtils } from '@/app/commons/utils/keyboard_utils';
import type { BaseBlocState } from '@/app/data/models/base_bloc_state';
import { useTranslate } from '@/app/l10n/localization_scope';
import { useNavigator } from '@/app/navigation/navigator_view';
import { AppAlertDialog } from '@/app/presentation/widgets/app_alert_dialog';
import { AppButton } from '@/app/presentation/widgets/app_button';
import { errorText } from '@/app/presentation/widgets/app_no_content_view';
import { BuildPage } from '@/app/presentation/widgets/build_page';
import { CustomAppBar, CustomAppBarLeadingBack } from '@/app/presentation/widgets/custom_app_bar';
import type { GlobalKey } from '@/app/presentation/widgets/global_key';
import './settings_pages.css';

export function SettingsFrame({
  pageKey,
  titleKey,
  children,
}: {
  readonly pageKey: GlobalKey;
  readonly titleKey: string;
  readonly children: ReactNode;
}) {
  const translate = useTranslate();
  const navigator = useNavigator();
  return (
    <BuildPage
      pageKey={pageKey}
      appBar={
        <CustomAppBar
          leading={
            <CustomAppBarLeadingBack
              label={translate('BACK')}
              onTap={() => {
                KeyboardUtils.dismissKeyboard();
                navigator.pop();
              }}
            />
          }
          title={translate(titleKey)}
        />
      }
      body={<div className="settings-panel">{children}</div>}
    />
  );
}

/** The content of a settings page: its panels side by side in landscape, stacked in portrait. */
export function SettingsPanels({ children }: { readonly children: ReactNode }) {
  return <div className="settings-panels">{children}</div>;
}

/** The VALIDATE button that ends each settings page, in its own panel. */
export function SettingsValidate({
  enabled = true,
  onPressed,
}: {
  readonly enabled?: boolean;
  readonly onPressed: () => void;
}) {
  const translate = useTranslate();
  return (
    <section>
      <AppButton
        text={translate('VALIDATE')}
        textAlign="center"
        width="100%"
        height={48}
        enabled={enabled}
        onPressed={onPressed}
      />
    </section>
  );
}

/** Shows the failure alert each time `statusOf` turns to failure. */
export function useFailureAlert<S extends BaseBlocState>(
  bloc: StateStreamable<S>,
  pageKey: GlobalKey,
  statusOf: (state: S) => string,
): void {
  const translate = useTranslate();
  useBlocListener(
    bloc,
    (state) => {
      const context = pageKey.getContext();
      if (context === undefined || state.error === undefined) return;
      void AppAlertDialog.show(context, errorText(state.error, translate), translate('ALERT'));
    },
    (previous, current) =>
      statusOf(previous) !== statusOf(current) && statusOf(current) === 'failure',
  );
}
