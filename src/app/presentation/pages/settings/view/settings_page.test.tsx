// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Account } from '@/openapi/src/model/account';
import { BlocProvider } from '@/app/bloc/providers';
import {
  AppSettingsBloc,
  AppSettingsBlocKey,
} from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import { AppSettingsUpdateAccountChanged } from '@/app/business_logic/blocs/app_settings/app_settings_event';
import { NavigatorState, PageRoute, type RouteSettings } from '@/app/navigation/navigator';
import { NavigatorView } from '@/app/navigation/navigator_view';
import { renderInApp } from '@/app/presentation/widgets/widgets_test_support';
import { SettingsPage } from './settings_page';

// Unmounts the rendered tree, so the entries of one test are not found in the document by the
// next.
afterEach(cleanup);

/**
 * The zero timer lets pending promises finish, and act applies the React updates they cause before
 * the test goes on.
 */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Opens the menu with the given account already in the settings bloc: the event is added and
 * settled before the first render. The returned entries function reads the document at each call,
 * so it also shows later changes.
 */
async function openMenu(account: Account | undefined) {
  // These fakes supply no account, as the read rejects and the store is empty; the one in the
  // state comes from the events the tests add.
  const settings = new AppSettingsBloc(
    { findById: () => Promise.reject(new Error('not read')) },
    { getLoggedAccount: () => Promise.resolve(null) },
    { setLoggedAccount: () => Promise.resolve(), clear: () => Promise.resolve(true) },
    () => Promise.resolve(undefined),
  );
  if (account) settings.add(new AppSettingsUpdateAccountChanged(account));
  await settled();
  const pushed: RouteSettings[] = [];
  // The menu's own route builds the page and is not recorded. Other routes are recorded and get an
  // empty page, so pushed holds just what the entries opened.
  const navigator = new NavigatorState((route) => {
    if (route.name === '/settings') return new PageRoute(() => <SettingsPage />);
    pushed.push(route);
    return new PageRoute(() => null);
  }, '/settings');
  await renderInApp(
    <BlocProvider of={AppSettingsBlocKey} value={settings}>
      <NavigatorView navigator={navigator} />
    </BlocProvider>,
  );
  const entries = () =>
    Array.from(document.querySelectorAll('.settings-entry')).map((entry) => entry.textContent);
  return { settings, pushed, entries };
}

/**
 * Takes undefined as well, to cover an account whose flag is absent.
 */
const withTimes = (accTemps: boolean | undefined) => Account((b) => (b.accTemps = accTemps));

// Only a flag that is exactly true adds Notifications, in second place; the other three cases give
// the same three entries.
describe('SettingsPage', () => {
  it.each([
    ['no account', undefined, ['Profile', 'Display', 'Security code']],
    ['no working times', withTimes(false), ['Profile', 'Display', 'Security code']],
    ['an absent flag', withTimes(undefined), ['Profile', 'Display', 'Security code']],
    ['working times', withTimes(true), ['Profile', 'Notifications', 'Display', 'Security code']],
  ])('with %s lists its entries', async (_case, account, shown) => {
    const { entries } = await openMenu(account);
    expect(entries()).toEqual(shown);
  });

  it('follows an account re-read while open, and each entry pushes its route', async () => {
    const { settings, pushed, entries } = await openMenu(withTimes(false));
    // The flag turns from false to true while the menu is mounted, so three entries must become
    // four without the test rendering again.
    act(() => settings.add(new AppSettingsUpdateAccountChanged(withTimes(true))));
    await settled();
    expect(entries()).toHaveLength(4);
    // Taken before the first push covers the menu.
    const buttons = ['Profile', 'Notifications', 'Display', 'Security code'].map((name) =>
      screen.getByRole('button', { name }),
    );
    // The buttons are clicked in menu order, which is the order expected of the recorded routes.
    for (const button of buttons) fireEvent.click(button);
    expect(pushed.map((route) => route.name)).toEqual([
      '/profile',
      '/settingNotification',
      '/settingDisplay',
      '/settingSecurity',
    ]);
  });
});
