/*
 * Runs the container repository with its real provider and HTTP client, first over a fake
 * transport that records requests and then against a local server. The fake cases fix the form's
 * part names, the path encoding and the way each kind of bad answer fails. The server cases look
 * at what really crosses the wire: the multipart text of an upload and the unchanged bytes of a
 * download.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { containerDownloadUrl } from '@/openapi/src/api/api_path';
import { FakeTransport, jsonAnswer } from '@/openapi/src/api/fake_transport';
import { HttpClient } from '@/openapi/src/api/http_client';
import { startLocalServer, type LocalServer } from '@/openapi/src/api/local_http_server.mjs';
import { JsonKindError } from '@/openapi/src/core/errors';
import { ApiContainerProvider } from '@/data/dataproviders/api_provider/api_container_provider';
import { ApiResponseError } from '@/data/models/api_response_error';
import type { UploadFile } from '@/data/models/upload_file';
import { ImplContainerRepository } from './impl_container_repository';

/**
 * The content is opened lazily, as with a real file, and the blob has no type of its own.
 */
function file(path: string, content = 'bytes'): UploadFile {
  return { path, open: () => Promise.resolve(new Blob([content])) };
}

/**
 * Opening fails by rejection, so the fault appears only when the upload tries to read the file.
 */
const missing: UploadFile = {
  path: '/data/photos/gone.jpg',
  open: () => Promise.reject(new Error('ENOENT: no such file')),
};

/**
 * The default answer names no stored file, so it suits only a test in which no request should be
 * sent.
 */
function setUp(answer = jsonAnswer('{}')) {
  const transport = new FakeTransport(() => answer);
  const client = new HttpClient(
    { baseUrl: 'http://host/api', connectTimeout: 30000, receiveTimeout: 10000 },
    transport,
  );
  return { transport, repository: new ImplContainerRepository(new ApiContainerProvider(client)) };
}

/**
 * The check narrows the type for the callers and gives a clear failure if the body is something
 * else.
 */
function sentForm(transport: FakeTransport): FormData {
  const body = transport.last.body;
  if (!(body instanceof FormData)) throw new Error('no form sent');
  return body;
}

describe('ImplContainerRepository over a fake transport', () => {
  it('uploads one file as the part "file" and returns its stored name', async () => {
    const { transport, repository } = setUp(
      jsonAnswer('{"result":{"files":{"file":[{"name":"1700-cmr.jpg","size":5}]}}}'),
    );
    await expect(repository.upload('cmrs', file('/data/photos/day 1/cmr.jpg'))).resolves.toBe(
      '1700-cmr.jpg',
    );
    expect(transport.last.method).toBe('POST');
    expect(transport.last.url).toBe('http://host/api/Containers/cmrs/upload');
    const form = sentForm(transport);
    // A form entry may be a string or a file; the cast is for the compiler, and the name and type
    // checks below would fail on a string.
    const part = form.get('file') as File;
    expect([...form.keys()]).toEqual(['file']);
    // Only the last segment of the path is sent, so "/data/photos/day 1/cmr.jpg" becomes
    // "cmr.jpg". The type is the generic one, not one derived from the extension.
    expect([part.name, part.type, await part.text()]).toEqual([
      'cmr.jpg',
      'application/octet-stream',
      'bytes',
    ]);
  });

  it('uploads three files in one request as file0 to file2, names in file order', async () => {
    // The answer lists the parts as file2, file0, file1. The result is still c0, c1, c2, so names
    // are looked up by part and not taken in the order of the answer.
    const { transport, repository } = setUp(
      jsonAnswer(
        '{"result":{"files":{"file2":[{"name":"c2"}],"file0":[{"name":"c0"}],"file1":[{"name":"c1"}]}}}',
      ),
    );
    await expect(
      repository.multiUpload('reserves', [file('a.jpg'), file('x/b.jpg'), file('c.jpg')]),
    ).resolves.toEqual(['c0', 'c1', 'c2']);
    expect(transport.requests).toHaveLength(1);
    const form = sentForm(transport);
    expect([...form.keys()]).toEqual(['file0', 'file1', 'file2']);
    expect((form.get('file1') as File).name).toBe('b.jpg');
  });

  it('sends an empty form for no files and reads nothing back', async () => {
    // The same array answer makes a single upload fail with a `JsonKindError`, so the empty result
    // here shows that the answer is not read when there are no files.
    const { transport, repository } = setUp(jsonAnswer('[]'));
    await expect(repository.multiUpload('verifications', [])).resolves.toEqual([]);
    expect([...sentForm(transport).keys()]).toEqual([]);
  });

  it('encodes the container name into the path', async () => {
    const { transport, repository } = setUp(
      jsonAnswer('{"result":{"files":{"file":[{"name":"n"}]}}}'),
    );
    await repository.upload('../Accounts?x=', file('a.jpg'));
    // The slash, question mark and equals sign become %2F, %3F and %3D, which keeps the whole name
    // within one path segment and adds no query.
    expect(transport.last.url).toBe('http://host/api/Containers/..%2FAccounts%3Fx%3D/upload');
  });

  it('fails a missing file with its message before sending, in either form', async () => {
    const { transport, repository } = setUp();
    // The message joins a kind, the file's last path segment and the original error's text, with
    // no status code as no request was made.
    const expected = new ApiResponseError({
      message: 'FileAccessException: Cannot read the file "gone.jpg": Error: ENOENT: no such file',
    });
    await expect(repository.upload('cmrs', missing)).rejects.toSatisfy((e) => expected.equals(e));
    // The unreadable file sits between two good ones, and still nothing is sent: every file is
    // opened before the request goes out, so there is no partial upload.
    await expect(
      repository.multiUpload('reserves', [file('a.jpg'), missing, file('c.jpg')]),
    ).rejects.toSatisfy((e) => expected.equals(e));
    expect(transport.requests).toHaveLength(0);
  });

  // The part is there but its entry has no usable name. That is reported as an `ApiResponseError`
  // without a code, as the HTTP status itself was fine.
  it.each([
    ['no name', '{"result":{"files":{"file":[{}]}}}'],
    ['a null name', '{"result":{"files":{"file":[{"name":null}]}}}'],
  ])('fails an answer with %s as an ApiResponseError', async (_case, text) => {
    const { repository } = setUp(jsonAnswer(text));
    await expect(repository.upload('cmrs', file('a.jpg'))).rejects.toSatisfy(
      (e) =>
        e instanceof ApiResponseError &&
        e.code === undefined &&
        e.message ===
          'MissingStoredNameException: The upload answer names no stored file for the part "file".',
    );
  });

  // Here the answer lacks the expected structure itself, so the `JsonKindError` comes through
  // unmapped. Code that handles only `ApiResponseError` will not catch it.
  it.each([
    ['no "result"', '{"files":{}}'],
    ['no part', '{"result":{"files":{}}}'],
    ['an empty list', '{"result":{"files":{"file":[]}}}'],
    ['an array answer', '[]'],
    ['a text answer', '"ok"'],
  ])('lets an answer with %s fail as a programming fault', async (_case, text) => {
    const { repository } = setUp(jsonAnswer(text));
    await expect(repository.upload('cmrs', file('a.jpg'))).rejects.toBeInstanceOf(JsonKindError);
  });

  it('maps an error status of the upload', async () => {
    const { repository } = setUp(jsonAnswer('{"error":{"statusCode":413}}', 413, 'Too Large'));
    // The status appears twice, as the string code "413" and as the number parsed from the
    // answer's `error` object.
    await expect(repository.upload('cmrs', file('a.jpg'))).rejects.toSatisfy(
      (e) => e instanceof ApiResponseError && e.code === '413' && e.error?.statusCode === 413,
    );
  });
});

describe('container upload against a local server', () => {
  let server: LocalServer;
  beforeAll(async () => {
    // The answer is fixed whatever is uploaded, and its names differ from the sent ones, so the
    // result must have come from the answer.
    server = await startLocalServer(() => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '{"result":{"files":{"file0":[{"name":"s0.jpg"}],"file1":[{"name":"s1.jpg"}]}}}',
    }));
  });
  afterAll(() => server.close());

  it('sends two files in one multipart request and reads both names', async () => {
    const client = new HttpClient({
      baseUrl: `${server.baseUrl}/api`,
      connectTimeout: 2000,
      receiveTimeout: 2000,
    });
    const repository = new ImplContainerRepository(new ApiContainerProvider(client));
    await expect(
      repository.multiUpload('assurances', [file('/p/one.png', 'AAA'), file('/p/two.png', 'BB')]),
    ).resolves.toEqual(['s0.jpg', 's1.jpg']);
    // The server keeps every request it has seen; the last one belongs to this test.
    const request = server.requests.at(-1);
    expect(request?.url).toBe('/api/Containers/assurances/upload');
    // The boundary is generated for each request, so only its presence can be checked.
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const text = new TextDecoder().decode(request?.body);
    expect(text).toMatch(
      /name="file0"; filename="one.png"\r\nContent-Type: application\/octet-stream\r\n\r\nAAA\r\n/,
    );
    expect(text).toMatch(
      /name="file1"; filename="two.png"\r\nContent-Type: application\/octet-stream\r\n\r\nBB\r\n/,
    );
  });
});

describe('container download against a local server', () => {
  // Includes 0xff, which cannot occur in UTF-8 text, so a download that passed through a string on
  // its way would not compare equal.
  const jpeg = Uint8Array.of(0xff, 0xd8, 0x00, 0x80, 0xff, 0xd9);
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer((seen) =>
      seen.url.includes('missing')
        ? { status: 404, headers: { 'content-type': 'application/json' }, body: '{}' }
        : { status: 200, headers: { 'content-type': 'image/jpeg' }, body: jpeg },
    );
  });
  afterAll(() => server.close());

  // A function and not a constant, because `server` is assigned in `beforeAll`, after the body of
  // this `describe` has run.
  const repository = () =>
    new ImplContainerRepository(
      new ApiContainerProvider(
        new HttpClient({
          baseUrl: `${server.baseUrl}/api`,
          connectTimeout: 2000,
          receiveTimeout: 2000,
        }),
      ),
    );

  it('reads the stored file byte for byte, its name encoded in the path', async () => {
    const blob = await repository().download('cmrs', '17 a#b.jpg');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(jpeg);
    expect(blob.type).toBe('image/jpeg');
    // The blank and the hash are encoded as %20 and %23. A bare hash would begin a fragment and
    // cut the name off before it was sent.
    expect(server.requests.at(-1)?.url).toBe('/api/Containers/cmrs/download/17%20a%23b.jpg');
  });

  it('fails a refused download as an ApiResponseError', async () => {
    await expect(repository().download('cmrs', 'missing.jpg')).rejects.toSatisfy(
      (e) => e instanceof ApiResponseError && e.code === '404',
    );
  });
});

// Builds the same path as the download above but as a plain string, without a client or a request.
describe('containerDownloadUrl', () => {
  it('joins base address, container and encoded stored name', () => {
    expect(containerDownloadUrl('https://h/api', 'cmrs', '17 a#b.jpg')).toBe(
      'https://h/api/Containers/cmrs/download/17%20a%23b.jpg',
    );
  });
});
