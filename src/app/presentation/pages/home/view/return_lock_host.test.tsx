// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StateListener } from '@/app/bloc/bloc';
import { BlocProvider, MultiProvider } from '@/app/bloc/providers';
import {
  AuthenticationBlocKey,
  type AuthenticationBloc,
} from '@/app/business_logic/blocs/authentication/authentication_bloc';
import {
  UseTimeBlocKey,
  type UseTimeBloc,
} from '@/app/business_logic/blocs/use_time/bloc/use_time_bloc';
import { UseTimeState } from '@/app/business_logic/blocs/use_time/bloc/use_time_state';
import { HydratedBlocClearEvent, hydratedBlocTag } from '@/app/commons/events/rx_events';
import { RxBus } from '@/app/commons/rx_bus';
import { AlertEnterCodeDialog } from '@/app/presentation/widgets/alert_enter_code_dialog';
import { useViewContext } from '@/app/presentation/widgets/dialog_host';
import { GlobalKey } from '@/app/presentation/widgets/global_key';
import { renderInApp } from '@/app/presentation/widgets/widgets_test_support';
import { useReturnLockHost } from './return_lock_host';

// The bus outlives a test, so its tag is destroyed here; otherwise the listener of one row would
// still be registered during the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  RxBus.destroy({ tag: hydratedBlocTag });
});

/** A use-time service whose states the test emits, and a session that records its events. */
function services() {
  // The hook's subscription ends up in this set, which is how emit reaches it.
  const listeners = new Set<StateListener<UseTimeState>>();
  const useTime = {
    state: new UseTimeState(),
    isClosed: false,
    // Swallows the return that the hook reports on mounting, so the only states that arrive are
    // those the test emits.
    add: () => undefined,
    subscribe: (listener: StateListener<UseTimeState>) => {
      listeners.add(listener);
      // Follows the bloc contract: subscribing hands back the function that unsubscribes.
      return () => listeners.delete(listener);
    },
    close: () => Promise.resolve(),
  };
  const sent: unknown[] = [];
  const authentication = { add: (event: unknown) => sent.push(event), close: useTime.close };
  const emit = (state: UseTimeState) => {
    // The state is replaced before the listeners run, so anyone reading the service during the
    // call sees the same state as the one passed.
    useTime.state = state;
    for (const listener of listeners) listener(state);
  };
  return { useTime, authentication, sent, emit };
}

/**
 * The smallest page that can carry the hook: it renders nothing and only lends its view context to
 * the key.
 */
function Host({ pageKey }: { readonly pageKey: GlobalKey }) {
  const context = useViewContext();
  // A state initialiser runs during the first render, so the key has its context before any effect
  // or emitted state needs it. An effect would attach it later.
  useState(() => pageKey.attach(context));
  useReturnLockHost(pageKey);
  return null;
}

describe('useReturnLockHost', () => {
  it.each([
    ['the lock alone: the code dialog', { showUnlockScreen: true }, false, true],
    ['the end of the session alone: the logout', { needLogOut: true }, true, false],
    // A lock on a session that has just ended would guard nothing: the sign-in takes over.
    [
      'both at once: the logout, and no code dialog',
      { needLogOut: true, showUnlockScreen: true },
      true,
      false,
    ],
  ])('on %s', async (_case, raised, logsOut, locks) => {
    // Replaced so that no real dialog opens; only the number of calls matters.
    const shown = vi.spyOn(AlertEnterCodeDialog, 'show').mockResolvedValue();
    const cleared: unknown[] = [];
    // Registered before the state is emitted, so that the clearing posted during the logout is
    // caught.
    RxBus.register(HydratedBlocClearEvent, { tag: hydratedBlocTag }).listen((event) =>
      cleared.push(event),
    );
    const { useTime, authentication, sent, emit } = services();
    await renderInApp(
      <MultiProvider
        providers={[
          <BlocProvider key="u" of={UseTimeBlocKey} value={useTime as unknown as UseTimeBloc} />,
          <BlocProvider
            key="a"
            of={AuthenticationBlocKey}
            value={authentication as unknown as AuthenticationBloc}
          />,
        ]}
      >
        <Host pageKey={new GlobalKey()} />
      </MultiProvider>,
    );
    // The hook reacts only to a flag that rises: the service starts from a default state, and this
    // one raises the flags of the row.
    act(() => emit(new UseTimeState(raised)));
    // Lets pending promise callbacks finish before the counts are read.
    await act(() => Promise.resolve());
    // The logout and the clearing of stored state go together: one of each, or neither.
    expect([sent.length, cleared.length]).toEqual(logsOut ? [1, 1] : [0, 0]);
    expect(shown).toHaveBeenCalledTimes(locks ? 1 : 0);
  });
});
