// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider, MultiProvider, RepositoryProvider } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AppConnectivityChanged } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_event';
import { LoadingBloc, LoadingBlocKey } from '@/app/business_logic/blocs/loading/loading_bloc';
import {
  StatistiqueServiceBlocKey,
  type StatistiqueServiceBloc,
} from '@/app/business_logic/blocs/statistique_service/statistique_service_bloc';
import { LocalStoreKey, SinisterRepositoryKey } from '@/app/repository_keys';
import type { LocalStore } from '@/data/dataproviders/local_store/local_store';
import type { SinisterRepository } from '@/data/repositories/sinister_repository/sinister_repository';
import { Account } from '@/openapi/src/model/account';
import { Assurance } from '@/openapi/src/model/assurance';
import {
  onlineConnectivity,
  renderInApp,
  settled,
} from '@/app/presentation/widgets/widgets_test_support';
import { MyInsuranceView } from './my_insurance_view';

// Unmounts the rendered page, so that its elements are not found by a later test.
afterEach(cleanup);

describe('MyInsuranceView in a dead zone', () => {
  it('says under each claim card that the network is missing, with a RETRY, and lists the claims once it is back', async () => {
    const connectivity = onlineConnectivity();
    // The connection is dropped before the page exists, so the fetch queued when the bloc is
    // created returns early and the status stays initial.
    connectivity.add(new AppConnectivityChanged(false));
    await settled();
    // Records the repository calls in order; while it is empty, nothing was asked of the server.
    const asked: string[] = [];
    // Only what the page asks of each is answered.
    const sinisters = {
      findAllMateriel: () => {
        asked.push('equipment');
        return Promise.resolve([Assurance((b) => (b.matImMoteur = 'GH-482-KL'))]);
      },
      findAllMeschandise: () => {
        asked.push('merchandise');
        return Promise.resolve([Assurance((b) => (b.marOt = 'OT-17'))]);
      },
    } as unknown as SinisterRepository;
    const localStore = {
      // The account needs an id: without one the fetch would end in failure before either list is
      // asked for.
      getLoggedAccount: () => Promise.resolve(Account((b) => (b.id = 12))),
    } as unknown as LocalStore;
    // The page only adds its opening event here, and the test does not look at it.
    const statistics = { add: () => undefined } as unknown as StatistiqueServiceBloc;
    await renderInApp(
      <MultiProvider
        providers={[
          <BlocProvider key="c" of={AppConnectivityBlocKey} value={connectivity} />,
          <BlocProvider key="l" of={LoadingBlocKey} create={() => new LoadingBloc()} />,
          <BlocProvider key="s" of={StatistiqueServiceBlocKey} value={statistics} />,
          <RepositoryProvider key="t" of={LocalStoreKey} value={localStore} />,
          <RepositoryProvider key="r" of={SinisterRepositoryKey} value={sinisters} />,
        ]}
      >
        <MyInsuranceView args={undefined} />
      </MultiProvider>,
    );
    await settled();
    // Both cards show the same alert and the same button, so a search of the whole screen would
    // find two of each. The region's name is the translated card title, which narrows the search
    // to one card.
    const card = (name: string) => within(screen.getByRole('region', { name }));
    for (const name of ['Equipment', 'Goods']) {
      expect(card(name).getByRole('alert').textContent).toContain(
        'Network problem. Check your connection and try again.',
      );
    }
    // The retry does queue a fetch, but the bloc returns at its connectivity check: the button
    // stays and no list is asked for.
    fireEvent.click(card('Goods').getByRole('button', { name: 'TRY AGAIN' }));
    await settled();
    expect(card('Goods').getByRole('button', { name: 'TRY AGAIN' })).toBeTruthy();
    expect(asked).toEqual([]);

    // No tap follows: the page's own listener hears the change from offline to online and fetches,
    // because nothing was read successfully yet.
    act(() => connectivity.add(new AppConnectivityChanged(true)));
    await settled();
    // One call per list shows that the return of the network caused a single read. Equipment comes
    // first because its call is written first in the bloc's Promise.all.
    expect(asked).toEqual(['equipment', 'merchandise']);
    expect(screen.queryByRole('alert')).toBeNull();
    // A pattern, because the button's text also holds the separators and the state around the
    // order.
    expect(card('Goods').getByRole('button', { name: /OT-17/ })).toBeTruthy();
  });
});
