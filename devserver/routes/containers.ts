import fs from 'node:fs';
import type { MultipartFile } from '@fastify/multipart';
import { HttpError } from '../errors';
import { contentTypeOf } from '../containers';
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

export const containers: RouteModule = (api, { containers: files }) => {
  // Answers {"result": {"files": {<part name>: [{"name": …}]}}} as the app reads it.
  api.post<ContainerParams>('/Containers/:container/upload', async (request) => {
    const { container } = request.params;
    files.folder(container);
    const stored: Record<string, StoredFile[]> = {};
    const saved: string[] = [];
    try {
      for await (const part of request.parts()) {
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
        const name = await files.save(container, file.filename, file.file);
        saved.push(name);
        if (file.file.truncated) {
          throw new HttpError(413, 'Error', 'The file is too large', 'FILE_TOO_LARGE');
        }
        const size = fs.statSync(files.fileOf(container, name)).size;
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
      // A failed request keeps none of its files.
      for (const name of saved) files.remove(container, name);
      throw error;
    }
    return { result: { files: stored, fields: {} } };
  });

  // Downloads need no token: the app's image cache and PDF viewer fetch them directly.
  api.get<DownloadParams>(
    '/Containers/:container/download/:name',
    { config: { public: true } },
    (request, reply) => {
      const { container, name } = request.params;
      const file = files.fileOf(container, name);
      return reply.type(contentTypeOf(name)).send(fs.createReadStream(file));
    },
  );
};
