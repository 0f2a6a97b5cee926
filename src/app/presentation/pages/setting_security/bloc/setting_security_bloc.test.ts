/*
 * Checks the security code bloc against hand-made fakes: when VALIDATE is enabled, and what a
 * submission requests, reports to the loading bloc and emits. setUp builds a new bloc for each
 * case, with fakes that log into arrays, and subscribes before the test adds an event, so that no
 * state is missed. The tests add their events, wait for settled and then compare, which checks the
 * order of the calls as well as their content.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponseError } from '@/data/models/api_response_error';
import { Account } from '@/openapi/src/model/account';
import { standardSerializers } from '@/openapi/src/serializers';
import { AppConnectivityState } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_state';
import type { LoadingStatusChanged } from '@/app/business_logic/blocs/loading/loading_bloc';
import { SettingSecurityBloc } from './setting_security_bloc';
import { SettingSecurityCodeChange, SettingSecuritySubmitted } from './setting_security_event';
import type { SettingSecurityState } from './setting_security_state';

/**
 * A zero timer runs after the pending promise callbacks, so the chain of already settled fakes has
 * come to its end before the expectations are read.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const signedIn = Account((b) => (b.id = 12));

/**
 * What a case may vary. An omitted option means online, account 12 stored, server code 1234 and a
 * read that succeeds. A stored value of null stays null, since destructuring defaults replace only
 * undefined.
 */
interface Options {
  readonly online?: boolean;
  readonly stored?: Account | null;
  readonly serverCode?: string;
  readonly fetchFails?: boolean;
}

function setUp({
  online = true,
  stored = signedIn,
  serverCode = '1234',
  fetchFails = false,
}: Options = {}) {
  const requests: unknown[][] = [];
  const loading: string[] = [];
  const bloc = new SettingSecurityBloc(
    { state: new AppConnectivityState({ isConnected: online }) },
    {
      findById: (id, options) => {
        // Logged before the possible rejection, so a failed read still counts as one request.
        requests.push(['findById', id, options?.filter]);
        if (fetchFails) return Promise.reject(new ApiResponseError({ code: '500' }));
        return Promise.resolve(
          Account((b) => {
            b.id = 12;
            b.codeSecurity = serverCode;
          }),
        );
      },
      patchUserProfile: (account) => {
        // Logs the serialised form, so the expectation shows exactly which fields an update
        // carries.
        requests.push(['patch', standardSerializers().serialize(account, Account)]);
        return Promise.resolve(account);
      },
    },
    { getLoggedAccount: () => Promise.resolve(stored) },
    { add: (event: LoadingStatusChanged) => loading.push(event.status) },
  );
  const states: SettingSecurityState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Reduces the states to status and error key; a missing or extra emission then shows up in the
  // comparison.
  const seen = () => states.map((s) => [s.changeSecurityCodeStatus, s.error?.messageKey]);
  return { bloc, requests, loading, states, seen };
}

describe('SettingSecurityBloc', () => {
  // The last row has codes of 4, 4 and 5 characters: one wrong length is enough to keep the button
  // disabled.
  it.each([
    [['1234', '5678', '5678'], true],
    [['123', '5678', '5678'], false],
    [['1234', '', '5678'], false],
    [['1234', '5678', '56789'], false],
  ])('enables VALIDATE for %j: %s', async (codes, enabled) => {
    const { bloc } = setUp();
    bloc.add(new SettingSecurityCodeChange(codes[0] ?? '', codes[1] ?? '', codes[2] ?? ''));
    await settled();
    expect(bloc.state.buttonValidateEnabled).toBe(enabled);
  });

  it('changes the code: the old one checked on a fresh read, then only isLoaded, the code and the id sent', async () => {
    const { bloc, requests, loading, seen } = setUp();
    bloc.add(new SettingSecuritySubmitted('1234', '5678', '5678'));
    await settled();
    // The id is the number 12 in the account and the text '12' in the read. The update must come
    // second, once the old code has matched.
    expect(requests).toEqual([
      ['findById', '12', undefined],
      ['patch', { isLoaded: false, codeSecurity: '5678', id: 12 }],
    ]);
    expect(loading).toEqual(['loading', 'success']);
    expect(seen()).toEqual([
      ['loading', undefined],
      ['finish', undefined],
    ]);
  });

  // The last column counts the requests: 0 when the submission stops before the account is read, 1
  // when it stops at the read or at the comparison after it.
  it.each([
    ['new code and confirmation differ', {}, ['1234', '5678', '5679'], 'CODE_NOT_MATCH', 0],
    ['no stored account', { stored: null }, ['1234', '5678', '5678'], 'ERROR_CONNECT_SERVER', 0],
    ['a wrong old code', { serverCode: '0000' }, ['1234', '5678', '5678'], 'OLD_CODE_INCORRECT', 1],
    ['a failed read', { fetchFails: true }, ['1234', '5678', '5678'], 'ERROR_CONNECT_SERVER', 1],
  ] as const)(
    'fails on %s after loading, with no update',
    async (_case, options, codes, key, reads) => {
      const { bloc, requests, loading, seen } = setUp(options);
      bloc.add(new SettingSecuritySubmitted(codes[0], codes[1], codes[2]));
      await settled();
      expect(requests.filter((r) => r[0] === 'patch')).toEqual([]);
      expect(requests).toHaveLength(reads);
      expect(loading).toEqual(['loading', 'failure']);
      expect(seen()).toEqual([
        ['loading', undefined],
        ['failure', key],
      ]);
    },
  );

  it('offline: failure without loading and no request; a second try emits nothing new', async () => {
    const { bloc, requests, loading, states } = setUp({ online: false });
    bloc.add(new SettingSecuritySubmitted('1234', '5678', '5678'));
    bloc.add(new SettingSecuritySubmitted('1234', '5678', '5678'));
    await settled();
    expect(requests).toEqual([]);
    // The loading bloc is told of both failures, while subscribers see one state, since the second
    // has the same status and flag as the first.
    expect(loading).toEqual(['failure', 'failure']);
    expect(states.map((s) => [s.changeSecurityCodeStatus, s.error?.code])).toEqual([
      ['failure', 'ERROR_CONNECT_SERVER'],
    ]);
  });
});
