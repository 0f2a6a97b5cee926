// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryQueuedPhotoStore } from '@/data/dataproviders/queued_photo_store/memory_queued_photo_store';
import { BlocProvider } from '@/app/bloc/providers';
import {
  SynchronizeServiceBloc,
  SynchronizeServiceBlocKey,
} from '@/app/business_logic/blocs/synchronize_service/synchronize_service_bloc';
import { FakeServer } from '@/app/business_logic/blocs/synchronize_service/synchronize_service_test_support';
import { OfflineSyncHelper } from '@/app/commons/offline_sync_helper';
import { memoryQueues } from '@/app/commons/offline_sync_test_support';
import { EtapeSyncData } from '@/app/data/models/etape_sync_data';
import { renderInApp } from '@/app/presentation/widgets/widgets_test_support';
import { SynchronizeServiceSyncData } from '@/app/business_logic/blocs/synchronize_service/synchronize_service_event';
import { SynchronizationPage } from './synchronization_page';

beforeEach(() => {
  // Only the timeout and interval functions are faked. Promises stay real, so awaited queue and
  // server calls can still settle while the one-second delay waits for `pass`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the page's own clean-up cancels its pending
  // hand-over while the fake clock is still installed.
  cleanup();
  vi.useRealTimers();
});

/** Lets `ms` of fake time pass, with React updates flushed. */
async function pass(ms: number): Promise<void> {
  // The async variant also lets pending promises settle, so `pass(0)` carries a run forward
  // without using up any of the hand-over delay.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * Builds the real service bloc over in-memory queues and a fake server, brings it to the state the
 * options ask for, and only then renders the page. The options act before the first render because
 * the page decides on mount whether to start a run.
 */
async function openPage(
  options: {
    online?: boolean;
    hangEtape?: boolean;
    runUnderWay?: boolean;
    /** A run failed while a form was open, and the page shows it. */
    endedRunFailed?: boolean;
  } = {},
) {
  const memory = await memoryQueues({}, 7);
  const server = new FakeServer();
  // This one mutable object is shared with the bloc and returned to the test, which can switch the
  // connection between two runs.
  const connectivity = { state: { isConnected: options.online ?? true } };
  if (options.hangEtape) {
    await OfflineSyncHelper.addOrUpdateEtapeOfflineData(
      memory.queues,
      new EtapeSyncData({ id: 1 }),
    );
    // The queued record gives the run something to send, and a promise that does not resolve holds
    // it in loading.
    server.during = () => new Promise(() => undefined);
  }
  let release = (): void => undefined;
  if (options.runUnderWay) {
    await OfflineSyncHelper.addOrUpdateEtapeOfflineData(
      memory.queues,
      new EtapeSyncData({ id: 2 }),
    );
    // Each call stores its own resolver in `release`, so the test decides when the held run may go
    // on.
    server.during = () => new Promise((resolve) => (release = resolve));
  }
  const handOvers: boolean[] = [];
  const bloc = new SynchronizeServiceBloc(
    server.accounts,
    connectivity,
    { handOver: () => undefined },
    memory.localStore,
    server.cmrs,
    server.containers,
    server.etapes,
    memory.queues,
    server.reserves,
    server.verifications,
    new MemoryQueuedPhotoStore(),
  );
  const runs: string[] = [];
  // Subscribed before any event is added, so the statuses of a run started ahead of the page are
  // recorded too.
  bloc.subscribe((state) => runs.push(state.status));
  if (options.runUnderWay) {
    bloc.add(new SynchronizeServiceSyncData());
    await pass(0);
  }
  if (options.endedRunFailed) {
    bloc.add(new SynchronizeServiceSyncData());
    // One second is enough for a run without connection to give up, so the bloc already stands at
    // failure when the page mounts. The caller has to pass `online: false` for that.
    await pass(1000);
  }
  const view = await renderInApp(
    <BlocProvider of={SynchronizeServiceBlocKey} value={bloc}>
      <SynchronizationPage
        session={{ handOver: ({ skipPendingTestOnce }) => handOvers.push(skipPendingTestOnce) }}
        showsEndedRun={options.endedRunFailed ?? false}
      />
    </BlocProvider>,
  );
  // With a connection and nothing queued, the run started on mount has succeeded by the time this
  // returns, and the one-second delay is counting.
  await pass(0);
  // `release` is wrapped because the variable is reassigned later; handing out its present value
  // could give the test the empty starting function.
  return { view, handOvers, connectivity, runs, release: () => release() };
}

function icon(name: string): Element | null {
  // Matches a part of the asset path and gives null when that icon is not shown, so tests can
  // check both cases.
  return document.querySelector(`img[data-asset*="${name}"]`);
}

function button(name: string): HTMLElement {
  // Throws when no such button exists. Names are the translated, upper-cased labels, so the RETRY
  // text is found as TRY AGAIN.
  return screen.getByRole('button', { name });
}

describe('SynchronizationPage', () => {
  it('after a successful run shows the validate icon and CLOSE, and moves on 1 s later', async () => {
    const { handOvers } = await openPage();
    expect(icon('ic_validate')).not.toBeNull();
    expect(button('CLOSE')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'TRY AGAIN' })).toBeNull();
    // 999 ms and then 1 ms meet the page's 1000 ms delay exactly: nothing at 999, one hand-over at
    // 1000.
    await pass(999);
    expect(handOvers).toEqual([]);
    await pass(1);
    expect(handOvers).toEqual([true]);
  });

  it('moves on at once when CLOSE is pressed after a success, and not again later', async () => {
    const { handOvers } = await openPage();
    fireEvent.click(button('CLOSE'));
    expect(handOvers).toEqual([true]);
    // Well past the delay, so a timer that CLOSE had failed to cancel would show as a second
    // entry.
    await pass(2000);
    expect(handOvers).toEqual([true]);
  });

  it('shown while a run is under way, shows that run and starts no other', async () => {
    const { handOvers, runs, release } = await openPage({ runUnderWay: true });
    expect(icon('ic_loading')).not.toBeNull();
    release();
    await pass(0);
    expect(icon('ic_validate')).not.toBeNull();
    await pass(1000);
    // A run started by the page itself would add another 'loading' to this list.
    expect(runs).toEqual(['loading', 'success']);
    expect(handOvers).toEqual([true]);
  });

  it('does not move on once the page is gone', async () => {
    const { handOvers, view } = await openPage();
    view.unmount();
    await pass(2000);
    expect(handOvers).toEqual([]);
  });

  it('after a failed run shows the refused icon, RETRY and CLOSE; RETRY turns the loading icon again', async () => {
    const { handOvers, connectivity } = await openPage({ online: false });
    await pass(1000);
    expect(icon('ic_refused')).not.toBeNull();
    expect(button('CLOSE')).toBeTruthy();
    // The connection returns before the press, so the retried run can succeed.
    connectivity.state.isConnected = true;
    fireEvent.click(button('TRY AGAIN'));
    await pass(0);
    expect(icon('ic_validate')).not.toBeNull();
    // The success has already scheduled the hand-over, which goes through even though the
    // connection drops during the delay.
    connectivity.state.isConnected = false;
    await pass(1000);
    expect(handOvers).toEqual([true]);
  });

  it('opened after a run failed under a form, shows that failure and RETRY, and starts no run', async () => {
    const { runs, connectivity, handOvers } = await openPage({
      online: false,
      endedRunFailed: true,
    });
    expect(icon('ic_refused')).not.toBeNull();
    expect(button('CLOSE')).toBeTruthy();
    // Long enough for an unwanted run to fail or an unwanted hand-over to fire; neither may happen
    // after a shown failure.
    await pass(2000);
    expect(runs).toEqual(['loading', 'failure']);
    connectivity.state.isConnected = true;
    fireEvent.click(button('TRY AGAIN'));
    // The retried run succeeds without using fake time, so these 1000 ms are all left for the
    // hand-over delay.
    await pass(1000);
    expect(runs).toEqual(['loading', 'failure', 'loading', 'success']);
    expect(handOvers).toEqual([true]);
  });

  it('shows a turning loading icon while offline runs wait, then RETRY starts a new run', async () => {
    await openPage({ online: false });
    // A missing icon gives undefined here, which fails the check just as a missing class does.
    expect(icon('ic_loading')?.classList.contains('synchronization-turning')).toBe(true);
    await pass(1000);
    fireEvent.click(button('TRY AGAIN'));
    await pass(0);
    expect(icon('ic_loading')?.classList.contains('synchronization-turning')).toBe(true);
    expect(screen.queryByRole('button', { name: 'TRY AGAIN' })).toBeNull();
  });

  it('while loading asks before stopping: NO keeps the run and the page, YES moves on', async () => {
    const { handOvers } = await openPage({ hangEtape: true });
    fireEvent.click(button('STOP THE SYNCHRONISATION'));
    await pass(0);
    expect(screen.getByText(/Stop sending your saved data\?/)).toBeTruthy();
    fireEvent.click(button('NO'));
    await pass(0);
    expect(screen.queryByText(/Stop sending your saved data\?/)).toBeNull();
    expect(icon('ic_loading')).not.toBeNull();
    expect(handOvers).toEqual([]);
    fireEvent.click(button('STOP THE SYNCHRONISATION'));
    await pass(0);
    fireEvent.click(button('YES'));
    // No time passes after YES: the hand-over is immediate, although the held run has not ended.
    await pass(0);
    expect(handOvers).toEqual([true]);
  });
});
