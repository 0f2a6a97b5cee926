// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MultiProvider, BlocProvider, RepositoryProvider } from '@/app/bloc/providers';
import {
  AppConnectivityBloc,
  AppConnectivityBlocKey,
} from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AppConnectivityChanged } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_event';
import { LoadingBloc, LoadingBlocKey } from '@/app/business_logic/blocs/loading/loading_bloc';
import { Parametres } from '@/openapi/src/model/parametres';
import { ContainerRepositoryKey } from '@/app/repository_keys';
import { renderInApp } from '@/app/presentation/widgets/widgets_test_support';
import { GuidePage } from './guide_page';

// Stands in for the PDF viewer: its text is the address it was given, and a click calls `load`, so
// tests can check both without rendering a PDF. Vitest hoists this call above the imports, so the
// page gets the fake.
vi.mock('@/app/presentation/pages/pdf/view/pdf_viewer', () => ({
  PdfViewer: ({ url, load }: { url: string; load?: () => Promise<Blob> }) => (
    <button type="button" aria-label="PDF" onClick={() => void load?.()}>
      {url}
    </button>
  ),
}));

// `screen` searches the whole document, so a page left mounted would answer the next test's
// queries.
afterEach(cleanup);

/**
 * A stream that emits nothing, so neither connectivity source can send a change in the middle of a
 * test.
 */
const never = { listen: () => ({ cancel: () => undefined }) };

/**
 * Mounts the page with real connectivity and loading blocs over fake sources, and returns once the
 * first fetch has settled. An `Error` as `records` makes each fetch reject; a list is given back
 * as it is.
 */
async function openGuide(records: Parametres[] | Error, online = true) {
  const connectivity = new AppConnectivityBloc(
    {
      onConnectivityChanged: never,
      onConnectivityStatusChanged: never,
      isConnected: () => Promise.resolve(online),
    },
    { getTimeOffline: () => Promise.resolve(null), setTimeOffline: () => Promise.resolve() },
  );
  // Added before the page is mounted, so that its first `FetchGuide` already finds the app
  // offline.
  if (!online) connectivity.add(new AppConnectivityChanged(false));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const countOpening = vi.fn();
  const download = vi.fn(() => Promise.resolve(new Blob(['%PDF-'])));
  await renderInApp(
    <MultiProvider
      providers={[
        <BlocProvider key="c" of={AppConnectivityBlocKey} value={connectivity} />,
        <BlocProvider key="l" of={LoadingBlocKey} create={() => new LoadingBloc()} />,
        <RepositoryProvider
          key="f"
          of={ContainerRepositoryKey}
          value={{ upload: vi.fn(), multiUpload: vi.fn(), download }}
        />,
      ]}
    >
      <GuidePage
        apiBaseUrl="https://fleet.example/api"
        onBack={() => undefined}
        countOpening={countOpening}
        paramesterRepository={{
          parameterFind: () =>
            records instanceof Error ? Promise.reject(records) : Promise.resolve(records),
        }}
      />
    </MultiProvider>,
  );
  // The fetch starts on mounting; waiting inside `act` lets its answer reach the rendered page
  // before the checks.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { countOpening, download, connectivity };
}

const guide = (name: string) => Parametres((b) => (b.guide = name));

describe('GuidePage', () => {
  it('shows the guide of the newest record from the container "pdf" and counts the opening', async () => {
    const { countOpening, download } = await openGuide([guide('newest.pdf'), guide('older.pdf')]);
    expect(screen.getByRole('heading', { name: "Driver's guide" })).toBeTruthy();
    expect(screen.getByLabelText('PDF').textContent).toBe(
      'https://fleet.example/api/Containers/pdf/download/newest.pdf',
    );
    expect(countOpening).toHaveBeenCalledTimes(1);
    // The bytes come through the HTTP client, which sends the session's token.
    act(() => screen.getByLabelText('PDF').click());
    expect(download).toHaveBeenCalledWith('pdf', 'newest.pdf');
  });

  // A record with an empty guide still counts as a record, so the viewer is shown, with an empty
  // address, and not the no-content view.
  it('gives the viewer no address for an empty guide', async () => {
    await openGuide([guide('')]);
    expect(screen.getByLabelText('PDF').textContent).toBe('');
  });

  it('shows no content and no alert when no record has a guide', async () => {
    await openGuide([]);
    expect(screen.getByText('Nothing to show')).toBeTruthy();
    // An empty answer is a success, and the alert listens for failures only.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offline, says the network is missing with a RETRY instead of an alert over no content', async () => {
    const { connectivity } = await openGuide([guide('x.pdf')], false);
    expect(screen.getByText('Network problem. Check your connection and try again.')).toBeTruthy();
    expect(screen.queryByText('Nothing to show')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The app is still offline, so the retry fails again and the button stays.
    await act(() => screen.getByRole('button', { name: 'TRY AGAIN' }).click());
    expect(screen.getByRole('button', { name: 'TRY AGAIN' })).toBeTruthy();

    // The network back, the guide is fetched again by itself.
    connectivity.add(new AppConnectivityChanged(true));
    // The failed fetches left the list empty, which is the condition for the page to fetch on
    // reconnecting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByLabelText('PDF').textContent).toBe(
      'https://fleet.example/api/Containers/pdf/download/x.pdf',
    );
  });

  it('online, a failed fetch still alerts over no content', async () => {
    await openGuide(new Error('boom'));
    // With the network up, the failure opens the dialog while the body, having no record, shows
    // the no-content view.
    expect(screen.getByText('Nothing to show')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Alert' })).toBeTruthy();
  });
});
