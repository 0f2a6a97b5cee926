import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Readable } from 'node:stream';
import { HttpError } from './errors';

/** The file containers the app uploads to or downloads from. */
export const CONTAINER_NAMES = [
  'cmrs',
  'reserves',
  'verifications',
  'assurances',
  'rhs',
  'avatar',
  'moteurs',
  'tractes',
  'pdf',
] as const;

const unknownContainer = (name: string): HttpError =>
  new HttpError(404, 'Error', `Unknown container "${name}"`, 'CONTAINER_NOT_FOUND');

const unknownFile = (name: string): HttpError =>
  new HttpError(404, 'Error', `Unknown file "${name}"`, 'FILE_NOT_FOUND');

// Stored names are made here and never hold a separator or start with a dot.
const STORED_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

const TYPES: Readonly<Record<string, string>> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
};

export const contentTypeOf = (name: string): string =>
  TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream';

/** Uploaded files, one folder per container under the data folder. */
export class Containers {
  constructor(private readonly root: string) {}

  /** The container's folder, made on first use; unknown containers answer 404. */
  folder(container: string): string {
    if (!(CONTAINER_NAMES as readonly string[]).includes(container)) {
      throw unknownContainer(container);
    }
    const folder = path.join(this.root, container);
    fs.mkdirSync(folder, { recursive: true });
    return folder;
  }

  /** A new unique name that keeps the sent name's readable part and extension. */
  storedName(sentName: string): string {
    const base = path.basename(sentName.replaceAll('\\', '/')).replace(/[^A-Za-z0-9._-]/g, '_');
    const readable = base.replace(/^[._]+/, '').slice(-80) || 'file';
    return `${Date.now()}_${crypto.randomBytes(4).toString('hex')}_${readable}`;
  }

  async save(container: string, sentName: string, content: Readable): Promise<string> {
    const folder = this.folder(container);
    const name = this.storedName(sentName);
    await pipeline(content, fs.createWriteStream(path.join(folder, name), { flags: 'wx' }));
    return name;
  }

  write(container: string, name: string, bytes: Uint8Array): void {
    if (!STORED_NAME.test(name)) throw unknownFile(name);
    fs.writeFileSync(path.join(this.folder(container), name), bytes);
  }

  remove(container: string, name: string): void {
    if (STORED_NAME.test(name)) fs.rmSync(path.join(this.folder(container), name), { force: true });
  }

  /** The file's path; only names of this container's own files resolve. */
  fileOf(container: string, name: string): string {
    const folder = this.folder(container);
    if (!STORED_NAME.test(name)) throw unknownFile(name);
    const file = path.join(folder, name);
    if (!fs.statSync(file, { throwIfNoEntry: false })?.isFile()) throw unknownFile(name);
    return file;
  }
}
