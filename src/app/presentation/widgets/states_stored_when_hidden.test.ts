// @vitest-environment happy-dom
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLifecycleState, type LifecycleListener } from './lifecycle_event_handler';
import { useStatesStoredWhenHidden } from './states_stored_when_hidden';

describe('useStatesStoredWhenHidden', () => {
  it.each([
    [AppLifecycleState.paused, 1],
    [AppLifecycleState.inactive, 1],
    [AppLifecycleState.resumed, 0],
  ])('finishes the idle writes when the app is %s: %i', (state, flushes) => {
    const storage = { flush: vi.fn() };
    // Stays in place if the hook never subscribes: the two rows expecting 1 would then fail, while
    // the resumed row would pass all the same.
    let listener: LifecycleListener = () => undefined;
    // The second argument stands in for the platform's lifecycle source, handing the hook's
    // listener to the test so it can send a state itself.
    renderHook(() =>
      useStatesStoredWhenHidden(storage, (listen) => {
        listener = listen;
        return () => undefined;
      }),
    );
    listener(state);
    expect(storage.flush).toHaveBeenCalledTimes(flushes);
  });
});
