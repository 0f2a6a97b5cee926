// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider, MultiProvider, RepositoryProvider } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AppConnectivityChanged } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_event';
import { AuthenticationRepositoryKey, EcoDrivingRepositoryKey } from '@/app/repository_keys';
import type { AuthenticationRepository } from '@/data/repositories/authentication_repository/authentication_repository';
import type { EcoDrivingRepository } from '@/data/repositories/eco_driving_repository/eco_driving_repository';
import { Account } from '@/openapi/src/model/account';
import { Ecoconduite } from '@/openapi/src/model/ecoconduite';
import {
  onlineConnectivity,
  renderInApp,
  settled,
  type TestLanguage,
} from '@/app/presentation/widgets/widgets_test_support';
import { ECODrivingView } from './eco_driving_view';

// Unmounts the page after each case; a leftover one would put a second region of the same name in
// the document and make the lookups by name ambiguous.
afterEach(cleanup);

/**
 * Mounts the page with stub repositories and the wanted connectivity, and returns the connectivity
 * bloc to switch the network later, along with the log of requests made.
 */
async function openPage(online: boolean, language: TestLanguage = 'en') {
  const connectivity = onlineConnectivity();
  if (!online) {
    connectivity.add(new AppConnectivityChanged(false));
    // The offline event has to be handled before the page is mounted; otherwise the page would
    // open online and send its first requests.
    await settled();
  }
  // Filled by the repository stubs in call order, so a test can check both which parts were
  // fetched and in what sequence.
  const asked: string[] = [];
  // Only the account read is used by the page.
  const authentication = {
    getLoggedAccount: () =>
      Promise.resolve(
        Account((b) => {
          b.id = 42;
          b.nConducteur = '1007';
        }),
      ),
  } as unknown as AuthenticationRepository;
  const repository: EcoDrivingRepository = {
    // Average and period share one repository method; a call without a period is the average. Both
    // answer with the same comment, which is why the tests look for it inside a named tab.
    ecoconduiteGetAverageTrip: (_driver, period) => {
      asked.push(period === undefined ? 'average' : 'period');
      return Promise.resolve(Ecoconduite((b) => (b.commCoach = 'Smooth driving')));
    },
    ecoconduiteGetChallengeTrip: () => {
      asked.push('challenge');
      return Promise.resolve(Ecoconduite((b) => (b.consoMoy = '30.7')));
    },
  };
  await renderInApp(
    <MultiProvider
      providers={[
        <BlocProvider key="c" of={AppConnectivityBlocKey} value={connectivity} />,
        <RepositoryProvider key="a" of={AuthenticationRepositoryKey} value={authentication} />,
        <RepositoryProvider key="e" of={EcoDrivingRepositoryKey} value={repository} />,
      ]}
    >
      <ECODrivingView />
    </MultiProvider>,
    {},
    language,
  );
  // Lets the account read and the fetches that follow it finish, so the tests start from a page at
  // rest.
  await settled();
  return { connectivity, asked };
}

/**
 * Limits a search to one tab. All three are found without switching between them, so an unscoped
 * search for an alert or a retry button would match several.
 */
const tab = (name: string) => within(screen.getByRole('region', { name }));

describe('ECODrivingView', () => {
  it.each<[TestLanguage, string, string, readonly string[]]>([
    [
      'en',
      'Network problem. Check your connection and try again.',
      'TRY AGAIN',
      ['Average', 'Period', 'Challenge'],
    ],
    [
      'fr',
      'Problème de réseau. Vérifiez votre connexion et réessayez.',
      'RÉESSAYER',
      ['Moyenne', 'Période', 'Challenge'],
    ],
  ])(
    'opened offline, says in %s on each tab that the network is missing, with a RETRY',
    async (language, text, retry, tabs) => {
      const { connectivity, asked } = await openPage(false, language);
      for (const name of tabs) {
        expect(tab(name).getByRole('alert').textContent).toContain(text);
        expect(tab(name).getByRole('button', { name: retry })).toBeTruthy();
      }
      // The offline message must not be mixed up with the one for an unreachable server, in either
      // language.
      expect(screen.queryByText(/server cannot be reached|serveur est injoignable/)).toBeNull();
      // Being offline is noticed before the repository is called, so the log is still empty
      // although all three tabs report the problem.
      expect(asked).toEqual([]);

      // A RETRY still in the dead zone asks nothing and says the same.
      fireEvent.click(tab(tabs[0] ?? '').getByRole('button', { name: retry }));
      await settled();
      expect(tab(tabs[0] ?? '').getByRole('alert').textContent).toContain(text);
      expect(asked).toEqual([]);

      // Back in coverage, every part is fetched by itself.
      act(() => connectivity.add(new AppConnectivityChanged(true)));
      await settled();
      // One round in a fixed order, with no press of the retry button; a part fetched twice on
      // reconnecting would also fail here.
      expect(asked).toEqual(['average', 'period', 'challenge']);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(tab(tabs[0] ?? '').getByText('Smooth driving')).toBeTruthy();
    },
  );

  // Starts online so that a record is held, then cuts the network: the record has to stay visible
  // and no alert may replace it on any tab.
  it('keeps the figures it has shown when the network goes', async () => {
    const { connectivity } = await openPage(true);
    act(() => connectivity.add(new AppConnectivityChanged(false)));
    await settled();
    expect(tab('Average').getByText('Smooth driving')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
