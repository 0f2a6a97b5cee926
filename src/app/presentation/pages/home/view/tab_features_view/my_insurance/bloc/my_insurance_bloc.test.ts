/*
 * Checks how MyInsuranceBloc loads the two claim lists and requests a claim's PDF, and how
 * claimIdText writes an id. setUp builds a new bloc on fakes that log repository calls, overlay
 * events and emitted states into arrays. A test adds events, awaits settle and then compares those
 * arrays, so both the order and the absence of an entry count. The list tests expect no overlay
 * events on success, whereas the PDF tests expect the overlay to start and end with each request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingStatusChanged } from '@/app/business_logic/blocs/loading/loading_bloc';
import { ApiResponseError } from '@/data/models/api_response_error';
import { Account } from '@/openapi/src/model/account';
import { Assurance } from '@/openapi/src/model/assurance';
import { claimIdText, MyInsuranceBloc } from './my_insurance_bloc';
import { MyInsuranceFetchAssurances, MyInsuranceGetPdf } from './my_insurance_event';
import type { MyInsuranceState } from './my_insurance_state';

/**
 * A zero timeout runs after the pending promise callbacks. The fakes answer with promises that are
 * already settled, so the bloc's whole chain has finished by then; a fake with a real delay would
 * need a longer wait.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Its id differs from that of merchandise, so a test can tell when the two lists are swapped.
 */
const equipment = Assurance((b) => {
  b.id = 1;
  b.matImMoteur = 'GH-482-KL';
  b.matImTracte = 'EZ-731-QD';
  b.matEtat = 'A compléter';
});
/**
 * The id 2 returns in the PDF tests, as "2.0" in the logged call and in the default file name.
 */
const merchandise = Assurance((b) => {
  b.id = 2;
  b.marOt = 'OT-1';
  b.marEtat = 'Attente validation exploitant';
});

/**
 * Without options the bloc is online, has an account with id 12 and gets one claim per list. The
 * lists option replaces the answer of both finders at once, so a failure set there hits equipment
 * and merchandise alike.
 */
function setUp(
  options: {
    connected?: boolean;
    /**
     * Null means that no account is stored; leaving the option out selects the default account.
     */
    account?: Account | null;
    lists?: () => Promise<Assurance[]>;
    pdf?: () => Promise<string>;
  } = {},
) {
  const calls: string[] = [];
  const loading: string[] = [];
  // Compared with undefined instead of using ??, which would replace an explicit null with the
  // default account and defeat the test without a stored account.
  const account = options.account === undefined ? Account((b) => (b.id = 12)) : options.account;
  // Carries only the state the bloc needs here, hence the cast where it is passed in. The value is
  // fixed for the life of the bloc, so no test goes offline halfway.
  const connectivity = { state: { isConnected: options.connected ?? true } };
  const bloc = new MyInsuranceBloc({
    connectivity: connectivity as never,
    loading: { add: (event: LoadingStatusChanged) => loading.push(event.status) },
    localStore: { getLoggedAccount: () => Promise.resolve(account) },
    sinisterRepository: {
      // The call is logged before the answer is produced, so a rejected request is recorded as
      // well.
      findAllMateriel: (id) => {
        calls.push(`materiel ${String(id)}`);
        return options.lists?.() ?? Promise.resolve([equipment]);
      },
      findAllMeschandise: (id) => {
        calls.push(`merchandise ${String(id)}`);
        return options.lists?.() ?? Promise.resolve([merchandise]);
      },
      genPdf: (id) => {
        calls.push(`pdf ${id}`);
        return options.pdf?.() ?? Promise.resolve('sinistre_2.pdf');
      },
    },
  });
  const states: MyInsuranceState[] = [];
  // Subscribed before any event is added, so no emission is missed. The expected sequences begin
  // with "loading", so they rely on the starting state not being delivered.
  bloc.subscribe((state) => states.push(state));
  return { bloc, calls, loading, states };
}

// Mutes console.debug during each test; the hook below puts the real one back.
beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('MyInsuranceBloc lists', () => {
  it('reads both lists of the account and keeps them apart', async () => {
    const { bloc, calls, loading, states } = setUp();
    bloc.add(new MyInsuranceFetchAssurances());
    await settle();
    expect(calls).toEqual(['materiel 12', 'merchandise 12']);
    expect(states.map((s) => s.fetchInsuranceStatus)).toEqual(['loading', 'success']);
    expect(states.at(-1)?.materielAssurances).toEqual([equipment]);
    expect(states.at(-1)?.merchandiseAssurances).toEqual([merchandise]);
    expect(loading).toEqual([]);
  });

  // Differs from the PDF request, which reports a failure when offline: here even the loading
  // state is absent, so what was shown before stays.
  it('offline emits nothing and asks nothing', async () => {
    const { bloc, calls, states } = setUp({ connected: false });
    bloc.add(new MyInsuranceFetchAssurances());
    await settle();
    expect(calls).toEqual([]);
    expect(states).toEqual([]);
  });

  // Two ways to have no usable id, a null account and an account whose id was not set. Both have
  // to end in the same error before any repository call.
  it.each([
    ['no stored account', null],
    ['an account without id', Account(() => undefined)],
  ])('with %s asks nothing and fails with the session error', async (_name, account) => {
    const { bloc, calls, states } = setUp({ account });
    bloc.add(new MyInsuranceFetchAssurances());
    await settle();
    expect(calls).toEqual([]);
    expect(states.at(-1)?.fetchInsuranceStatus).toBe('failure');
    expect(states.at(-1)?.error?.messageKey).toBe('AUTHORIZATION_REQUIRED');
  });

  it('a failed read keeps the previous lists and maps the error', async () => {
    // Read by the fake at each call, so flipping it between the two fetches lets the first one
    // fill the lists and the second one fail on the same bloc.
    let fail = false;
    const { bloc, states } = setUp({
      lists: () =>
        fail
          ? Promise.reject(new ApiResponseError({ code: '500', message: 'boom' }))
          : Promise.resolve([equipment]),
    });
    bloc.add(new MyInsuranceFetchAssurances());
    await settle();
    fail = true;
    bloc.add(new MyInsuranceFetchAssurances());
    await settle();
    const last = states.at(-1);
    expect(last?.fetchInsuranceStatus).toBe('failure');
    expect(last?.materielAssurances).toEqual([equipment]);
    expect(last?.error?.messageKey).toBe('ERROR_CONNECT_SERVER');
  });
});

describe('MyInsuranceBloc PDF', () => {
  it('asks for the PDF with the id as a real number, under the overlay', async () => {
    const { bloc, calls, loading, states } = setUp();
    bloc.add(new MyInsuranceGetPdf(merchandise));
    await settle();
    expect(calls).toEqual(['pdf 2.0']);
    expect(loading).toEqual(['loading', 'success']);
    expect(states.map((s) => s.getPdfInsuranceStatus)).toEqual(['loading', 'success']);
    expect(states.at(-1)?.pdfUrl).toBe('sinistre_2.pdf');
  });

  // Both events are added before the bloc gets a chance to finish the first. The strict
  // alternation shows that they are handled one after the other; overlapping handlers would not
  // give a success between the two loadings.
  it('asking twice for the same claim passes through loading again', async () => {
    const { bloc, states } = setUp();
    bloc.add(new MyInsuranceGetPdf(merchandise));
    bloc.add(new MyInsuranceGetPdf(merchandise));
    await settle();
    expect(states.map((s) => s.getPdfInsuranceStatus)).toEqual([
      'loading',
      'success',
      'loading',
      'success',
    ]);
  });

  // The overlay still receives both events, so it is closed even though no request is sent.
  it('offline fails with the network problem and asks nothing', async () => {
    const { bloc, calls, loading, states } = setUp({ connected: false });
    bloc.add(new MyInsuranceGetPdf(merchandise));
    await settle();
    expect(calls).toEqual([]);
    expect(loading).toEqual(['loading', 'failure']);
    expect(states.at(-1)?.getPdfInsuranceStatus).toBe('failure');
    expect(states.at(-1)?.error?.messageKey).toBe('ERROR_NETWORK_PROBLEM');
  });

  // The overlay has to receive "failure" too, or it would stay open after the rejection. The
  // server's own message is expected to reach the state unchanged.
  it('a failed request ends the overlay and shows the server error', async () => {
    const { bloc, loading, states } = setUp({
      pdf: () => Promise.reject(new ApiResponseError({ code: '404', message: 'gone' })),
    });
    bloc.add(new MyInsuranceGetPdf(merchandise));
    await settle();
    expect(loading).toEqual(['loading', 'failure']);
    expect(states.at(-1)?.error?.message).toBe('gone');
  });
});

// A whole number gains ".0", so 12 is sent as "12.0", while 12.5 stays as it is. A missing id
// becomes empty text and not the word "undefined".
describe('claimIdText', () => {
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [undefined, ''],
  ])('%s is sent as "%s"', (id, text) => {
    expect(claimIdText(id)).toBe(text);
  });
});
