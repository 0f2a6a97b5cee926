import fs from 'node:fs';
import type { MultipartFile } from '@fastify/multipart';
import { HttpError } from '../errors';
import { contentTypeOf, unknownFile } from '../containers';
import { sessionOf } from '../sessions';
import type { RouteModule } from './route_module';

type ContainerParams = { Params: { container: string } };
type DownloadParams = { Params: { container: string; name: string } };

interface StoredFile {
  readonly container: string;
  readonly name: string;
  readonly type: string;
  readonly field: string;
  readonly originalFilename: string;
  readonly size: number;
}

const FILE_PART = /^file\d*$/;

/** The app sends at most three photos in one upload. */
export const MAX_FILES_PER_UPLOAD = 10;

const tooManyFiles = (): HttpError =>
  new HttpError(
    413,
    'Error',
    `At most ${MAX_FILES_PER_UPLOAD} files are taken in one upload`,
    'TOO_MANY_FILES',
  );

const isFilesLimit = (error: unknown): boolean =>
  (error as { code?: unknown } | null)?.code === 'FST_FILES_LIMIT';

export const containers: RouteModule = (api, { containers: files, fileOwners }) => {
  // Answers {"result": {"files": {<part name>: [{"name": …}]}}} as the app reads it.
  api.post<ContainerParams>('/Containers/:container/upload', async (request) => {
    const { container } = request.params;
    files.folder(container);
    const stored: Record<string, StoredFile[]> = {};
    const saved: string[] = [];
    try {
      for await (const part of request.parts({ limits: { files: MAX_FILES_PER_UPLOAD } })) {
        if (part.type !== 'file') continue;
        const file: MultipartFile = part;
        if (!FILE_PART.test(file.fieldname)) {
          file.file.resume();
          continue;
        }
        if (!file.filename) {
          file.file.resume();
          throw new HttpError(400, 'BadRequestError', 'A file is sent without a name', 'BAD_BODY');
        }
        const { name, size } = await files.save(container, file.filename, file.file);
        saved.push(name);
        if (file.file.truncated) {
          throw new HttpError(413, 'Error', 'The file is too large', 'FILE_TOO_LARGE');
        }
        (stored[file.fieldname] ??= []).push({
          container,
          name,
          type: file.mimetype,
          field: file.fieldname,
          originalFilename: file.filename,
          size,
        });
      }
    } catch (error) {
      // A failed or cut request keeps none of its files.
      for (const name of saved) files.discard(container, name);
      throw isFilesLimit(error) ? tooManyFiles() : error;
    }
    const { accountId } = sessionOf(request);
    for (const name of saved) {
      files.keep(container, name);
      fileOwners.set(container, name, accountId);
    }
    return { result: { files: stored, fields: {} } };
  });

  // The app's image cache and PDF viewers read files through the HTTP client, with the token.
  api.get<DownloadParams>('/Containers/:container/download/:name', (request, reply) => {
    const { container, name } = request.params;
    const file = files.fileOf(container, name);
    // Another's file is answered as a missing one.
    if (!fileOwners.mayRead(container, name, sessionOf(request).accountId)) throw unknownFile(name);
    // A stored photo or PDF is shown as the type it was named with, never sniffed as a page.
    return reply
      .type(contentTypeOf(name))
      .header('X-Content-Type-Options', 'nosniff')
      .send(fs.createReadStream(file));
  });
};
