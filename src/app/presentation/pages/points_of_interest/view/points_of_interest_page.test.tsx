// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider, MultiProvider, RepositoryProvider } from '@/app/bloc/providers';
import { StatistiqueServiceBlocKey } from '@/app/business_logic/blocs/statistique_service/statistique_service_bloc';
import { StatistiqueServiceUpdateStatistics } from '@/app/business_logic/blocs/statistique_service/statistique_service_event';
import { AppLauncherKey, type LauncherPlatform } from '@/app/commons/app_launcher/app_launcher';
import { FakeAppLauncher } from '@/app/commons/app_launcher/fake_app_launcher';
import { PointsOfInterestArguments } from '../models/points_of_interest_arguments';
import { POI } from '@/openapi/src/model/poi';
import { renderInApp } from '@/app/presentation/widgets/widgets_test_support';
import { PointsOfInterestPage } from './points_of_interest_page';

// Unmounts the page after each test. addressRow searches the whole document and takes the first
// match, so a page left over from an earlier test could be clicked instead.
afterEach(cleanup);

/**
 * Renders the page with a fake launcher and a recording statistics object, and returns both
 * records for the test to read. The platform decides which form of maps link the page builds.
 */
async function show(poi: POI, platform: LauncherPlatform = 'web') {
  const launcher = new FakeAppLauncher(platform);
  const counted: unknown[] = [];
  // The page only adds its usage count to the statistics service.
  const statistics = {
    add: (event: unknown) => counted.push(event),
    close: () => Promise.resolve(),
  };
  await renderInApp(
    <MultiProvider
      providers={[
        <RepositoryProvider key="l" of={AppLauncherKey} value={launcher} />,
        <BlocProvider key="s" of={StatistiqueServiceBlocKey} value={statistics as never} />,
      ]}
    >
      <PointsOfInterestPage
        arguments={new PointsOfInterestArguments(poi)}
        onBack={() => undefined}
      />
    </MultiProvider>,
  );
  return { launcher, counted };
}

/**
 * The contact row carries the same class but is a div, so the button tag in the selector is what
 * singles out the address.
 */
const addressRow = () => document.querySelector<HTMLButtonElement>('button.poi-detail-row');

describe('PointsOfInterestPage', () => {
  // The count is sent from an effect on mount, so one rendering must leave exactly one event in
  // the list.
  it('counts one opening of a place detail', async () => {
    const { counted } = await show(POI((b) => (b.composition = 'Gazole')));
    expect(counted).toHaveLength(1);
    expect(counted[0]).toBeInstanceOf(StatistiqueServiceUpdateStatistics);
    expect((counted[0] as StatistiqueServiceUpdateStatistics).field).toBe('ouverturedetailpoi');
  });

  // All five address fields are absent, so the query is "…, … …, … …". In the links %E2%80%A6 is
  // the encoded ellipsis, %2C the comma and + a space.
  it.each<[LauncherPlatform, string]>([
    ['android', 'geo:0,0?q=%E2%80%A6%2C+%E2%80%A6+%E2%80%A6%2C+%E2%80%A6+%E2%80%A6'],
    ['ios', 'https://maps.apple.com/?q=%E2%80%A6%2C+%E2%80%A6+%E2%80%A6%2C+%E2%80%A6+%E2%80%A6'],
    [
      'web',
      'https://www.google.com/maps/search?api=1&query=%E2%80%A6%2C+%E2%80%A6+%E2%80%A6%2C+%E2%80%A6+%E2%80%A6',
    ],
  ])('opens a place without address fields as ellipses on %s', async (platform, link) => {
    const { launcher } = await show(
      POI((b) => (b.composition = 'Atelier')),
      platform,
    );
    expect(screen.getByRole('heading', { name: 'Atelier' })).toBeDefined();
    const row = addressRow();
    if (!row) throw new Error('No address row');
    fireEvent.click(row);
    // The click handler is asynchronous, so the link may be recorded only after fireEvent has
    // returned.
    await waitFor(() => expect(launcher.opened).toEqual([link]));
  });

  it('opens the whole address, country included', async () => {
    const { launcher } = await show(
      POI((b) =>
        Object.assign(b, {
          nom: 'Relais',
          adresse: '4 rue Garon',
          cp: '69100',
          ville: 'Villeurbanne',
          pays: 'Italia',
        }),
      ),
    );
    const row = addressRow();
    if (!row) throw new Error('No address row');
    fireEvent.click(row);
    await waitFor(() => expect(launcher.opened).toHaveLength(1));
    // searchParams undoes the encoding, so the comparison is made on plain text. The parameter is
    // called "query" in the web link, and web is the default platform of show.
    const query = new URL(launcher.opened[0] ?? '').searchParams.get('query');
    expect(query).toBe('Relais, 4 rue Garon 69100, Villeurbanne Italia');
  });
});
