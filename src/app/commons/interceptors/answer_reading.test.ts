// An OK JSON answer is read into records straight from the engine's parse, unless someone reads
// its decoded body first, as the log does in development builds. Both roads must end alike, from
// the transport through the interceptors and the repositories to the error a page shows.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeTransport, jsonAnswer } from '@/openapi/src/api/fake_transport';
import { HttpClient } from '@/openapi/src/api/http_client';
import type { TransportAnswer } from '@/openapi/src/api/http_transport';
import { TransportFailure } from '@/openapi/src/api/http_types';
import { DateTime } from '@/openapi/src/core/date_time';
import { jsonType, listOf, type SpecifiedType } from '@/openapi/src/core/field_types';
import { Serializers } from '@/openapi/src/core/registry';
import { Etape } from '@/openapi/src/model/etape';
import { Installation } from '@/openapi/src/model/installation';
import { Mission } from '@/openapi/src/model/mission';
import { Openapi } from '@/openapi/src/openapi';
import { standardSerializers } from '@/openapi/src/serializers';
import type { LocalStore } from '@/data/dataproviders/local_store/local_store';
import { ApiResponseError } from '@/data/models/api_response_error';
import { buildApiRepositories } from '@/data/repositories/api_repositories';
import { systemTimers } from '@/app/bloc/clock';
import { ResponseError } from '../../data/models/response_error';
import { appInterceptors } from './app_interceptors';

/**
 * The first road leaves the log off, so the client may read records from the engine's parse. The
 * second turns the log on, and its reading of the body makes the records come from the decoded
 * tree.
 */
type Road = 'engine parse' | 'decoded body';
type Repositories = ReturnType<typeof buildApiRepositories>;

const base = 'http://h/api';

/**
 * Builds the whole chain, from a fake transport up to the repositories, with the same answer for
 * any request. The two roads differ in nothing but the log's `enabled` flag, so a difference
 * between their outcomes comes from how the body was read.
 */
function setUp(road: Road, answer: TransportAnswer) {
  const transport = new FakeTransport(() => answer);
  const client = new HttpClient(
    { baseUrl: base, connectTimeout: 1000, receiveTimeout: 1000 },
    transport,
  );
  // Filled by the probe interceptor below. An entry shows that the failure arose inside the chain;
  // a record that fails to read after the chain leaves the list empty.
  const hooks: string[] = [];
  const interceptors = appInterceptors(
    { getAccessToken: () => Promise.resolve('token') },
    {
      baseUrl: base,
      // The log reads every body, so the records come from the decoded tree.
      enabled: road === 'decoded body',
      // The text is thrown away: what counts is that the log has read the body in order to write
      // it.
      write: () => undefined,
      timers: { ...systemTimers, now: () => DateTime.utc(2024, 5, 2, 14, 5, 9) },
    },
  );
  // Pushed after the application's own interceptors, and it must return the failure so that the
  // caller still gets it. An entry joins the kind and the cause's name, such as `other
  // FormatError`; a cause that is not an Error leaves the name empty.
  interceptors.push({
    onError(failure) {
      hooks.push(`${failure.kind} ${failure.cause instanceof Error ? failure.cause.name : ''}`);
      return failure;
    },
  });
  const api = new Openapi(client, standardSerializers(), interceptors);
  // The RH repository holds the store without reading it.
  return { repositories: buildApiRepositories({} as LocalStore, api), hooks };
}

/** What the caller and the page get, and what the interceptors saw. */
async function outcome(road: Road, answer: TransportAnswer, call: Call) {
  const { repositories, hooks } = setUp(road, answer);
  // No replacement is given, so the real mapping still runs while the spy keeps the transport
  // failures handed to it.
  const bind = vi.spyOn(ApiResponseError, 'bindApiResponseError');
  try {
    // A value is compared through the JSON text written back from it, so a difference deep inside
    // nested records shows up as a difference between two strings.
    const value = await call.run(repositories);
    return { value: standardSerializers().serializeToJson(value, call.type), hooks };
  } catch (error) {
    // The same conversion a page relies on. An undefined result is kept as `none`, so that both
    // roads must also agree on showing no error.
    const ui = ResponseError.bindResponseError(error);
    const transport = bind.mock.calls.map(
      ([failure]) => `${failure.kind}: ${String(failure.cause)}`,
    );
    // The member names are part of the check: a failed call has a `failure` member and a
    // successful one a `value` member, and the table test looks for the name its row expects.
    return {
      transport,
      failure: error instanceof ApiResponseError ? String(error) : `unmapped ${String(error)}`,
      page: ui === undefined ? 'none' : String(ui),
      hooks,
    };
  } finally {
    // The table test calls this function twice, and the second road must list its own transport
    // failures without those of the first.
    bind.mockRestore();
  }
}

/** A repository call and the type its value is written back as, number kinds and all. */
interface Call {
  readonly run: (repositories: Repositories) => Promise<unknown>;
  readonly type: SpecifiedType<unknown>;
}
/**
 * The type parameter ties the result of `run` to the type it is written back as, so a mismatch
 * fails to compile. The cast then drops it, which lets calls with different results share one
 * table.
 */
const call = <T>(run: (r: Repositories) => Promise<T>, type: SpecifiedType<T>): Call =>
  ({ run, type }) as Call;
const activeMissions = call((r) => r.missionRepository.activeMissions(), listOf(Mission));
const mission = call((r) => r.missionRepository.findById('1'), Mission);
/**
 * Having no stop is a valid result for this call: a null body, `{"data":null}` and an empty JSON
 * 204 count as values here, while a null body is a failure for `findById`.
 */
const currentEtape = call((r) => r.missionRepository.currentEtape(), Etape);
const installation = call(
  (r) => r.installationRepository.registerPushNotification('{}'),
  Installation,
);
const logout = call((r) => r.accountRepository.logout(), jsonType);

const noContent: TransportAnswer = { statusCode: 204, headers: {}, text: '' };
/**
 * The status comes after the spread, so it replaces the one from `jsonAnswer` and the JSON headers
 * stay. `noContent` differs by having no headers at all.
 */
const emptyJson: TransportAnswer = { ...jsonAnswer(''), statusCode: 204 };

// "strict": the body is decoded as it always was, for no JSON, an error status, member names the
// engine enumerates out of text order, an empty body or an answer taken as it is.
type Parse = 'engine' | 'strict';

// case, call, answer, whether the caller gets a value or a failure, the parse that reads it
const rows: [string, Call, TransportAnswer, 'value' | 'failure', Parse][] = [
  [
    'a list of missions',
    activeMissions,
    jsonAnswer('[{"id":1,"ot":"OT-1"},{"id":2.5}]'),
    'value',
    'engine',
  ],
  ['an empty list', activeMissions, jsonAnswer('[]'), 'value', 'engine'],
  ['malformed JSON', activeMissions, jsonAnswer('[{"id":1,'), 'failure', 'strict'],
  ['JSON cut after the value', activeMissions, jsonAnswer('[] x'), 'failure', 'strict'],
  ['a text where a number goes', activeMissions, jsonAnswer('[{"id":"1"}]'), 'failure', 'engine'],
  ['a number where a text goes', activeMissions, jsonAnswer('[{"ot":12}]'), 'failure', 'engine'],
  ['a null element of the list', activeMissions, jsonAnswer('[null]'), 'failure', 'engine'],
  ['a record for the list', activeMissions, jsonAnswer('{"id":1}'), 'failure', 'engine'],
  [
    'an integer literal in a double',
    mission,
    jsonAnswer('{"id":12,"accountId":-0}'),
    'value',
    'engine',
  ],
  [
    'a double literal in a double',
    mission,
    jsonAnswer('{"id":12.0,"accountId":-0.0}'),
    'value',
    'engine',
  ],
  [
    'INF and NaN in doubles',
    mission,
    jsonAnswer('{"id":"INF","accountId":"NaN"}'),
    'value',
    'engine',
  ],
  [
    'integers and doubles kept in raw JSON',
    mission,
    jsonAnswer('{"account":{"id":42,"n":4.0,"big":123456789012345678901,"e":1e2}}'),
    'value',
    'engine',
  ],
  [
    'a date-time',
    mission,
    jsonAnswer('{"createdAt":"2024-03-01T10:00:00.123456Z"}'),
    'value',
    'engine',
  ],
  [
    'a date-time in no known form',
    mission,
    jsonAnswer('{"createdAt":"yesterday"}'),
    'failure',
    'engine',
  ],
  [
    'a date-time as a number',
    mission,
    jsonAnswer('{"createdAt":1709287200000}'),
    'failure',
    'engine',
  ],
  ['null members', mission, jsonAnswer('{"id":null,"etapes":null,"ot":null}'), 'value', 'engine'],
  ['unknown members', mission, jsonAnswer('{"zz":{"a":[1,{"b":2}]},"id":3}'), 'value', 'engine'],
  [
    'an unknown stop type',
    mission,
    jsonAnswer('{"etapes":[{"nomTypeDetape":"Pesée"}]}'),
    'value',
    'engine',
  ],
  ['a repeated member', mission, jsonAnswer('{"id":1,"ot":"a","id":2.5}'), 'value', 'engine'],
  [
    'a repeated member in raw JSON',
    mission,
    jsonAnswer('{"account":{"a":1,"a":2.5,"b":3}}'),
    'value',
    'engine',
  ],
  ['integer-like member names', mission, jsonAnswer('{"1":true,"id":4}'), 'value', 'strict'],
  ['escapes in texts', mission, jsonAnswer('{"ot":"\\u00e9\\n\\"x\\"\\ud83d"}'), 'value', 'engine'],
  ['a null body for a record', mission, jsonAnswer('null'), 'failure', 'engine'],
  ['a list body for a record', mission, jsonAnswer('[]'), 'failure', 'engine'],
  ['an empty 204 for a record', mission, noContent, 'failure', 'strict'],
  ['an empty JSON 204 for a list', activeMissions, emptyJson, 'failure', 'strict'],
  ['a null body where none is a stop', currentEtape, jsonAnswer('null'), 'value', 'engine'],
  ['no stop under "data"', currentEtape, jsonAnswer('{"data":null}'), 'value', 'engine'],
  [
    'a stop under "data"',
    currentEtape,
    jsonAnswer('{"data":{"id":3,"ville":"Lyon"}}'),
    'value',
    'engine',
  ],
  ['a stop of the wrong form', currentEtape, jsonAnswer('{"data":{"id":[]}}'), 'failure', 'engine'],
  ['an empty 204 where none is a stop', currentEtape, emptyJson, 'value', 'strict'],
  ['a text for the stop answer', currentEtape, jsonAnswer('"x"'), 'failure', 'engine'],
  [
    'every required member',
    installation,
    jsonAnswer('{"appId":"a","deviceToken":"d","deviceType":"ios"}'),
    'value',
    'engine',
  ],
  [
    'a missing required member',
    installation,
    jsonAnswer('{"appId":"a","deviceToken":"d"}'),
    'failure',
    'engine',
  ],
  [
    'a null required member',
    installation,
    jsonAnswer('{"appId":"a","deviceToken":"d","deviceType":null}'),
    'failure',
    'engine',
  ],
  ['an empty 204 for the logout', logout, noContent, 'value', 'strict'],
  [
    'an error status with the server error',
    mission,
    jsonAnswer('{"error":{"statusCode":404,"code":"MODEL_NOT_FOUND"}}', 404, 'Not Found'),
    'failure',
    'strict',
  ],
  [
    'an error status with malformed JSON',
    mission,
    jsonAnswer('{"error":', 500),
    'failure',
    'strict',
  ],
];

// The spy on the serializers' prototype, and the one on the error mapping in the last test, are
// not undone by the tests themselves and would otherwise reach into later tests.
afterEach(() => vi.restoreAllMocks());

describe('reading OK answers from the engine parse', () => {
  // Runs a row on both roads and asks for equal outcomes, after checking that the first road
  // really took the parse named in the row. Without that check, two runs through the decoded tree
  // would agree and prove nothing.
  it.each(rows)('%s ends as on the decoded tree', async (_case, call, answer, ends, parse) => {
    // Set on the prototype because `setUp` creates its serializers internally, out of the test's
    // reach. The spy calls through, so reading still works.
    const read = vi.spyOn(Serializers.prototype, 'readParsedJson');
    const engine = await outcome('engine parse', answer, call);
    // The parse is independent of the result: `[{"id":"1"}]` is well-formed, reaches
    // `readParsedJson` and fails there on the text, whereas the cut `[{"id":1,` fails before that
    // method is called.
    expect(read.mock.calls.length > 0).toBe(parse === 'engine');
    // Drops the calls counted on the first road but keeps the spy, so the next expectation
    // concerns the second road alone.
    read.mockClear();
    const decoded = await outcome('decoded body', answer, call);
    expect(read).not.toHaveBeenCalled();
    expect(engine).toEqual(decoded);
    // Equality alone would also hold if both roads failed on a row meant to succeed, so the kind
    // of ending is checked too.
    expect(Object.keys(engine)).toContain(ends);
  });

  // Spells out one full outcome, since the table only compares the roads with each other. The
  // status is 200, so the kind is `other` and the code and message come from an answer that was
  // otherwise OK.
  it('fails malformed JSON inside the chain, so the error hook and the page see it', async () => {
    const result = await outcome('engine parse', jsonAnswer('[{"id":1,'), activeMissions);
    expect(result).toEqual({
      transport: [
        'other: FormatError: Invalid JSON: expected a member name at the end of the text',
      ],
      failure: 'ApiResponseError(code: 200, message: OK, error: undefined)',
      page: 'ResponseError(messageKey: undefined, code: 200, message: OK)',
      hooks: ['other FormatError'],
    });
  });

  it('fails a record it cannot read after the chain, with the answer', async () => {
    const { repositories } = setUp('engine parse', jsonAnswer('{"appId":"a","deviceToken":"d"}'));
    // The catch turns the rejection into a plain value. Should the call succeed, `failure` would
    // be the record itself and the type check below would fail.
    const failure = await installation.run(repositories).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiResponseError);
    expect(String(failure)).toBe('ApiResponseError(code: 200, message: OK, error: undefined)');
  });

  it('hands the transport failure of a malformed answer to the caller of the client', async () => {
    const { repositories } = setUp('engine parse', jsonAnswer('{'));
    const spy = vi.spyOn(ApiResponseError, 'bindApiResponseError');
    await mission.run(repositories).catch(() => undefined);
    // If the mapping was never called this is undefined, and the expectation fails cleanly where
    // plain indexing would throw.
    const failure = spy.mock.calls[0]?.[0];
    expect(failure).toBeInstanceOf(TransportFailure);
    // The body is still the raw text `{`, so whoever handles the failure can see what could not be
    // parsed.
    expect([failure?.kind, failure?.response?.body]).toEqual(['other', '{']);
  });
});
