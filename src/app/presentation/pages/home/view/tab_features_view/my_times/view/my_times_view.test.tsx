// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider, MultiProvider, RepositoryProvider } from '@/app/bloc/providers';
import { HydratedStorage } from '@/app/bloc/hydrated_storage';
import {
  AppConnectivityBloc,
  AppConnectivityBlocKey,
} from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AppConnectivityChanged } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_event';
import {
  AuthenticationRepositoryKey,
  HydratedStorageKey,
  TempRepositoryKey,
} from '@/app/repository_keys';
import type { AuthenticationRepository } from '@/data/repositories/authentication_repository/authentication_repository';
import { ApiResponseError } from '@/data/models/api_response_error';
import { Account } from '@/openapi/src/model/account';
import { TempService } from '@/openapi/src/model/temp_service';
import { renderInApp } from '@/app/presentation/widgets/widgets_test_support';
import { MyTimesView } from './my_times_view';

/**
 * Streams that stay silent, so the connection changes only through the events a test adds itself.
 */
const never = { listen: () => ({ cancel: () => undefined }) };
const hour = 3_600_000;

beforeEach(() => {
  // The bloc logs every failed fetch with console.debug, which would fill the output of the
  // failure tests.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so that timers the page started are cleared
  // on the clock that made them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Renders the page with its dependencies and returns the handles the tests act on. find decides
 * how each request ends, storage may already hold a record, and offline reports the lost
 * connection before the first render.
 */
async function openPage(
  find: () => Promise<TempService[]>,
  storage = HydratedStorage.inMemory(),
  options: { offline?: boolean } = {},
) {
  const connectivity = new AppConnectivityBloc(
    {
      onConnectivityChanged: never,
      onConnectivityStatusChanged: never,
      isConnected: () => Promise.resolve(true),
    },
    { getTimeOffline: () => Promise.resolve(null), setTimeOffline: () => Promise.resolve() },
  );
  if (options.offline) {
    connectivity.add(new AppConnectivityChanged(false));
    // Gives the connectivity bloc a turn to handle the event before the page reads its state.
    await Promise.resolve();
  }
  // An object and not a bare number, so the caller sees later calls too; a returned number would
  // stay at its value on return.
  const calls = { find: 0 };
  // Only the account read is used by the page.
  const authentication = {
    getLoggedAccount: () => Promise.resolve(Account((b) => (b.id = 12))),
  } as unknown as AuthenticationRepository;
  const countOpening = vi.fn();
  const view = await renderInApp(
    <MultiProvider
      providers={[
        <BlocProvider key="c" of={AppConnectivityBlocKey} value={connectivity} />,
        <RepositoryProvider key="h" of={HydratedStorageKey} value={storage} />,
        <RepositoryProvider key="a" of={AuthenticationRepositoryKey} value={authentication} />,
        <RepositoryProvider
          key="t"
          of={TempRepositoryKey}
          value={{
            find: () => {
              // Counted before the answer, so requests that fail or stay open are included.
              calls.find++;
              return find();
            },
          }}
        />,
      ]}
    >
      <MyTimesView countOpening={countOpening} />
    </MultiProvider>,
  );
  return { connectivity, calls, countOpening, view };
}

/**
 * Moves the fake clock inside act, so that React has applied the resulting updates before the next
 * check. With 0 ms it lets only the pending promise work through.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Durations are texts in milliseconds: 5.5 h is "19800000" and appears as "05 h 30".
 */
const record = TempService((b) => {
  b.tempsDeService = String(5.5 * hour);
  b.tempsServiceAuto = String(12 * hour);
  b.condJourPast1 = '0';
  b.travailjour = String(5 * hour);
});

describe('MyTimesView', () => {
  it('shows the record with its limits, counts the opening and turns the minutes banner on', async () => {
    vi.useFakeTimers();
    const { connectivity, countOpening, view } = await openPage(() => Promise.resolve([record]));
    await settle();
    expect(screen.getByText('05 h 30')).toBeTruthy();
    expect(screen.getByText('/ 12 h 00')).toBeTruthy();
    expect(countOpening).toHaveBeenCalledTimes(1);
    expect(connectivity.state.showCountMinutesOffline).toBe(true);
    // The banner flag belongs to the connectivity bloc, which outlives the page, so leaving the
    // page has to switch it off again.
    view.unmount();
    await settle();
    expect(connectivity.state.showCountMinutesOffline).toBe(false);
  });

  it('shows the error without a record, and the kept record after a failure', async () => {
    vi.useFakeTimers();
    const failure = () => Promise.reject(new ApiResponseError({ code: 'ERROR_NETWORK_PROBLEM' }));
    await openPage(failure);
    // Three attempts with a one-second pause after each take 3000 ms; before that the fetch still
    // counts as loading.
    await settle(3000);
    expect(screen.getByText(/network/i)).toBeTruthy();
    // Removes the first page, since screen searches the whole document and would otherwise find
    // both.
    cleanup();

    const storage = HydratedStorage.inMemory();
    // Written before the page opens, in the shape the bloc stores, so its constructor finds the
    // record. 2 h then shows as "02 h 00" although every fetch fails.
    await storage.write('MyTimesBloc', { temp: { tempsDeService: String(2 * hour) } });
    await openPage(failure, storage);
    await settle(3000);
    expect(screen.getByText('02 h 00')).toBeTruthy();
  });

  // In a dead zone that swallows the requests, a fetch ends only with the client's time-outs.
  const unanswered = () => new Promise<TempService[]>(() => undefined);

  it('offline without a record shows the no-network text and RETRY at once, not the loading view', async () => {
    vi.useFakeTimers();
    // The request never settles, so the fetch stays in its loading state. The failure text must
    // therefore follow from the lost connection and the absent record, not from a failed fetch.
    await openPage(unanswered, HydratedStorage.inMemory(), { offline: true });
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    const failure = screen.getByRole('alert');
    expect(failure.textContent).toContain('Network problem. Check your connection and try again.');
    expect(screen.getByRole('button', { name: 'TRY AGAIN' })).toBeTruthy();
  });

  it('offline with a kept record shows the record while the fetch waits', async () => {
    vi.useFakeTimers();
    const storage = HydratedStorage.inMemory();
    await storage.write('MyTimesBloc', { temp: { tempsDeService: String(2 * hour) } });
    await openPage(unanswered, storage, { offline: true });
    await settle();
    // The status is still loading here as well, but the kept record takes precedence over the
    // progress bar.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('02 h 00')).toBeTruthy();
  });

  it('after a failure without a record, RETRY fetches again', async () => {
    vi.useFakeTimers();
    const { calls } = await openPage(() =>
      Promise.reject(new ApiResponseError({ code: '500', message: 'down' })),
    );
    await settle(3000);
    expect(screen.getByRole('alert').textContent).toContain('The server cannot be reached');
    // One fetch makes three attempts. The button starts a whole new fetch, not a single call,
    // which brings the count to six.
    expect(calls.find).toBe(3);
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await settle(3000);
    expect(calls.find).toBe(6);
  });

  it('fetches again when the connection comes back, and a card opens its dialog', async () => {
    vi.useFakeTimers();
    const { connectivity, calls } = await openPage(() => Promise.resolve([record]));
    await settle();
    expect(calls.find).toBe(1);
    // Losing the connection and regaining it adds one fetch in total. The clock does not move, so
    // the periodic refresh cannot be the cause of the second call.
    connectivity.add(new AppConnectivityChanged(false));
    await settle();
    connectivity.add(new AppConnectivityChanged(true));
    await settle();
    expect(calls.find).toBe(2);

    fireEvent.click(screen.getByRole('button', { name: 'Work' }));
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Monthly work');
    // A click on the dialog's bar closes it. The bar is looked up by its class inside the dialog,
    // so renaming that class breaks this step.
    fireEvent.click(dialog.querySelector('.working-time-dialog-bar') as Element);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
