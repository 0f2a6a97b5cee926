// Uploads into server containers, straight on the HTTP client: one multipart POST for one file or
// for several, the stored names read back from the answer.

import { containerDownloadPath, containerUploadPath } from '@/openapi/src/api/api_path';
import type { HttpClient } from '@/openapi/src/api/http_client';
import { requestOptions } from '@/openapi/src/api/operation';
import { JsonKindError } from '@/openapi/src/core/errors';
import { isJsonObject, jsonKind, type JsonValue } from '@/openapi/src/core/json_codec';
import { FileAccessException, MissingStoredNameException } from '@/data/models/data_exception';
import { fileNameOf, type UploadFile } from '@/data/models/upload_file';
import type { ContainerProvider } from '../provider/container_provider';

async function appendFile(form: FormData, partName: string, file: UploadFile): Promise<void> {
  const name = fileNameOf(file.path);
  let content: Blob;
  try {
    content = await file.open();
  } catch (error) {
    throw new FileAccessException(name, error);
  }
  // Wrapping a blob copies nothing; the form reads the file while it is sent.
  form.append(partName, new Blob([content], { type: 'application/octet-stream' }), name);
}

function member(value: JsonValue | undefined, key: string): JsonValue | undefined {
  if (value === undefined || !isJsonObject(value)) {
    throw new JsonKindError(`a JSON object holding "${key}"`, jsonKind(value));
  }
  return value[key];
}

/**
 * The stored name of a part: result, files, the part name, first element, name. A malformed
 * answer is a programming fault; an answer naming no file fails the upload, as the caller would
 * otherwise write a record that points at no file and lose the photo.
 */
function storedName(body: JsonValue, partName: string): string {
  const list = member(member(member(body, 'result'), 'files'), partName);
  if (!Array.isArray(list))
    throw new JsonKindError(`a JSON array under "${partName}"`, jsonKind(list));
  const name = member(list[0], 'name');
  if (name === undefined || name === null) throw new MissingStoredNameException(partName);
  if (typeof name !== 'string')
    throw new JsonKindError('a JSON string under "name"', jsonKind(name));
  return name;
}

export class ApiContainerProvider implements ContainerProvider {
  constructor(private readonly client: HttpClient) {}

  async download(container: string, storedName: string): Promise<Blob> {
    const response = await this.client.request({
      ...requestOptions('GET', containerDownloadPath(container, storedName)),
      responseType: 'blob',
    });
    return response.blob ?? new Blob([]);
  }

  async upload(container: string, file: UploadFile): Promise<string> {
    const form = new FormData();
    await appendFile(form, 'file', file);
    const response = await this.client.request({
      ...requestOptions('POST', containerUploadPath(container)),
      body: form,
    });
    return storedName(response.body, 'file');
  }

  async multiUpload(container: string, files: readonly UploadFile[]): Promise<string[]> {
    const form = new FormData();
    for (const [index, file] of files.entries()) await appendFile(form, `file${index}`, file);
    const response = await this.client.request({
      ...requestOptions('POST', containerUploadPath(container)),
      body: form,
    });
    return files.map((_, index) => storedName(response.body, `file${index}`));
  }
}
