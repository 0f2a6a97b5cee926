/*
 * Runs the guide bloc against a fake repository and checks three traces of a fetch: the filters
 * sent, the statuses given to the loading bloc and the states emitted. `setUp` builds the bloc
 * with fixed connectivity and returns the lists that these calls fill. A test adds `FetchGuide`,
 * waits for `settled`, then compares the lists whole, so order and extra entries count too.
 */
import { describe, expect, it } from 'vitest';
import { AppConnectivityState } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_state';
import { LoadingStatusChanged } from '@/app/business_logic/blocs/loading/loading_bloc';
import { ApiResponseError } from '@/data/models/api_response_error';
import { Parametres } from '@/openapi/src/model/parametres';
import { GuideBloc, guideFilter } from './guide_bloc';
import { FetchGuide } from './guide_event';
import type { GuideState } from './guide_state';

function setUp(isConnected: boolean, answer: () => Promise<Parametres[]>) {
  const filters: (string | undefined)[] = [];
  const loading: string[] = [];
  const bloc = new GuideBloc(
    { state: new AppConnectivityState({ isConnected }) },
    {
      // The filter is noted before the answer runs, so a fetch that rejects is recorded too.
      parameterFind: (filter) => {
        filters.push(filter);
        return answer();
      },
    },
    { add: (event: LoadingStatusChanged) => loading.push(event.status) },
  );
  const states: GuideState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, filters, loading, states };
}

/**
 * A zero timer runs after the promise callbacks already queued, so a handler that awaits only
 * settled promises has finished by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const guide = (name: string) => Parametres((b) => (b.guide = name));

describe('GuideBloc', () => {
  it('asks for the settings records with a guide, newest first, and keeps them in order', async () => {
    const { bloc, filters, loading, states } = setUp(true, () =>
      Promise.resolve([guide('new.pdf'), guide('old.pdf')]),
    );
    bloc.add(new FetchGuide());
    await settled();
    expect(filters).toEqual(['{"where":{"guide":{"neq":null}},"order":"createdAt DESC"}']);
    expect(guideFilter).toBe(filters[0]);
    expect(loading).toEqual(['loading', 'success']);
    expect(states.map((state) => state.fetchGuideStatus)).toEqual(['loading', 'success']);
    expect(states.at(-1)?.parametres.map((record) => record.guide)).toEqual(['new.pdf', 'old.pdf']);
  });

  it('fails at once when offline, fetching nothing', async () => {
    const { bloc, filters, loading, states } = setUp(false, () => Promise.resolve([]));
    bloc.add(new FetchGuide());
    await settled();
    // An empty list proves the repository was not called; no loading status comes either, because
    // the offline branch returns first.
    expect(filters).toEqual([]);
    expect(loading).toEqual(['failure']);
    expect(states.map((state) => [state.fetchGuideStatus, state.error?.messageKey])).toEqual([
      ['failure', 'ERROR_CONNECT_SERVER'],
    ]);
  });

  it('maps a failed fetch and keeps the list', async () => {
    const { bloc, loading, states } = setUp(true, () =>
      Promise.reject(new ApiResponseError({ code: '500', message: 'boom' })),
    );
    bloc.add(new FetchGuide());
    await settled();
    // Loading has already been reported when the promise rejects, so failure comes second here,
    // unlike offline.
    expect(loading).toEqual(['loading', 'failure']);
    const last = states.at(-1);
    expect([last?.fetchGuideStatus, last?.error?.messageKey, last?.parametres]).toEqual([
      'failure',
      'ERROR_CONNECT_SERVER',
      [],
    ]);
  });
});
