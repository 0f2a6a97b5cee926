// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider, MultiProvider } from '@/app/bloc/providers';
import {
  AppConnectivityBloc,
  AppConnectivityBlocKey,
} from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import {
  AppConnectivityChanged,
  AppShowCountMinutesOfflineChanged,
} from '@/app/business_logic/blocs/app_connectivity/app_connectivity_event';
import {
  AppSettingsBloc,
  AppSettingsBlocKey,
} from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import {
  AppSettingsDisplayUpdateChanged,
  AppSettingsInitial,
} from '@/app/business_logic/blocs/app_settings/app_settings_event';
import {
  LoadingBloc,
  LoadingBlocKey,
  LoadingStatusChanged,
} from '@/app/business_logic/blocs/loading/loading_bloc';
import { LoadedLocalizationScope } from '@/app/l10n/localization_scope';
import { AppShellBindings } from './app_shell_bindings';
import { BuildPage } from './build_page';
import { DialogHost } from './dialog_host';
import { GlobalKey } from './global_key';
import { englishLocalizations } from './widgets_test_support';

// Besides unmounting, this puts back the real globals, so the `matchMedia` stub of one row does
// not reach the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * A stream that never emits. Its `listen` still returns something that can be cancelled, as a
 * subscriber expects, so connectivity changes come only from the events that the tests add.
 */
const silent = { listen: () => ({ cancel: () => undefined }) };
/**
 * The zero timeout fires after the promise callbacks already queued, which gives the blocs time to
 * handle their events; `act` then applies the resulting React updates before the checks run.
 */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Draws the shell around a small page with real blocs over stubbed sources. The bindings sit
 * inside the providers because they read the blocs from there, and the blocs are returned so that
 * a test can drive the screen by adding events.
 */
async function renderShell() {
  const connectivity = new AppConnectivityBloc(
    {
      onConnectivityChanged: silent,
      onConnectivityStatusChanged: silent,
      isConnected: () => Promise.resolve(true),
    },
    { getTimeOffline: () => Promise.resolve(null), setTimeOffline: () => Promise.resolve() },
  );
  // No account is signed in: the stored account is null. `findById` rejects, so a test that came
  // to depend on an account lookup would not get one.
  const settings = new AppSettingsBloc(
    { findById: () => Promise.reject(new Error('not used')) },
    { getLoggedAccount: () => Promise.resolve(null) },
    { setLoggedAccount: () => Promise.resolve(), clear: () => Promise.resolve(true) },
    () => Promise.resolve(undefined),
  );
  const loading = new LoadingBloc();
  render(
    <LoadedLocalizationScope localizations={await englishLocalizations()}>
      <MultiProvider
        providers={[
          <BlocProvider key="c" of={AppConnectivityBlocKey} value={connectivity} />,
          <BlocProvider key="s" of={AppSettingsBlocKey} value={settings} />,
          <BlocProvider key="l" of={LoadingBlocKey} value={loading} />,
        ]}
      >
        <AppShellBindings>
          <DialogHost>
            <BuildPage pageKey={new GlobalKey()} body={<p>Body</p>} />
          </DialogHost>
        </AppShellBindings>
      </MultiProvider>
    </LoadedLocalizationScope>,
  );
  return { connectivity, settings, loading };
}

describe('AppShellBindings', () => {
  it('drives the banner, the theme and the overlay from the app-wide blocs', async () => {
    const { connectivity, settings, loading } = await renderShell();
    // The starting point: neither banner nor overlay is there, so what appears further down comes
    // from the events added in between.
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // One event goes to each bloc before a single wait, so the banner, the theme and the overlay
    // are checked together, each driven by its own bloc.
    connectivity.add(new AppConnectivityChanged(false));
    settings.add(new AppSettingsDisplayUpdateChanged('dark', true));
    loading.add(new LoadingStatusChanged('loading'));
    await settled();
    expect(screen.getByRole('status').textContent).toBe('No network');
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(document.querySelector('[data-picture]')?.getAttribute('data-picture')).toBe(
      'assets/images/bg_dark_mode.svg',
    );
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();

    // Still offline, the banner now switches from the plain notice to the minutes, and the success
    // status takes the overlay away.
    connectivity.add(new AppShowCountMinutesOfflineChanged(true));
    loading.add(new LoadingStatusChanged('success'));
    await settled();
    // The pattern accepts any whole number of minutes, so the test does not depend on the clock.
    expect(screen.getByRole('status').textContent).toMatch(/^Offline for \d+ min$/);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Each row gives the phone's setting, then the theme and the background picture expected from
  // it.
  it.each([
    [true, 'dark', 'assets/images/bg_dark_mode.svg'],
    [false, 'light', 'assets/images/bg_light_mode.svg'],
  ])('before any sign-in follows a phone set to dark %s', async (dark, theme, picture) => {
    // Put in place before the shell is drawn, so that its first reading already meets the stub.
    // Only the dark query can match, and only in the dark row; any other query gets false.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: dark && query === '(prefers-color-scheme: dark)',
      // The listener methods do nothing but must exist for code that watches the query; the
      // phone's setting does not change during the test.
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    const { settings } = await renderShell();
    settings.add(new AppSettingsInitial());
    await settled();
    // The setting itself stays 'system'; only what is drawn, the theme on the document and the
    // picture, is resolved to dark or light.
    expect(settings.state.themeMode).toBe('system');
    expect(document.documentElement.dataset.theme).toBe(theme);
    expect(document.querySelector('[data-picture]')?.getAttribute('data-picture')).toBe(picture);
  });
});
