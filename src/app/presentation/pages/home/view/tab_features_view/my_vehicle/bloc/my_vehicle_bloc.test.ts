/*
 * Runs the vehicle bloc against two hand-written repositories and inspects the state it ends in.
 * The setup helper fixes the signed-in account and the server's answer, and records each account
 * request. Tests add the fetch event, wait for the asynchronous handler to finish, and then read
 * the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponseError } from '@/data/models/api_response_error';
import { Account } from '@/openapi/src/model/account';
import { standardSerializers } from '@/openapi/src/serializers';
import { FetchMyVehicle, MyVehicleBloc } from './my_vehicle_bloc';

/**
 * A zero timer fires after the pending promise callbacks, which is enough here because the fakes
 * settle without timers of their own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

function setUp(logged: Account | null, answer: () => Promise<Account>) {
  const calls: [string, string | undefined][] = [];
  const bloc = new MyVehicleBloc(
    {
      findById: (id, options) => {
        calls.push([id, options?.filter]);
        return answer();
      },
    },
    { getLoggedAccount: () => Promise.resolve(logged) },
  );
  return { bloc, calls };
}

describe('MyVehicleBloc', () => {
  it('reads the account by its integer id with its unit and trailer', async () => {
    // Deserialised from plain data, so the nested unit is built as it would be from a response.
    const answer = standardSerializers().deserialize(
      { id: 12, moteurs: { id: 1, kilometrage: 123456.7 } },
      Account,
    );
    const { bloc, calls } = setUp(
      Account((b) => (b.id = 12)),
      () => (answer ? Promise.resolve(answer) : Promise.reject(new Error('no account'))),
    );
    bloc.add(new FetchMyVehicle());
    await settle();
    expect(calls).toEqual([['12', '{"include":["tractes","moteurs"]}']]);
    expect(bloc.state.fetchMyVehicleStatus).toBe('success');
    expect(bloc.state.moteur?.kilometrage).toBe(123456.7);
    expect(bloc.state.tracte).toBeUndefined();
  });

  // With nobody signed in the bloc fails before any request; in the second case the rejected
  // request causes the failure. Both must end in the same status.
  it.each([
    ['nobody is signed in', null],
    ['the request fails', Account((b) => (b.id = 12))],
  ])('fails when %s', async (_case, logged) => {
    const { bloc } = setUp(logged, () => Promise.reject(new ApiResponseError({ code: '500' })));
    bloc.add(new FetchMyVehicle());
    await settle();
    expect(bloc.state.fetchMyVehicleStatus).toBe('failure');
    expect(bloc.state.moteur).toBeUndefined();
  });
});
