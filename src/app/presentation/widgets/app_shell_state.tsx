// What the shared views read from the app-wide blocs (connectivity, display mode), handed down
// by the root view so that the views themselves stay free of the blocs.

import { createContext, use, type ReactNode } from 'react';
import type { Brightness, ThemeModeName } from '@/app/theme/themes';

export interface ConnectivityView {
  readonly isConnected: boolean;
  readonly showCountMinutesOffline: boolean;
  /** Whole minutes offline; absent until counted. */
  readonly countMinutesOffline?: number | undefined;
}

export interface AppShellState {
  readonly connectivity: ConnectivityView;
  readonly themeMode: ThemeModeName;
  /** The phone's own brightness, which the system mode follows; light when not told. */
  readonly platformBrightness?: Brightness;
}

export const defaultShellState: AppShellState = {
  connectivity: { isConnected: true, showCountMinutesOffline: false },
  themeMode: 'system',
};

const ShellStateContext = createContext<AppShellState>(defaultShellState);

export function AppShellStateProvider({
  value,
  children,
}: {
  readonly value: AppShellState;
  readonly children: ReactNode;
}) {
  return <ShellStateContext value={value}>{children}</ShellStateContext>;
}

export function useConnectivityView(): ConnectivityView {
  return use(ShellStateContext).connectivity;
}

/** Dark when the theme in use is: the dark mode, or the system mode on a phone set to dark. */
export function useIsDarkMode(): boolean {
  const { themeMode, platformBrightness } = use(ShellStateContext);
  return themeMode === 'dark' || (themeMode === 'system' && platformBrightness === 'dark');
}
