// Feeds the shared views from the app-wide blocs: the offline banner from connectivity, the
// theme and background from the display settings, the global overlay from the loading bloc.

import { useMemo, type ReactNode } from 'react';
import { useBlocState } from '@/app/bloc/bloc_views';
import { useBloc } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import type { AppConnectivityState } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_state';
import { AppSettingsBlocKey } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import type { AppSettingsState } from '@/app/business_logic/blocs/app_settings/app_settings_state';
import {
  LoadingBlocKey,
  LoadingStatus,
  type LoadingState,
} from '@/app/business_logic/blocs/loading/loading_bloc';
import { useThemeSwitch } from '@/app/theme/themes';
import { AppShellStateProvider, type AppShellState } from './app_shell_state';
import { GlobalLoadingOverlay } from './global_loading_overlay';

/**
 * Only the theme mode counts as a change here; two settings states that differ elsewhere compare
 * as equal.
 */
const themeChanged = (previous: AppSettingsState, current: AppSettingsState) =>
  previous.themeMode !== current.themeMode;
const statusChanged = (previous: LoadingState, current: LoadingState) =>
  previous.status !== current.status;
/**
 * These are the three connectivity fields copied into the shell state below, so a field added
 * there has to be compared here too. Going from 59 to 60 minutes offline is a change; a new state
 * object with the same three values is not.
 */
const bannerChanged = (previous: AppConnectivityState, current: AppConnectivityState) =>
  previous.isConnected !== current.isConnected ||
  previous.showCountMinutesOffline !== current.showCountMinutesOffline ||
  previous.countMinutesOffline !== current.countMinutesOffline;

/**
 * Connectivity and theme reach the views below through the shell state context, while the loading
 * status stays out of it and drives only this component's own markup.
 */
export function AppShellBindings({ children }: { readonly children: ReactNode }) {
  const connectivity = useBlocState(useBloc(AppConnectivityBlocKey), bannerChanged);
  const { themeMode } = useBlocState(useBloc(AppSettingsBlocKey), themeChanged);
  const { status } = useBlocState(useBloc(LoadingBlocKey), statusChanged);
  const { platformBrightness } = useThemeSwitch(themeMode);
  const { isConnected, showCountMinutesOffline, countMinutesOffline } = connectivity;
  // Memoised on the single fields, not on the connectivity object, so a new object with equal
  // values keeps the same context value. A loading change renders this component again without
  // waking the context's readers.
  const value = useMemo<AppShellState>(
    () => ({
      connectivity: { isConnected, showCountMinutesOffline, countMinutesOffline },
      themeMode,
      platformBrightness,
    }),
    [isConnected, showCountMinutesOffline, countMinutesOffline, themeMode, platformBrightness],
  );
  const loading = status === LoadingStatus.loading;
  // The overlay is a sibling of the inert element, not a child, so it is not made inert along with
  // the page. When nothing loads, `undefined` leaves the attribute out.
  return (
    <AppShellStateProvider value={value}>
      {/* While the overlay shows, the keyboard cannot reach the page either. */}
      <div inert={loading || undefined} className="dialog-host-content">
        {children}
      </div>
      <GlobalLoadingOverlay visible={loading} />
    </AppShellStateProvider>
  );
}
