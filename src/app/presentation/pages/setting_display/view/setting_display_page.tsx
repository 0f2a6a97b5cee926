// The display settings: day or night theme and 24-hour or 12-hour times, saved on the server and
// then handed to the whole application.

import { useState } from 'react';
import { DateTime } from '@/openapi/src/core/date_time';
import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { BlocProvider, useBloc, useRepository } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AppSettingsBlocKey } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import { AppSettingsDisplayUpdateChanged } from '@/app/business_logic/blocs/app_settings/app_settings_event';
import { ThemeMode } from '@/app/business_logic/blocs/app_settings/app_settings_state';
import { LoadingBlocKey } from '@/app/business_logic/blocs/loading/loading_bloc';
import { formatDate } from '@/app/commons/extensions/date_format';
import { useAppLocalizations, useTranslate } from '@/app/l10n/localization_scope';
import {
  AccountRepositoryKey,
  AuthenticationRepositoryKey,
  LocalStoreKey,
  ParamesterRepositoryKey,
} from '@/app/repository_keys';
import { TextStyle } from '@/app/theme/themes';
import { useGlobalKey } from '@/app/presentation/widgets/global_key';
import {
  SettingsFrame,
  SettingsPanels,
  SettingsValidate,
  useFailureAlert,
} from '@/app/presentation/pages/settings/view/settings_frame';
import { SettingDisplayBloc, SettingDisplayBlocKey } from '../bloc/setting_display_bloc';
import {
  SettingDisplayDarkModeChanged,
  SettingDisplaySubmitted,
  SettingDisplayTimeChanged,
} from '../bloc/setting_display_event';
import {
  ChangeSettingDisplayStatus,
  type SettingDisplayState,
} from '../bloc/setting_display_state';

/** The 24-hour preview joins hours and minutes with "h" in every language: 14h05. */
export function preview24h(moment: DateTime): string {
  // The letter is added between two formatting calls, so it is never read as part of a date
  // pattern.
  return `${formatDate(moment, 'HH')}h${formatDate(moment, 'mm')}`;
}

/** The language's own hour and minute form. */
export function previewLocale(moment: DateTime, languageCode: string): string {
  // No 12-hour or 24-hour cycle is forced, so the language decides: five past two in the afternoon
  // reads 2:05 PM in American English and 14:05 in French.
  return new Intl.DateTimeFormat(languageCode, { hour: 'numeric', minute: '2-digit' }).format(
    moment.toJsDate(),
  );
}

/**
 * One button of a two-way choice. `aria-pressed` tells assistive technology which one is selected.
 * It keeps no selection of its own: a tap adds an event, and the look changes when the bloc emits
 * a new state.
 */
function Option({
  text,
  selected,
  onTap,
}: {
  readonly text: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className="settings-option" aria-pressed={selected} onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * Draws the choices from the bloc's state and turns taps into events. It must be rendered under
 * the provider set up by the page, because it looks the bloc up by key.
 */
function SettingDisplayView() {
  const translate = useTranslate();
  const { locale } = useAppLocalizations();
  const pageKey = useGlobalKey();
  // The initializer runs on the first render only, so both previews show the same moment and do
  // not move when a choice renders the view again.
  const [moment] = useState(() => DateTime.now());
  const bloc = useBloc(SettingDisplayBlocKey);
  const appSettingsBloc = useBloc(AppSettingsBlocKey);
  const state = useBlocState(bloc);
  // One way to read the status, shared by the failure alert and by the listener that hands the
  // settings on.
  const status = (s: SettingDisplayState) => s.changeSettingDisplayStatus;
  useFailureAlert(bloc, pageKey, status);
  // Fires only on the step into success, for example from loading to success. Taps and failed
  // saves therefore leave the application's display alone, and other changes made while the status
  // stays success are not sent either. A later save passes through loading again, so its success
  // is handed over too.
  useBlocListener(
    bloc,
    (current) =>
      appSettingsBloc.add(
        new AppSettingsDisplayUpdateChanged(current.themeMode, current.isTimeFormat24h),
      ),
    (previous, current) =>
      status(previous) !== status(current) &&
      status(current) === ChangeSettingDisplayStatus.success,
  );
  // In each pair one option's `selected` is the negation of the other's, so exactly one is marked.
  // The first group shows `isDarkMode` and not the theme mode, which stays unchanged until a save
  // starts.
  return (
    <SettingsFrame pageKey={pageKey} titleKey="AFFICHAGE">
      <SettingsPanels>
        <section>
          <h2 className={`settings-heading ${TextStyle.titleLarge}`}>
            {translate('MODE_DISPLAY')}
          </h2>
          <div className="settings-options" role="group" aria-label={translate('MODE_DISPLAY')}>
            <Option
              text={translate('MODE_JOUR')}
              selected={!state.isDarkMode}
              onTap={() => bloc.add(new SettingDisplayDarkModeChanged(false))}
            />
            <Option
              text={translate('MODE_NUIT')}
              selected={state.isDarkMode}
              onTap={() => bloc.add(new SettingDisplayDarkModeChanged(true))}
            />
          </div>
          <h2 className={`settings-heading ${TextStyle.titleLarge}`}>
            {translate('MODE_TIME_FORMAT')}
          </h2>
          <div className="settings-options" role="group" aria-label={translate('MODE_TIME_FORMAT')}>
            <Option
              text={preview24h(moment)}
              selected={state.isTimeFormat24h}
              onTap={() => bloc.add(new SettingDisplayTimeChanged(true))}
            />
            <Option
              text={previewLocale(moment, locale.languageCode)}
              selected={!state.isTimeFormat24h}
              onTap={() => bloc.add(new SettingDisplayTimeChanged(false))}
            />
          </div>
        </section>
        <SettingsValidate onPressed={() => bloc.add(new SettingDisplaySubmitted())} />
      </SettingsPanels>
    </SettingsFrame>
  );
}

/**
 * Collects the shared blocs and repositories from the surrounding providers and supplies the
 * page's own bloc. The view is a separate component because a component cannot look up a bloc that
 * it provides itself further down. Only an exact dark mode opens with night selected; the system
 * mode opens with day selected.
 */
export function SettingDisplayPage() {
  const connectivityBloc = useBloc(AppConnectivityBlocKey);
  const appSettingsBloc = useBloc(AppSettingsBlocKey);
  const loadingBloc = useBloc(LoadingBlocKey);
  const authenticationRepository = useRepository(AuthenticationRepositoryKey);
  const accountRepository = useRepository(AccountRepositoryKey);
  const paramesterRepository = useRepository(ParamesterRepositoryKey);
  const localStore = useRepository(LocalStoreKey);
  // The page opens on what the application uses now.
  const create = () =>
    new SettingDisplayBloc(
      connectivityBloc,
      authenticationRepository,
      accountRepository,
      paramesterRepository,
      localStore,
      loadingBloc,
      appSettingsBloc.state.themeMode === ThemeMode.dark,
      appSettingsBloc.state.isTimeFormat24h,
    );
  // The provider receives the function and not a finished bloc, so rendering this component does
  // not in itself build one.
  return (
    <BlocProvider of={SettingDisplayBlocKey} create={create}>
      <SettingDisplayView />
    </BlocProvider>
  );
}
