// The privacy switch of the home page's app bar, for staff while their HR page is open, and the
// alert that tells how the switch ended.

import type { ReactNode } from 'react';
import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { BlocProvider, useBloc, useRepository } from '@/app/bloc/providers';
import { AppSettingsBlocKey } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import type { AppSettingsState } from '@/app/business_logic/blocs/app_settings/app_settings_state';
import { LoadingBlocKey } from '@/app/business_logic/blocs/loading/loading_bloc';
import { useTranslate } from '@/app/l10n/localization_scope';
import { AccountRepositoryKey, AuthenticationRepositoryKey } from '@/app/repository_keys';
import { ResponseError } from '@/app/data/models/response_error';
import { AppAlertDialog } from '@/app/presentation/widgets/app_alert_dialog';
import { errorText } from '@/app/presentation/widgets/app_no_content_view';
import { CrossPlatformSvgView } from '@/app/presentation/widgets/cross_platform_svg_view';
import type { GlobalKey } from '@/app/presentation/widgets/global_key';
import {
  ViepriveeConfigBloc,
  ViepriveeConfigBlocKey,
} from '../bloc/vieprivee_config/vieprivee_config_bloc';
import { ViepriveeConfigChange } from '../bloc/vieprivee_config/vieprivee_config_event';
import {
  ViepriveeChangeStatus,
  type ViepriveeConfigState,
} from '../bloc/vieprivee_config/vieprivee_config_state';

/** The page's privacy bloc, made once the page is mounted and closed with it. */
export function ViepriveeConfigProvider({ children }: { readonly children?: ReactNode }) {
  // The hooks run here, in the render, because create is a plain callback and hooks may not be
  // called inside it.
  const authenticationRepository = useRepository(AuthenticationRepositoryKey);
  const accountRepository = useRepository(AccountRepositoryKey);
  const loading = useBloc(LoadingBlocKey);
  const settings = useBloc(AppSettingsBlocKey);
  return (
    <BlocProvider
      of={ViepriveeConfigBlocKey}
      create={() =>
        new ViepriveeConfigBloc(authenticationRepository, accountRepository, loading, settings)
      }
    >
      {children}
    </BlocProvider>
  );
}

/** The alert of a privacy change: the new mode, or the failure. */
export function usePrivacyAlerts(bloc: ViepriveeConfigBloc, pageKey: GlobalKey): void {
  // Listens only to changes of status that end in success or failure, so the states in between
  // raise nothing, and two states in a row with the same status raise one alert.
  const translate = useTranslate();
  useBlocListener(
    bloc,
    (state: ViepriveeConfigState) => {
      // Looked up when the state arrives, since the change may end after the page has gone; the
      // alert is then dropped.
      const context = pageKey.getContext();
      if (!context) return;
      if (state.status === ViepriveeChangeStatus.failure) {
        // A failure may come without an error; an empty ResponseError then stands in, so errorText
        // still has an object to read.
        void AppAlertDialog.show(
          context,
          errorText(state.error ?? new ResponseError(), translate),
          translate('ALERT'),
        );
        // Without this return a failure would go on to announce a mode as well.
        return;
      }
      // The text follows the mode held by the state that has just arrived: true gives the private
      // pair, false the professional one.
      const [title, message] = state.vieprivee
        ? ['VIEPRIVEE_TITLE', 'VIEPRIVEE_SUBTITLE']
        : ['VIEPRIVEE_PROFESSION_TITLE', 'VIEPRIVEE_PROFESSION_SUBTITLE'];
      // The dialog takes the message before the title, the reverse of the pair above.
      void AppAlertDialog.show(context, translate(message), translate(title));
    },
    (previous: ViepriveeConfigState, current: ViepriveeConfigState) =>
      previous.status !== current.status &&
      (current.status === ViepriveeChangeStatus.success ||
        current.status === ViepriveeChangeStatus.failure),
  );
}

/**
 * Keeps no state of its own: a tap only sends the wish to the bloc, and the knob moves once the
 * account in the app settings carries the new value. A change that does not reach the account
 * leaves the switch where it was.
 */
export function PrivacyToggle({ bloc }: { readonly bloc: ViepriveeConfigBloc }) {
  const translate = useTranslate();
  // Redraws only when the account's privacy value differs; other changes of the settings are
  // ignored.
  const { account } = useBlocState(
    useBloc(AppSettingsBlocKey),
    (previous: AppSettingsState, current: AppSettingsState) =>
      previous.account?.vieprivee !== current.account?.vieprivee,
  );
  // No account, or an account without the value, reads as off, so a tap then asks for true.
  const privateMode = account?.vieprivee === true;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={privateMode}
      aria-label={translate('VIEPRIVEE_TITLE')}
      className={`privacy-toggle${privateMode ? ' private' : ''}`}
      onClick={() => bloc.add(new ViepriveeConfigChange(!privateMode))}
    >
      <span className="privacy-toggle-knob">
        <CrossPlatformSvgView
          assetName={
            privateMode
              ? 'assets/images/ic_car_location_off.svg'
              : 'assets/images/ic_car_location_on.svg'
          }
          width={22}
          height={22}
        />
      </span>
    </button>
  );
}
