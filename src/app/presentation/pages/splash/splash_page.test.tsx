// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '@/app/bloc/providers';
import { AuthenticationBlocKey } from '@/app/business_logic/blocs/authentication/authentication_bloc';
import {
  AuthenticationState,
  type AuthenticationStatus,
  type LoadAuthStatus,
} from '@/app/business_logic/blocs/authentication/authentication_state';
import { NavigatorState, PageRoute, type RouteSettings } from '@/app/navigation/navigator';
import { NavigatorView } from '@/app/navigation/navigator_view';
import { LoginArguments } from '../login/models/login_arguments';
import { renderInApp } from '@/app/presentation/widgets/widgets_test_support';
import { SplashPage } from './splash_page';

/**
 * Mounts the splash page as the '/' route of a real NavigatorState. The returned array is the one
 * the route factory writes to, so it also holds routes asked for after this function has returned.
 */
async function renderSplash(status: AuthenticationStatus, load: LoadAuthStatus) {
  const pushed: RouteSettings[] = [];
  // A blank route answers each other name, so a push succeeds without rendering the sign-in page.
  const navigator = new NavigatorState((settings) => {
    if (settings.name === '/') return SplashPage.route();
    pushed.push(settings);
    return new PageRoute(() => null);
  });
  const session = {
    state: new AuthenticationState(status, load),
    isClosed: false,
    // Emits nothing and hands back an empty unsubscribe, so a test sees the one state it was
    // given.
    subscribe: () => () => undefined,
    close: () => Promise.resolve(),
  };
  await renderInApp(
    // The page only reads the session state.
    <BlocProvider of={AuthenticationBlocKey} value={session as never}>
      <NavigatorView navigator={navigator} />
    </BlocProvider>,
  );
  return pushed;
}

afterEach(cleanup);

describe('SplashPage', () => {
  // The second case has the right status but an unfinished load, the third a finished load but the
  // wrong status, so each half of the page's condition is tested alone.
  it.each<[AuthenticationStatus, LoadAuthStatus]>([
    ['unknown', 'initial'],
    ['unauthenticated', 'initial'],
    ['authenticated', 'done'],
  ])('shows only the logo while the session is %s (%s)', async (status, load) => {
    await renderSplash(status, load);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it.each([
    [['Outside staff'], 'EXTERNE'],
    [['Company staff', 'Lorry driver'], 'CONDUCTEUR'],
    [['Company staff', 'Other staff'], 'PERSONNEL'],
    [['Company staff', 'Back', 'Company staff', 'Other staff'], 'PERSONNEL'],
  ])('%j opens the sign-in for %s', async (taps, type) => {
    const pushed = await renderSplash('unauthenticated', 'done');
    for (const tap of taps) fireEvent.click(screen.getByRole('button', { name: tap }));
    // Comparing the whole array also proves that the taps before the last one push nothing.
    expect(pushed).toEqual([{ name: '/auth', arguments: new LoginArguments(type) }]);
  });
});
