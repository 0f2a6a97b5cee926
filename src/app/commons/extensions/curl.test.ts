/*
 * Pins the exact text of the command written for a request, quotes and line continuations
 * included. Each table row names only the fields that differ from a plain GET, `options` fills in
 * the rest, and the whole result is compared, so one changed space fails a row. A separate case
 * covers form fields that share a name.
 */
import { describe, expect, it } from 'vitest';
import type { RequestOptions } from '@/openapi/src/api/http_types';
import { JsonText } from '@/openapi/src/core/json_codec';
import { Curl } from './curl';

const base = 'https://srv.example/api';

/**
 * `fields` is spread last, so a row's values win over these defaults. No `body` is set here: its
 * absence keeps the content-type header out, which is why the POST without body or headers shows
 * an empty line between two continuations.
 */
function options(fields: Partial<RequestOptions>): RequestOptions {
  return {
    method: 'GET',
    path: '/Missions/activeMissions',
    queryParameters: new Map(),
    headers: {},
    extra: {},
    contentType: 'application/json',
    ...fields,
  };
}

function form(): FormData {
  const data = new FormData();
  data.append('file', new Blob(['x']), 'cmr_1.jpg');
  return data;
}

describe('Curl.toCurlCmd', () => {
  // A GET returns before the body part, so without headers it still ends in the continuation. Of
  // the JSON bodies, only an object with members is written out: a list, `{}` and the text "{}"
  // all give an empty `--data-raw`. Text already written is kept as it is, so 3.0 stays 3.0, while
  // the bigint 3n is encoded as 3.
  it.each<[string, Partial<RequestOptions>, string]>([
    [
      'a GET ends after the headers',
      { headers: { Authorization: '***' } },
      "curl --location -g --request GET 'https://srv.example/api/Missions/activeMissions' \\\n" +
        "--header 'Authorization: ***'",
    ],
    [
      'a GET with no headers ends after the address',
      {},
      "curl --location -g --request GET 'https://srv.example/api/Missions/activeMissions' \\\n",
    ],
    [
      'query parameters, not URL-encoded',
      { queryParameters: new Map([['filter', '{"where":{"a b":1}}']]) },
      'curl --location -g --request GET \'https://srv.example/api/Missions/activeMissions?filter={"where":{"a b":1}}\' \\\n',
    ],
    [
      'an address already holding "?" takes its parameters after "&"',
      { path: '/x?a=1', queryParameters: new Map([['b', '2']]) },
      "curl --location -g --request GET 'https://srv.example/api/x?a=1&b=2' \\\n",
    ],
    [
      'a PATCH with a JSON object',
      { method: 'PATCH', path: '/Etapes/3', body: { id: 3n, ok: true } },
      "curl --location -g --request PATCH 'https://srv.example/api/Etapes/3' \\\n" +
        '--header \'content-type: application/json\' \\\n--data-raw \'{"id":3,"ok":true}\'',
    ],
    [
      'a PATCH with a record written to text',
      { method: 'PATCH', path: '/Etapes/3', body: new JsonText('{"id":3.0}') },
      "curl --location -g --request PATCH 'https://srv.example/api/Etapes/3' \\\n" +
        "--header 'content-type: application/json' \\\n--data-raw '{\"id\":3.0}'",
    ],
    [
      'a POST with a record of no field written to text',
      { method: 'POST', path: '/a', body: new JsonText('{}') },
      "curl --location -g --request POST 'https://srv.example/api/a' \\\n" +
        "--header 'content-type: application/json' \\\n--data-raw ''",
    ],
    [
      'a POST with an empty map',
      { method: 'POST', path: '/a', body: {} },
      "curl --location -g --request POST 'https://srv.example/api/a' \\\n" +
        "--header 'content-type: application/json' \\\n--data-raw ''",
    ],
    [
      'a POST with a list',
      { method: 'POST', path: '/a', body: [1n] },
      "curl --location -g --request POST 'https://srv.example/api/a' \\\n" +
        "--header 'content-type: application/json' \\\n--data-raw ''",
    ],
    [
      'a POST without body and without headers',
      { method: 'POST', path: '/a' },
      "curl --location -g --request POST 'https://srv.example/api/a' \\\n \\\n--data-raw ''",
    ],
    [
      'a multipart upload',
      { method: 'POST', path: '/Containers/cmrs/upload', body: form() },
      "curl --location -g --request POST 'https://srv.example/api/Containers/cmrs/upload' \\\n" +
        "--header 'content-type: multipart/form-data;' \\\n-F 'file=@cmr_1.jpg'",
    ],
    [
      'a multipart type header loses its boundary',
      {
        method: 'POST',
        path: '/u',
        headers: { 'content-type': 'multipart/form-data; boundary=abc' },
        body: new FormData(),
      },
      "curl --location -g --request POST 'https://srv.example/api/u' \\\n" +
        "--header 'content-type: multipart/form-data;' \\\n--data-raw ''",
    ],
  ])('%s', (_name, fields, expected) => {
    // Base and path are joined with nothing between them, so the base has no closing slash and
    // each path starts with one.
    expect(Curl.toCurlCmd(options(fields), base)).toBe(expected);
  });

  it('lets a text field of a file part name replace its value in place', () => {
    const data = form();
    data.append('name', 'n');
    data.append('file', 'plain');
    const text = Curl.toCurlCmd(options({ method: 'POST', body: data }), base);
    expect(text.endsWith("-F 'file=plain' -F 'name=n'")).toBe(true);
  });
});
