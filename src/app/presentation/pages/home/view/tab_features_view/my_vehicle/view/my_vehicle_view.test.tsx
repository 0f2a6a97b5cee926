// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider, MultiProvider, RepositoryProvider } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AppConnectivityChanged } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_event';
import { AccountRepositoryKey, AuthenticationRepositoryKey } from '@/app/repository_keys';
import type { AccountRepository } from '@/data/repositories/account_repository/account_repository';
import type { AuthenticationRepository } from '@/data/repositories/authentication_repository/authentication_repository';
import { Account } from '@/openapi/src/model/account';
import { Moteur } from '@/openapi/src/model/moteur';
import { standardSerializers } from '@/openapi/src/serializers';
import {
  onlineConnectivity,
  renderInApp,
  settled,
} from '@/app/presentation/widgets/widgets_test_support';
import { kilometrageText, MyVehicleView, vehicleDuration } from './my_vehicle_view';

// Unmounting between tests keeps one page's alert out of the next test's queries, and restoring
// the mocks gives console.debug back its real output.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * In milliseconds, the unit of the duration texts: 90 minutes is written "5400000".
 */
const minute = 60_000;

describe('vehicle figures', () => {
  // The first rows check zero padding and that hours run past 24 and past two digits. "5400000.5"
  // is close to 90 minutes but is no whole number, so it gives nothing, as "12ab" does.
  it.each([
    [String(90 * minute), { hours: '01', minutes: '30' }],
    [String(9 * 60 * minute), { hours: '09', minutes: '00' }],
    [String(59 * minute), { hours: '00', minutes: '59' }],
    [String((123 * 60 + 5) * minute), { hours: '123', minutes: '05' }],
    ['12ab', undefined],
    ['5400000.5', undefined],
    [undefined, undefined],
  ])('reads the duration %j as %j', (text, expected) => {
    expect(vehicleDuration(text)).toEqual(expected);
  });

  // The fraction is cut, not rounded: 123456.7 would round to 123457.
  it.each([
    [123456.7, '123456'],
    [undefined, ''],
  ])('writes the mileage %j as %j', (kilometrage, expected) => {
    expect(kilometrageText(Moteur((b) => Object.assign(b, { kilometrage })))).toBe(expected);
  });
});

describe('MyVehicleView in a dead zone', () => {
  it('says the network is missing with a RETRY, not that no vehicle is assigned, and reads the vehicle once it is back', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const connectivity = onlineConnectivity();
    // The loss of the network is settled before the page is rendered, so its first read already
    // runs in the dead zone.
    connectivity.add(new AppConnectivityChanged(false));
    await settled();
    // findById looks at this flag at the time of the call, so switching it later changes the
    // answer of the next read without another repository.
    let online = false;
    const answer = standardSerializers().deserialize(
      { id: 12, moteurs: { id: 1, donneeSpecif: 'Euro 6 tractor' } },
      Account,
    );
    // Only the vehicle read is used by the page.
    const accounts = {
      findById: () =>
        online && answer
          ? Promise.resolve(answer)
          : Promise.reject(new TypeError('Failed to fetch')),
    } as unknown as AccountRepository;
    const authentication = {
      getLoggedAccount: () => Promise.resolve(Account((b) => (b.id = 12))),
    } as unknown as AuthenticationRepository;
    await renderInApp(
      <MultiProvider
        providers={[
          <BlocProvider key="c" of={AppConnectivityBlocKey} value={connectivity} />,
          <RepositoryProvider key="a" of={AccountRepositoryKey} value={accounts} />,
          <RepositoryProvider key="u" of={AuthenticationRepositoryKey} value={authentication} />,
        ]}
      >
        <MyVehicleView />
      </MultiProvider>,
    );
    await settled();
    expect(screen.getByRole('alert').textContent).toContain(
      'Network problem. Check your connection and try again.',
    );
    // An unanswered read is no proof that the driver has no vehicle, so this message must stay
    // away.
    expect(screen.queryByText('No vehicle is assigned to you.')).toBeNull();
    // A retry while still offline fails again and must leave the button in place for another try.
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await settled();
    expect(screen.getByRole('button', { name: 'TRY AGAIN' })).toBeTruthy();

    // The flag is switched before the connectivity event because that event starts the new read;
    // in the other order the read could still be rejected.
    online = true;
    act(() => connectivity.add(new AppConnectivityChanged(true)));
    await settled();
    // Nobody pressed TRY AGAIN this time: the return of the connection alone brought the vehicle.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Euro 6 tractor')).toBeTruthy();
  });
});
