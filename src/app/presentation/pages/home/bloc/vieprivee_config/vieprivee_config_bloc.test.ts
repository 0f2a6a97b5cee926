import { describe, expect, it } from 'vitest';
import { ApiResponseError } from '@/data/models/api_response_error';
import { Account } from '@/openapi/src/model/account';
import { standardSerializers } from '@/openapi/src/serializers';
import { AppSettingsUpdateAccountChanged } from '@/app/business_logic/blocs/app_settings/app_settings_event';
import type { LoadingStatusChanged } from '@/app/business_logic/blocs/loading/loading_bloc';
import { ViepriveeConfigBloc } from './vieprivee_config_bloc';
import { ViepriveeConfigChange } from './vieprivee_config_event';
import type { ViepriveeConfigState } from './vieprivee_config_state';

/**
 * A zero-delay timer fires after the pending promise callbacks. As the collaborators answer at
 * once, the handlers are done by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The name is there to show that the request leaves it out while the settings account keeps it.
 */
const stored = Account((b) => {
  b.id = 7;
  b.nom = 'Lambert';
  b.vieprivee = false;
});

function setUp(account: Account | null, patch: () => Promise<Account | undefined>) {
  const bodies: unknown[] = [];
  const loading: string[] = [];
  const settings: Account[] = [];
  const bloc = new ViepriveeConfigBloc(
    { getLoggedAccount: () => Promise.resolve(account) },
    {
      patchUserProfile: (sent) => {
        // Recorded in serialised form, so that a stray member would show in the comparison.
        bodies.push(standardSerializers().serialize(sent, Account));
        return patch();
      },
    },
    { add: (event: LoadingStatusChanged) => loading.push(event.status) },
    {
      add: (event) => {
        if (event instanceof AppSettingsUpdateAccountChanged) settings.push(event.account);
      },
    },
  );
  const states: ViepriveeConfigState[] = [];
  bloc.subscribe((state) => states.push(state));
  const seen = () => states.map((state) => [state.status, state.vieprivee]);
  return { bloc, bodies, loading, settings, seen, states };
}

describe('ViepriveeConfigBloc', () => {
  it('sends only the id and the flag, and hands the settings bloc the changed account, each time', async () => {
    const { bloc, bodies, loading, settings, seen } = setUp(stored, () => Promise.resolve(stored));
    // Both changes are added without waiting. The expected lists require the second to begin only
    // after the first has ended.
    bloc.add(new ViepriveeConfigChange(true));
    bloc.add(new ViepriveeConfigChange(false));
    await settled();
    expect(bodies).toEqual([
      { id: 7, vieprivee: true },
      { id: 7, vieprivee: false },
    ]);
    expect(settings.map((account) => [account.nom, account.vieprivee])).toEqual([
      ['Lambert', true],
      ['Lambert', false],
    ]);
    expect(loading).toEqual(['loading', 'success', 'loading', 'success']);
    // The flag moves with success only; the loading state still shows the previous value.
    expect(seen()).toEqual([
      ['loading', false],
      ['success', true],
      ['loading', true],
      ['success', false],
    ]);
  });

  it('fails without a stored account: no request, the settings account kept', async () => {
    // The server call would succeed if it were made, so the empty `bodies` proves that the bloc
    // stops before it.
    const { bloc, bodies, loading, settings, states } = setUp(null, () =>
      Promise.resolve(undefined),
    );
    bloc.add(new ViepriveeConfigChange(true));
    await settled();
    expect([bodies, settings, loading]).toEqual([[], [], ['loading', 'failure']]);
    expect(states.map((state) => [state.status, state.vieprivee, state.error?.messageKey])).toEqual(
      [
        ['loading', false, undefined],
        ['failure', false, 'ERROR_CONNECT_SERVER'],
      ],
    );
  });

  it('maps a refused change and keeps the value and the settings account', async () => {
    const { bloc, loading, settings, states } = setUp(stored, () =>
      Promise.reject(new ApiResponseError({ code: '500' })),
    );
    bloc.add(new ViepriveeConfigChange(true));
    await settled();
    expect([settings, loading]).toEqual([[], ['loading', 'failure']]);
    // The value is still false although true was asked for, and code 500 gives the same message
    // key as a missing account.
    const last = states.at(-1);
    expect([last?.status, last?.vieprivee, last?.error?.messageKey]).toEqual([
      'failure',
      false,
      'ERROR_CONNECT_SERVER',
    ]);
  });
});
