/*
 * Checks how failures turn into `ApiResponseError` values and how the two error classes compare,
 * hash and convert. Small builders make transport failures with or without an answer, and tables
 * run them through the standard mapping and the reduced one side by side. Later groups go through
 * `mapFailure`, `withFailureMapping` and `ExceptionUtils`, which differ in what they do with
 * programming faults. Results are mostly compared with `equals`, because the mappings build new
 * objects.
 */
import { describe, expect, it } from 'vitest';
import {
  SocketFailure,
  TransportFailure,
  type HttpResponse,
  type TransportFailureKind,
} from '@/openapi/src/api/http_types';
import { requestOptions } from '@/openapi/src/api/operation';
import { FormatError, JsonKindError, NullFieldError } from '@/openapi/src/core/errors';
import {
  decodeJson,
  encodeJson,
  type JsonObject,
  type JsonValue,
} from '@/openapi/src/core/json_codec';
import { ApiError } from './api_error';
import { ApiResponseError } from './api_response_error';
import { FileAccessException } from './data_exception';
import { ExceptionUtils, mapFailure, withFailureMapping } from './exception_utils';

const request = requestOptions('GET', '/Missions/1');

function answer(statusCode: number, statusMessage: string, body: JsonValue): HttpResponse {
  return { statusCode, statusMessage, headers: {}, body, request, extra: {} };
}

/**
 * Without a `response` the failure stands for a call that got no answer, which is what makes the
 * mapping fall back to its substitute codes.
 */
function failure(kind: TransportFailureKind, response?: HttpResponse, cause?: unknown) {
  return new TransportFailure(kind, request, response, cause);
}

/**
 * Decoded from text rather than written as an object, because the codec yields bigints for
 * integers: a plain 401 would be refused by `ApiError.fromJson`, and the mapped failure would then
 * have no error.
 */
const errorBody = decodeJson(
  '{"error":{"statusCode":401,"name":"Error","message":"Authorization Required","code":"AUTHORIZATION_REQUIRED","stack":"s"}}',
);
/**
 * Built by hand with the values of `errorBody`, so the expectation doesn't depend on `fromJson`,
 * which is under test.
 */
const serverError = new ApiError({
  statusCode: 401,
  name: 'Error',
  message: 'Authorization Required',
  code: 'AUTHORIZATION_REQUIRED',
  stack: 's',
});
const socket = new SocketFailure('ECONNREFUSED');

// The two mappings part only where no answer came. A connect time-out gives code 500 and an empty
// message in the standard one, but the text `null` and no message in the reduced one. A socket
// failure also gets 500, yet its message stays absent, since only the code is replaced. A
// cancelled call keeps `null` in both.
describe('ApiResponseError.bindApiResponseError and the reduced mapping', () => {
  // failure, standard [code, message, error], reduced [code, message, error]
  it.each([
    [
      'bad status with an error object',
      failure('badStatus', answer(401, 'Unauthorized', errorBody)),
      ['401', 'Unauthorized', serverError],
      ['401', 'Unauthorized', serverError],
    ],
    [
      'bad status, error member null',
      failure('badStatus', answer(404, 'Not Found', decodeJson('{"error":null}'))),
      ['404', 'Not Found', undefined],
      ['404', 'Not Found', undefined],
    ],
    [
      'bad status, array body',
      failure('badStatus', answer(500, 'Internal', decodeJson('[{"error":{}}]'))),
      ['500', 'Internal', undefined],
      ['500', 'Internal', undefined],
    ],
    [
      'bad status, text body',
      failure('badStatus', answer(502, 'Bad Gateway', 'upstream down')),
      ['502', 'Bad Gateway', undefined],
      ['502', 'Bad Gateway', undefined],
    ],
    [
      'bad status, error of the wrong form',
      failure('badStatus', answer(500, 'Internal', decodeJson('{"error":{"statusCode":"x"}}'))),
      ['500', 'Internal', undefined],
      ['500', 'Internal', undefined],
    ],
    [
      'connect time-out',
      failure('connectTimeout'),
      ['500', '', undefined],
      ['null', undefined, undefined],
    ],
    [
      'receive time-out',
      failure('receiveTimeout'),
      ['500', '', undefined],
      ['null', undefined, undefined],
    ],
    [
      'send time-out',
      failure('sendTimeout'),
      ['500', '', undefined],
      ['null', undefined, undefined],
    ],
    [
      'socket failure',
      failure('other', undefined, socket),
      ['500', undefined, undefined],
      ['null', undefined, undefined],
    ],
    [
      'unreadable body of a success',
      failure('other', answer(200, 'OK', errorBody), new TypeError('x')),
      ['200', 'OK', serverError],
      ['200', 'OK', serverError],
    ],
    [
      'record not serializable',
      failure('other', undefined, new Error('Must be in utc for serialization.')),
      ['null', undefined, undefined],
      ['null', undefined, undefined],
    ],
    [
      'cancelled',
      failure('cancelled'),
      ['null', undefined, undefined],
      ['null', undefined, undefined],
    ],
  ])('%s', (_name, transportFailure, standard, reduced) => {
    // Each row lists code, message and error by position, and the array type mixes strings and
    // errors, hence the casts.
    const expected = (fields: readonly (string | ApiError | undefined)[]) =>
      new ApiResponseError({
        code: fields[0] as string | undefined,
        message: fields[1] as string | undefined,
        error: fields[2] as ApiError | undefined,
      });
    expect(ApiResponseError.bindApiResponseError(transportFailure).equals(expected(standard))).toBe(
      true,
    );
    expect(ApiResponseError.fromAnswer(transportFailure).equals(expected(reduced))).toBe(true);
  });
});

// `mapFailure` returns the mapped value while `withFailureMapping` throws it, so each row is
// checked both ways.
describe('failure mapping of repositories', () => {
  const bad = failure('badStatus', answer(404, 'Not Found', ''));
  const nullCheck = new NullFieldError('Mission', 'id');
  const typeFault = new TypeError('x is not a function');
  it.each([
    ['a transport failure', bad, new ApiResponseError({ code: '404', message: 'Not Found' })],
    [
      'a format exception',
      new FormatError('bad date'),
      new ApiResponseError({ message: 'FormatError: bad date' }),
    ],
    [
      'a file that cannot be read',
      new FileAccessException('a.jpg', 'NotFound'),
      new ApiResponseError({
        message: 'FileAccessException: Cannot read the file "a.jpg": NotFound',
      }),
    ],
  ])('maps %s to an ApiResponseError', async (_name, thrown, expected) => {
    const result = mapFailure(thrown);
    expect(result).toBeInstanceOf(ApiResponseError);
    expect((result as ApiResponseError).equals(expected)).toBe(true);
    // The second mapping makes its own object, so the rejection is matched by value and not by
    // identity.
    await expect(withFailureMapping(() => Promise.reject(thrown))).rejects.toSatisfy((e) =>
      expected.equals(e),
    );
  });

  it.each([
    ['a failed null check', nullCheck],
    ['a type fault', typeFault],
  ])('passes %s on unchanged', async (_name, thrown) => {
    // `toBe` asks for the very same object: a programming fault must reach the caller with its own
    // type and stack, not as a copy.
    await expect(withFailureMapping(() => Promise.reject(thrown))).rejects.toBe(thrown);
  });

  it('uses the given binding for transport failures only', () => {
    // The standard binding would give 500 for this time-out; the code `null` proves that the given
    // one was used.
    const result = mapFailure(failure('connectTimeout'), ApiResponseError.fromAnswer);
    expect((result as ApiResponseError).equals(new ApiResponseError({ code: 'null' }))).toBe(true);
  });

  // The same `nullCheck` that `withFailureMapping` passes on is turned into an `ApiResponseError`
  // here, with only its message kept.
  it('ExceptionUtils.handleException logs twice and maps programming faults too', () => {
    const logged: unknown[] = [];
    const log = console.log;
    // Replaced by hand to collect the entries; the `finally` puts the real function back even when
    // an expectation throws, or later tests would log into this array.
    console.log = (entry: unknown) => logged.push(entry);
    try {
      const result = ExceptionUtils.handleException(nullCheck, 'trace');
      expect(result.equals(new ApiResponseError({ message: nullCheck.message }))).toBe(true);
      expect(
        ExceptionUtils.handleException(bad).equals(
          new ApiResponseError({ code: '404', message: 'Not Found' }),
        ),
      ).toBe(true);
    } finally {
      console.log = log;
    }
    expect(logged.slice(0, 2)).toEqual([nullCheck.message, 'trace']);
    // Two calls with two entries each. The second call gives no trace, so its fourth entry is the
    // stack taken from the failure itself.
    expect(logged).toHaveLength(4);
  });
});

describe('ApiError and ApiResponseError values', () => {
  it('reads the five keys and writes them all, absent ones as null', () => {
    // The unknown key `other` is skipped without an error, and the three keys missing from the
    // text stay absent.
    const read = ApiError.fromJson(
      decodeJson('{"statusCode":404,"name":"E","other":1}') as JsonObject,
    );
    expect(read.equals(new ApiError({ statusCode: 404, name: 'E' }))).toBe(true);
    // Order-sensitive: the keys must come in the order of the table.
    expect(Object.entries(read.toJson())).toEqual([
      ['statusCode', 404n],
      ['name', 'E'],
      ['message', null],
      ['code', null],
      ['stack', null],
    ]);
    // The fields are given with the stack first, but the text follows the order in which `toJson`
    // lists its keys.
    expect(encodeJson(new ApiError({ stack: 's', code: 'c' }).toJson())).toBe(
      '{"statusCode":null,"name":null,"message":null,"code":"c","stack":"s"}',
    );
  });

  // A quoted 404 is a string and 404.5 decodes to a plain number, so neither is the bigint
  // `fromJson` wants; the third row puts an integer where text belongs.
  it.each([['{"statusCode":"404"}'], ['{"statusCode":404.5}'], ['{"name":1}']])(
    'refuses members of another JSON type: %s',
    (text) => {
      expect(() => ApiError.fromJson(decodeJson(text) as JsonObject)).toThrow(JsonKindError);
    },
  );

  it('compares and hashes by value', () => {
    const a = new ApiResponseError({ code: '401', message: 'm', error: serverError });
    // The inner error is a copy, so the two can only be equal if `equals` goes into the nested
    // error instead of comparing references.
    const b = new ApiResponseError({ code: '401', message: 'm', error: new ApiError(serverError) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(b.copyWith({ code: '500' }))).toBe(false);
    expect(b.copyWith({ message: 'n' }).equals(new ApiResponseError({ ...a, message: 'n' }))).toBe(
      true,
    );
  });
});
