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

export const unknownFile = (name: string): HttpError =>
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

// Uploads being written; the leading dot keeps them out of every stored name.
const PARTIAL_PREFIX = '.partial_';

/** Uploaded files, one folder per container under the data folder. */
export class Containers {
  readonly #partial = new Set<string>();

  constructor(private readonly root: string) {
    // A server killed during an upload leaves its partial file behind.
    for (const container of CONTAINER_NAMES) {
      const folder = path.join(root, container);
      if (!fs.existsSync(folder)) continue;
      for (const entry of fs.readdirSync(folder)) {
        if (entry.startsWith(PARTIAL_PREFIX)) fs.rmSync(path.join(folder, entry), { force: true });
      }
    }
  }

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

  /**
   * Writes an uploaded file under a hidden name, which no download reaches: it becomes the file
   * of its stored name only once its whole request is in (`keep`). A file cut short is removed.
   */
  async save(
    container: string,
    sentName: string,
    content: Readable,
  ): Promise<{ name: string; size: number }> {
    const name = this.storedName(sentName);
    const partial = this.partialOf(container, name);
    this.#partial.add(partial);
    const out = fs.createWriteStream(partial, { flags: 'wx' });
    try {
      await pipeline(content, out);
    } catch (error) {
      this.discard(container, name);
      throw error;
    }
    return { name, size: out.bytesWritten };
  }

  /** Makes a saved file readable under its stored name. */
  keep(container: string, name: string): void {
    const partial = this.partialOf(container, name);
    fs.renameSync(partial, path.join(this.folder(container), name));
    this.#partial.delete(partial);
  }

  /** Removes a saved file that its request did not keep. */
  discard(container: string, name: string): void {
    const partial = this.partialOf(container, name);
    fs.rmSync(partial, { force: true });
    this.#partial.delete(partial);
  }

  /** Removes the files of uploads still running: called when the server stops. */
  removePartialFiles(): void {
    for (const partial of this.#partial) fs.rmSync(partial, { force: true });
    this.#partial.clear();
  }

  private partialOf(container: string, name: string): string {
    return path.join(this.folder(container), `${PARTIAL_PREFIX}${name}`);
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
