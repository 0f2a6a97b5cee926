/*
 * Checks that the state follows the last status added and that an equal state is not emitted
 * again. Events are added in a row, then `settle` lets the handlers run before the result is read.
 */
import { describe, expect, it } from 'vitest';
import { LoadingBloc, LoadingStatus, LoadingStatusChanged } from './loading_bloc';

/**
 * A zero timer fires after the pending promise callbacks, so the queued events have been handled
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LoadingBloc', () => {
  it('starts initial and shows loading, loading, success as one show and one hide', async () => {
    const bloc = new LoadingBloc();
    expect(bloc.state.status).toBe(LoadingStatus.initial);
    const seen: LoadingStatus[] = [];
    bloc.subscribe((s) => seen.push(s.status));
    bloc.add(new LoadingStatusChanged(LoadingStatus.loading));
    bloc.add(new LoadingStatusChanged(LoadingStatus.loading));
    bloc.add(new LoadingStatusChanged(LoadingStatus.success));
    await settle();
    // The repeated loading reaches the listener once.
    expect(seen).toEqual(['loading', 'success']);
  });

  it('shares one status between overlapping operations: the first end hides it', async () => {
    const bloc = new LoadingBloc();
    bloc.add(new LoadingStatusChanged(LoadingStatus.loading));
    bloc.add(new LoadingStatusChanged(LoadingStatus.loading));
    bloc.add(new LoadingStatusChanged(LoadingStatus.failure));
    await settle();
    expect(bloc.state.status).toBe(LoadingStatus.failure);
  });
});
