/*
 * Runs the bloc against hand-made fakes of its three collaborators, so no network or storage is
 * touched. Each case builds its bloc with a chosen connection, account and answer, adds one fetch
 * event, waits for the promises to drain, then checks the filters sent, the states emitted or the
 * final state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponseError } from '@/data/models/api_response_error';
import type { JsonValue } from '@/openapi/src/core/json_codec';
import { Account } from '@/openapi/src/model/account';
import { Moteur } from '@/openapi/src/model/moteur';
import { FetchMyTechnical, MyTechnicalBloc, myTechnicalFilter } from './my_technical_bloc';
import type { MyTechnicalState } from './my_technical_state';

/**
 * A zero timeout fires after the pending promise callbacks, and the fakes settle at once, so the
 * whole fetch is over when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(options: {
  readonly connected?: boolean;
  readonly account?: Account | null;
  readonly answer: () => Promise<Moteur | undefined>;
}) {
  const filters: (string | undefined)[] = [];
  // Null has to stay distinct from an absent option: null means signed out, while absent gives an
  // account with id 12.
  const account = options.account === undefined ? Account((b) => (b.id = 12)) : options.account;
  const bloc = new MyTechnicalBloc(
    { state: { isConnected: options.connected ?? true } },
    { getLoggedAccount: () => Promise.resolve(account) },
    {
      findOne: (filter) => {
        filters.push(filter);
        return options.answer();
      },
    },
  );
  const states: MyTechnicalState[] = [];
  // Subscribed before any event is added, so the array holds the emitted states in order; the
  // initial one is not expected in it.
  bloc.subscribe((state) => states.push(state));
  return { bloc, filters, states };
}

const unitWith = (techniques: JsonValue) =>
  Promise.resolve(Moteur((b) => Object.assign(b, { id: 1, techniques })));

// The bloc logs its failures with console.debug, which would clutter the output of the failing
// cases.
beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('MyTechnicalBloc', () => {
  it('asks for the unit of the account, its id as an integer', () => {
    expect(myTechnicalFilter(12)).toBe(
      '{"include":{"relation":"techniques"},"where":{"accountId":12}}',
    );
  });

  it('reads the technical record of the unit', async () => {
    const { bloc, filters, states } = setUp({
      answer: () => unitWith({ serviceDistance: '15000', tempMoteur: '85', atelierProxNom: 'G' }),
    });
    bloc.add(new FetchMyTechnical());
    await settle();
    expect(filters).toEqual([myTechnicalFilter(12)]);
    expect(states.map((s) => s.fetchMyTechnicalStatus)).toEqual(['loading', 'success']);
    expect(bloc.state.technique).toMatchObject({ serviceDistance: '15000', tempMoteur: '85' });
  });

  it.each([
    ['offline', { connected: false }],
    ['signed out', { account: null }],
  ])('sends nothing %s', async (_case, options) => {
    const { bloc, filters, states } = setUp({ ...options, answer: () => unitWith(null) });
    bloc.add(new FetchMyTechnical());
    await settle();
    expect(filters).toEqual([]);
    // Both early returns come before the loading state, so nothing at all is emitted.
    expect(states).toEqual([]);
  });

  // The rejection is replaced by an empty unit inside the bloc, so both cases reach the same
  // branch with no techniques.
  it.each([
    ['a failed request', () => Promise.reject(new ApiResponseError({ code: '500' }))],
    ['a unit without technical record', () => unitWith(null)],
  ])('ends %s as a success without data', async (_case, answer) => {
    const { bloc } = setUp({ answer });
    bloc.add(new FetchMyTechnical());
    await settle();
    expect(bloc.state.fetchMyTechnicalStatus).toBe('success');
    expect(bloc.state.technique).toBeUndefined();
  });

  // The text '15000' has to make the deserializer throw: a null result would become an empty
  // record and end as a success.
  it.each([
    ['no unit at all', () => Promise.resolve(undefined)],
    ['a technical value that is no record', () => unitWith('15000')],
  ])('fails on %s', async (_case, answer) => {
    const { bloc } = setUp({ answer });
    bloc.add(new FetchMyTechnical());
    await settle();
    expect(bloc.state.fetchMyTechnicalStatus).toBe('failure');
    expect(bloc.state.technique).toBeUndefined();
  });
});
