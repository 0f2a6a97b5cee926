// The notification setting of accounts with the working-times feature: yes or no, written into
// the account; the app settings bloc then reads the account again.

import { useEffect } from 'react';
import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { BlocProvider, useBloc, useRepository } from '@/app/bloc/providers';
import { AppSettingsBlocKey } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import { AppSettingsFetchAccountInfo } from '@/app/business_logic/blocs/app_settings/app_settings_event';
import { LoadingBlocKey } from '@/app/business_logic/blocs/loading/loading_bloc';
import { useTranslate } from '@/app/l10n/localization_scope';
import {
  AccountRepositoryKey,
  AuthenticationRepositoryKey,
  LocalStoreKey,
} from '@/app/repository_keys';
import { TextStyle } from '@/app/theme/themes';
import { AppRadio } from '@/app/presentation/widgets/app_radio';
import { useGlobalKey } from '@/app/presentation/widgets/global_key';
import {
  SettingsFrame,
  SettingsPanels,
  SettingsValidate,
  useFailureAlert,
} from '@/app/presentation/pages/settings/view/settings_frame';
import {
  SettingNotificationBloc,
  SettingNotificationBlocKey,
} from '../bloc/setting_notification_bloc';
import {
  SettingNotificationEnableChanged,
  SettingNotificationInitial,
  SettingNotificationSubmitted,
} from '../bloc/setting_notification_event';
import {
  ChangeSettingNotificationStatus,
  type SettingNotificationState,
} from '../bloc/setting_notification_state';

/**
 * Shared by the failure alert and the success listener, so that both watch the same field.
 */
const status = (state: SettingNotificationState) => state.changeSettingNotificationStatus;

/**
 * One of the two answers. Both buttons compare the same flag with their own value, so exactly one
 * is pressed: with the flag false, NO (value false) is pressed and YES is not. A tap only sends
 * the event; the mark moves once the bloc emits a state with the other flag.
 */
function Choice({ value, textKey }: { readonly value: boolean; readonly textKey: string }) {
  const translate = useTranslate();
  const bloc = useBloc(SettingNotificationBlocKey);
  // The condition looks at the flag alone, so a step from loading to success does not redraw the
  // choices.
  const { isEnableNotification } = useBlocState(
    bloc,
    (previous, current) => previous.isEnableNotification !== current.isEnableNotification,
  );
  return (
    <button
      type="button"
      className="settings-choice"
      aria-pressed={isEnableNotification === value}
      onClick={() => bloc.add(new SettingNotificationEnableChanged(value))}
    >
      <AppRadio size={28} value={isEnableNotification === value} />
      <span>{translate(textKey)}</span>
    </button>
  );
}

function SettingNotificationView() {
  const translate = useTranslate();
  const pageKey = useGlobalKey();
  const bloc = useBloc(SettingNotificationBlocKey);
  const appSettingsBloc = useBloc(AppSettingsBlocKey);
  useFailureAlert(bloc, pageKey, status);
  // Fires on the step into success, not for each state that holds it. Without the first
  // comparison, a later state that still says success would ask for the account again.
  useBlocListener(
    bloc,
    () => appSettingsBloc.add(new AppSettingsFetchAccountInfo(false)),
    (previous, current) =>
      status(previous) !== status(current) &&
      status(current) === ChangeSettingNotificationStatus.success,
  );
  return (
    <SettingsFrame pageKey={pageKey} titleKey="NOTIFICATIONS">
      <SettingsPanels>
        <section className="settings-row">
          <p className={`settings-row-label ${TextStyle.titleLarge}`}>
            {translate('NOTI_SETTING')}
          </p>
          <Choice value textKey="YES" />
          <Choice value={false} textKey="NO" />
        </section>
        <SettingsValidate onPressed={() => bloc.add(new SettingNotificationSubmitted())} />
      </SettingsPanels>
    </SettingsFrame>
  );
}

/**
 * Takes the repositories and the loading bloc from the providers above and builds the page's bloc
 * in create. StartReading and the view must stay inside the provider, since both look the bloc up
 * by its key.
 */
export function SettingNotificationPage() {
  const authenticationRepository = useRepository(AuthenticationRepositoryKey);
  const accountRepository = useRepository(AccountRepositoryKey);
  const localStore = useRepository(LocalStoreKey);
  const loadingBloc = useBloc(LoadingBlocKey);
  return (
    <BlocProvider
      of={SettingNotificationBlocKey}
      create={() =>
        new SettingNotificationBloc(
          authenticationRepository,
          accountRepository,
          localStore,
          loadingBloc,
        )
      }
    >
      <StartReading />
      <SettingNotificationView />
    </BlocProvider>
  );
}

/** Reads the stored flag once the bloc exists. */
function StartReading() {
  // A component of its own because the page itself renders the provider, and the bloc can be
  // looked up only below it.
  const bloc = useBloc(SettingNotificationBlocKey);
  // Sent from an effect, so after rendering and not during it. With the bloc as the only
  // dependency, a new render with the same bloc does not send it again.
  useEffect(() => bloc.add(new SettingNotificationInitial()), [bloc]);
  return null;
}
