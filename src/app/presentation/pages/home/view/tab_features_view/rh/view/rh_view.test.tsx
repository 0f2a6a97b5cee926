// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '@/openapi/src/core/date_time';
import { RH } from '@/openapi/src/model/rh';
import { HydratedStorage } from '@/app/bloc/hydrated_storage';
import { BlocProvider, MultiProvider, RepositoryProvider } from '@/app/bloc/providers';
import {
  AppSettingsBloc,
  AppSettingsBlocKey,
} from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AppConnectivityChanged } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_event';
import { AppLauncherKey } from '@/app/commons/app_launcher/app_launcher';
import { FakeAppLauncher } from '@/app/commons/app_launcher/fake_app_launcher';
import {
  onlineConnectivity,
  renderInApp,
  settled,
} from '@/app/presentation/widgets/widgets_test_support';
import { RHBloc, RHBlocKey } from '../bloc/rh_bloc';
import { RHFetchData } from '../bloc/rh_event';
import { RHBody } from './rh_view';

// Unmounts the tree after each test, so that the role and text queries of the next one cannot
// match elements left in the document.
afterEach(cleanup);

/**
 * The local calendar day on which the duty times are built. Since the times are made as local
 * times, the toLocal call in the view leaves 06:15 at 06:15 whatever the time zone of the machine.
 */
const today = DateTime.now().toLocal();
const at = (hour: number, minute: number) =>
  DateTime.local(today.year, today.month, today.day, hour, minute);
/**
 * Start and end of duty sit on two different lines, so the header has to gather them from separate
 * entries. The third line carries neither and is the one that belongs in the list.
 */
const dutyLines = [
  RH((b) => (b.prisePoste = at(6, 15))),
  RH((b) => (b.finPoste = at(17, 40))),
  RH((b) => (b.type = 'Repas')),
];

/**
 * Mounts RHBody over a real RHBloc with in-memory storage and stubbed repositories. The entry at
 * position i of reads answers the i-th call for the lines, and one fetch event is added per entry.
 * The returned reads is a function because the counter goes on rising after this helper has
 * returned; a plain number would stay at its value of that moment.
 */
async function openDay(reads: readonly (readonly RH[])[], online = true) {
  let read = 0;
  const connectivity = onlineConnectivity();
  if (!online) {
    // The loss of network is sent and settled before the bloc is built, so that the very first
    // fetch already meets the offline state.
    connectivity.add(new AppConnectivityChanged(false));
    await settled();
  }
  const bloc = new RHBloc(
    {
      accountRepository: {
        patchUserProfile: (account) => Promise.resolve(account),
        // Each call takes the next prepared answer, copied into a new array; a call beyond the
        // last one gets an empty day. The counter therefore counts calls that reached the
        // repository, not fetch events.
        accountGetHs: () => Promise.resolve([...(reads[read++] ?? [])]),
      },
      connectivity,
      loading: { add: () => undefined },
      rhRepository: { patchRH: () => Promise.reject(new Error('not sent')) },
    },
    HydratedStorage.inMemory(),
  );
  const settings = new AppSettingsBloc(
    { findById: () => Promise.reject(new Error('not read')) },
    { getLoggedAccount: () => Promise.resolve(null) },
    { setLoggedAccount: () => Promise.resolve(), clear: () => Promise.resolve(true) },
    () => Promise.resolve(undefined),
  );
  await renderInApp(
    <MultiProvider
      providers={[
        <BlocProvider key="r" of={RHBlocKey} value={bloc} />,
        <BlocProvider key="c" of={AppConnectivityBlocKey} value={connectivity} />,
        <BlocProvider key="s" of={AppSettingsBlocKey} value={settings} />,
        <RepositoryProvider key="l" of={AppLauncherKey} value={new FakeAppLauncher('android')} />,
      ]}
    >
      <RHBody />
    </MultiProvider>,
  );
  // The events are added after the render, when the listeners of RHBody are in place to see each
  // change of the lines. Waiting after each one lets the first answer arrive before the second is
  // asked for; the case of times read earlier depends on that order.
  for (let i = 0; i < reads.length; i++) {
    bloc.add(new RHFetchData(7));
    await settled();
  }
  return { connectivity, reads: () => read };
}

/**
 * Gives the text and the class of the span nested in each label. The class is what tells a time
 * carried by the current lines ('accent') from one that is merely kept ('rh-unknown'), as the text
 * is the same in both cases.
 */
const dutyTimes = () =>
  ['Start of duty', 'End of duty'].map((label) => {
    const time = screen.getByText(label, { exact: false }).querySelector('span');
    return [time?.textContent, time?.className];
  });

describe('RHBody', () => {
  // In the second case the last answer holds nothing but 'Repas', so no current line gives a time.
  // 06h15 and 17h40 must then come from the kept state, with the class 'rh-unknown'.
  it.each<[string, (readonly RH[])[], string]>([
    ['read with the day', [dutyLines], 'accent'],
    ['read earlier the same day', [dutyLines, [RH((b) => (b.type = 'Repas'))]], 'rh-unknown'],
  ])('shows the duty times %s', async (_case, reads, shown) => {
    await openDay(reads);
    expect(dutyTimes()).toEqual([
      ['06h15', shown],
      ['17h40', shown],
    ]);
  });
});

describe('RHBody line amount', () => {
  // In each row the last value is the text expected in the amount element, and null means that the
  // element itself must be absent.
  it.each<[string, Partial<Pick<RH, 'montant' | 'montantReelle'>>, string | null]>([
    ['the confirmed amount first', { montant: '12.50', montantReelle: '15.40' }, '15.40 €'],
    ['the planned amount before confirmation', { montant: '12.50' }, '12.50 €'],
    ['nothing without an amount', {}, null],
    // A washing line confirmed without an amount carries an empty confirmed amount.
    ['nothing for an empty confirmed amount', { montantReelle: '' }, null],
    ['nothing for a blank amount', { montant: ' ' }, null],
  ])('shows %s', async (_case, amounts, shown) => {
    await openDay([
      [
        RH((b) => {
          b.type = 'Lavage';
          b.lavage = true;
          b.montant = amounts.montant;
          b.montantReelle = amounts.montantReelle;
        }),
      ],
    ]);
    // Waits for the line to be on screen first. Without this, the rows expecting null would also
    // pass on a list that has not been drawn.
    await screen.findByText('Lavage', { exact: false });
    // A missing element gives undefined, which becomes null here. An element drawn with empty text
    // would give '' and fail the rows that expect null.
    expect(document.querySelector('.rh-item-amount')?.textContent ?? null).toBe(shown);
  });
});

describe('RHBody in a dead zone', () => {
  it('says the network is missing with a RETRY instead of an alert over no lines, and reads the day once it is back', async () => {
    const { connectivity, reads } = await openDay([[RH((b) => (b.type = 'Repas'))]], false);
    expect(screen.getByRole('alert').textContent).toContain(
      'Network problem. Check your connection and try again.',
    );
    // The failed fetch must not open the alert dialog while offline, because the list area already
    // reports the problem.
    expect(screen.queryByRole('dialog')).toBeNull();
    // A retry without network has to leave the same view in place, and the count of 0 below shows
    // that it never reached the repository.
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await settled();
    expect(screen.getByRole('button', { name: 'TRY AGAIN' })).toBeTruthy();
    expect(reads()).toBe(0);

    // No button is pressed this time: the change from offline to online alone must trigger the
    // fetch, which takes the one answer still waiting.
    act(() => connectivity.add(new AppConnectivityChanged(true)));
    await settled();
    expect(reads()).toBe(1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Repas', { exact: false })).toBeTruthy();
  });
});
