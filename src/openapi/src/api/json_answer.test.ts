/*
 * Checks when a JSON answer's body is decoded and who may still take its engine parse. A fake
 * transport feeds fixed text through a real `HttpClient`, so the responses are built as in
 * production. The order of reads matters in these tests, because taking the parse or reading
 * `body` uses the parse up.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, EngineTree, memberOrder, type JsonObject } from '../core/json_codec';
import { FakeTransport, jsonAnswer } from './fake_transport';
import { HttpClient } from './http_client';
import type { HttpResponse } from './http_types';
import { takeUnreadTree, withBody } from './json_answer';
import { requestOptions } from './operation';

async function answer(text: string, copy = false): Promise<HttpResponse> {
  const client = new HttpClient(
    { baseUrl: '', connectTimeout: 1, receiveTimeout: 1 },
    new FakeTransport(() => jsonAnswer(text)),
  );
  // Spreading runs the `body` getter, which takes the parse, and the copy is a new object with no
  // parse registered for it.
  if (copy) client.interceptors.push({ onResponse: (response) => ({ ...response }) });
  return client.request(requestOptions('GET', '/x'));
}

describe('an OK JSON answer', () => {
  it('keeps the engine parse for one reader until someone reads the body', async () => {
    const response = await answer('{"a":[1,2.5]}');
    const tree = takeUnreadTree(response);
    expect(tree).toBeInstanceOf(EngineTree);
    expect(takeUnreadTree(response)).toBeUndefined();
    // The parse was taken above, so this read decodes the text again; integers become bigint while
    // 2.5 stays a number.
    expect(response.body).toEqual({ a: [1n, 2.5] });
  });

  it('decodes the body once, at its first read, and then has no parse to give', async () => {
    const response = await answer('{"a":[1]}');
    const body = response.body;
    expect(response.body).toBe(body);
    expect(Object.isFrozen(body)).toBe(true);
    expect(takeUnreadTree(response)).toBeUndefined();
  });

  // The texts cover negative zero, an integer too long for a double, an overflowing exponent, a
  // repeated key and keys that clash with `Object.prototype`.
  it.each([
    '{"a":[1,2.5,-0,-0.0,123456789012345678901,1e400],"b":{"c":null,"d":"\\u00e9"}}',
    '{"a":1,"a":2.5,"b":3}',
    '[{"x":{"y":[[]]}},true,"t"]',
    '{"__proto__":{"a":1},"constructor":2}',
  ])('decodes %s from its parse as decodeJson decodes the text', async (text) => {
    const body = (await answer(text)).body;
    expect(body).toEqual(decodeJson(text));
    expect(Object.isFrozen(body)).toBe(true);
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      // `toEqual` ignores prototypes and member order, so both are compared separately.
      expect(Object.getPrototypeOf(body)).toBeNull();
      expect(memberOrder(body as JsonObject)).toEqual(memberOrder(decodeJson(text) as JsonObject));
    }
  });

  it('counts as read once an interceptor has copied it', async () => {
    const response = await answer('[1]', true);
    expect(takeUnreadTree(response)).toBeUndefined();
    expect(response.body).toEqual([1n]);
  });

  it('takes another body without reading its own', async () => {
    const response = await answer('{"a":1}');
    const replaced = withBody(response, 'record');
    expect(replaced).toMatchObject({ statusCode: 200, statusMessage: 'OK', body: 'record' });
    // The parse is still there, which shows that `withBody` did not run the getter.
    expect(takeUnreadTree(response)).toBeInstanceOf(EngineTree);
  });
});
