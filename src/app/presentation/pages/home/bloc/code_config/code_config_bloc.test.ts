/*
 * Checks the code bloc against a fake account repository and a fake source of the signed-in
 * account. `setUp` takes the stored account and the answer of the account read, and notes each
 * read's id and filter; `seen` turns the states into pairs of status and error key. Tests add
 * events, wait for `settled` and compare, so a wrong code and a failed request, both failures, are
 * told apart by the key.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponseError } from '@/data/models/api_response_error';
import { Account } from '@/openapi/src/model/account';
import { CodeConfigBloc } from './code_config_bloc';
import { CodeConfigAcceptCGUChange, CodeSubmitted } from './code_config_event';
import type { CodeConfigState } from './code_config_state';

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(stored: Account | null, fetch: () => Promise<Account>) {
  const reads: unknown[][] = [];
  const bloc = new CodeConfigBloc(
    {
      findById: (id, options) => {
        reads.push([id, options?.filter]);
        return fetch();
      },
    },
    { getLoggedAccount: () => Promise.resolve(stored) },
  );
  const states: CodeConfigState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, reads, seen: () => states.map((s) => [s.configCodeStatus, s.error?.messageKey]) };
}

/**
 * The id is the number 12 here, while the read is expected with the string '12'.
 */
const signedIn = Account((b) => (b.id = 12));
const withCode = (code: string) => () => Promise.resolve(Account((b) => (b.codeSecurity = code)));

describe('CodeConfigBloc', () => {
  it.each([
    ['the right code', '1234', 'success'],
    ['a wrong code', '4321', 'failure'],
  ])('checks %s against a fresh read of the account', async (_case, code, status) => {
    const { bloc, reads, seen } = setUp(signedIn, withCode('1234'));
    bloc.add(new CodeSubmitted(code));
    await settled();
    expect(reads).toEqual([['12', undefined]]);
    expect(seen()).toEqual([
      ['loading', undefined],
      [status, undefined],
    ]);
  });

  // The last two columns are the expected error key and number of reads. With no account the check
  // stops before reading, so 0 reads and no key; a failing back end gives 1 read.
  it.each([
    ['no stored account', null, withCode('1234'), undefined, 0],
    [
      'no network',
      signedIn,
      () => Promise.reject(new ApiResponseError({ code: '500' })),
      'ERROR_CONNECT_SERVER',
      1,
    ],
  ])('fails with %s', async (_case, stored, fetch, key, count) => {
    const { bloc, reads, seen } = setUp(stored, fetch);
    bloc.add(new CodeSubmitted('1234'));
    await settled();
    expect(reads).toHaveLength(count);
    expect(seen().at(-1)).toEqual(['failure', key]);
  });

  // Both codes are added before either is checked; the expected order shows the second waiting for
  // the first to finish.
  it('a new entry after a failure checks again', async () => {
    const { bloc, seen } = setUp(signedIn, withCode('1234'));
    bloc.add(new CodeSubmitted('0000'));
    bloc.add(new CodeSubmitted('1234'));
    await settled();
    expect(seen().map(([status]) => status)).toEqual(['loading', 'failure', 'loading', 'success']);
  });

  it('ticks the terms box without any request', async () => {
    const { bloc, reads } = setUp(signedIn, withCode('1234'));
    bloc.add(new CodeConfigAcceptCGUChange(true));
    await settled();
    expect([bloc.state.isAcceptCGU, reads]).toEqual([true, []]);
  });
});
