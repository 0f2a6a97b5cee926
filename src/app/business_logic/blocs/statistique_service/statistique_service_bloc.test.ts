/*
 * Runs the opening counter against a small in-memory server: setUp holds one stored record,
 * answers reads with it and merges writes into it, so a later opening sees what an earlier one
 * left. Each write is also kept as text, body then where clause, which pins the exact JSON that
 * goes out. Tests add events, let them settle, then compare those texts or the bloc's state.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponseError } from '@/data/models/api_response_error';
import { Account } from '@/openapi/src/model/account';
import { Statistiques } from '@/openapi/src/model/statistiques';
import { standardSerializers } from '@/openapi/src/serializers';
import { encodeJson, isJsonObject, type JsonObject } from '@/openapi/src/core/json_codec';
import { StatistiqueServiceBloc } from './statistique_service_bloc';
import {
  StatistiquesFields,
  StatistiqueServiceUpdateStatistics,
} from './statistique_service_event';
import { UpdateStatistiqueStatus, updateStatistiqueStatusText } from './statistique_service_state';

/**
 * A zero timer runs after the queued promise callbacks, and the mocks settle at once, so the read
 * and the write are over by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(options: { account?: Account | null; stored?: Statistiques | undefined } = {}) {
  // Passing stored: undefined means no record at the server, while leaving it out gives a record
  // at 41; a plain ?? would blur the two.
  let stored = 'stored' in options ? options.stored : Statistiques((b) => (b.ouvertureapp = 41));
  const findOne = vi.fn((_filter?: string) => Promise.resolve(stored));
  const sent: string[] = [];
  // The server keeps the counters not sent and takes those sent.
  const upsertWithWhere = vi.fn((record: Statistiques | undefined, where?: string) => {
    const json = standardSerializers().serialize(record, Statistiques) ?? null;
    sent.push(`${encodeJson(json)} ${where}`);
    // Sent fields are spread last and win: 41 stored and 42 sent leaves 42, which the next findOne
    // returns.
    const kept = standardSerializers().serialize(stored, Statistiques);
    const merged = {
      ...(isJsonObject(kept ?? null) ? (kept as JsonObject) : {}),
      ...(json as JsonObject),
    };
    stored = standardSerializers().deserialize(merged, Statistiques);
    return Promise.resolve(record as Statistiques);
  });
  const account = options.account === undefined ? Account((b) => (b.id = 12)) : options.account;
  const bloc = new StatistiqueServiceBloc(
    { getLoggedAccount: () => Promise.resolve(account) },
    { findOne, upsertWithWhere },
  );
  return { bloc, findOne, sent };
}

describe('StatistiqueServiceBloc', () => {
  // The stored record has no ouverturemission, so the bloc counts it from 0 and sends 1; the 41 of
  // ouvertureapp is not sent along with it.
  it.each<[string, StatistiquesFields, string]>([
    ['41 becomes 42', StatistiquesFields.ouvertureapp, '{"ouvertureapp":42.0,"accountId":12.0}'],
    [
      'a first opening sends 1',
      StatistiquesFields.ouverturemission,
      '{"ouverturemission":1.0,"accountId":12.0}',
    ],
  ])('sends only the counter and the account: %s', async (_name, field, body) => {
    const { bloc, findOne, sent } = setUp();
    bloc.add(new StatistiqueServiceUpdateStatistics(field));
    await settle();
    expect(findOne).toHaveBeenCalledWith('{"where":{"accountId":12.0}}');
    expect(sent).toEqual([`${body} {"accountId":12.0}`]);
    // Success emits no state, so the status stays where it began.
    expect(bloc.state.status).toBe(UpdateStatistiqueStatus.initial);
  });

  it('two openings in a row: the second reads what the first wrote', async () => {
    const { bloc, sent } = setUp();
    bloc.add(new StatistiqueServiceUpdateStatistics(StatistiquesFields.ouvertureapp));
    bloc.add(new StatistiqueServiceUpdateStatistics(StatistiquesFields.ouvertureapp));
    await settle();
    await settle();
    expect(sent.map((line) => line.split(' ')[0])).toEqual([
      '{"ouvertureapp":42.0,"accountId":12.0}',
      '{"ouvertureapp":43.0,"accountId":12.0}',
    ]);
  });

  // The first case fails before the read and the second after it, both ahead of the write.
  it.each<[string, Parameters<typeof setUp>[0]]>([
    ['nobody signed in', { account: null }],
    ['no record at the server', { stored: undefined }],
  ])('fails without writing: %s', async (_name, options) => {
    const { bloc, sent } = setUp(options);
    bloc.add(new StatistiqueServiceUpdateStatistics(StatistiquesFields.ouvertureguide));
    await settle();
    expect(sent).toEqual([]);
    expect(updateStatistiqueStatusText(bloc.state.status)).toBe('UpdateStatistiqueStatus.failure');
  });

  it('offline: one failure state, later failures emit nothing', async () => {
    const { bloc, findOne } = setUp();
    findOne.mockRejectedValue(new ApiResponseError({ code: '503', message: 'offline' }));
    const states: unknown[] = [];
    bloc.subscribe((state) => states.push(state));
    bloc.add(new StatistiqueServiceUpdateStatistics(StatistiquesFields.ouverturepoi));
    bloc.add(new StatistiqueServiceUpdateStatistics(StatistiquesFields.ouverturepoi));
    await settle();
    await settle();
    // Both openings fail with the same code and message, so the second brings no new state to
    // publish.
    expect(states).toHaveLength(1);
    expect(bloc.state.error?.code).toBe('503');
  });
});
