// The settings menu: the profile and the three settings pages, each pushed over the menu.

import { useBlocState } from '@/app/bloc/bloc_views';
import { useBloc } from '@/app/bloc/providers';
import { AppSettingsBlocKey } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import type { AppSettingsState } from '@/app/business_logic/blocs/app_settings/app_settings_state';
import { useTranslate } from '@/app/l10n/localization_scope';
import { useNavigator } from '@/app/navigation/navigator_view';
import { TextStyle } from '@/app/theme/themes';
import { useGlobalKey } from '@/app/presentation/widgets/global_key';
import { SettingsFrame } from './settings_frame';

/**
 * The strict comparison turns a missing account, an absent flag and false into the same false, so
 * moving between them does not count as a change below.
 */
const workingTimes = (state: AppSettingsState) => state.account?.accTemps === true;

/**
 * One button of the menu. The result of pushNamed is dropped, since the menu does not wait for the
 * page it opens.
 */
function Entry({ textKey, route }: { readonly textKey: string; readonly route: string }) {
  const translate = useTranslate();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={`settings-entry ${TextStyle.headlineMedium}`}
      onClick={() => void navigator.pushNamed(route)}
    >
      {translate(textKey)}
    </button>
  );
}

/** Only accounts with the working-times feature set their notifications. */
function NotificationsEntry() {
  // An account read again with the same flag does not redraw this entry; a flag that changes while
  // the menu is open makes it appear or go.
  const settings = useBlocState(
    useBloc(AppSettingsBlocKey),
    (previous, current) => workingTimes(previous) !== workingTimes(current),
  );
  return workingTimes(settings) ? (
    <Entry textKey="NOTIFICATIONS" route="/settingNotification" />
  ) : null;
}

/**
 * The notifications entry watches the settings in its own component, so a change of the flag
 * leaves the frame and the other entries alone.
 */
export function SettingsPage() {
  const pageKey = useGlobalKey();
  return (
    <SettingsFrame pageKey={pageKey} titleKey="PARAMESTER_TITLE">
      <nav className="settings-menu">
        <Entry textKey="PROFILE" route="/profile" />
        <NotificationsEntry />
        <Entry textKey="AFFICHAGE" route="/settingDisplay" />
        <Entry textKey="SECURITY_CODE" route="/settingSecurity" />
      </nav>
    </SettingsFrame>
  );
}
