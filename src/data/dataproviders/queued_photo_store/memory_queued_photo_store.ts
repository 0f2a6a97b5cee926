// Queued photos in memory, for tests; `files` is what the store holds, `writtenAt` when each was
// last written (by the clock of `Date`, which fake timers move) and `sent` the photos marked sent,
// which a store made over the same maps after a reload, or in another page, finds again. A file
// set without a time counts as old.

import type { UploadFile } from '@/data/models/upload_file';
import { isQueuedPhotoPath, storedPhotoPath, type QueuedPhotoStore } from './queued_photo_store';

export class MemoryQueuedPhotoStore implements QueuedPhotoStore {
  private count = 0;

  constructor(
    readonly files = new Map<string, Blob>(),
    readonly writtenAt = new Map<string, number>(),
    readonly sent = new Set<string>(),
  ) {}

  async keep(photo: Blob, fileName: string): Promise<string> {
    let path: string;
    do path = storedPhotoPath(fileName, String(++this.count));
    while (this.files.has(path));
    this.#write(path, photo);
    return path;
  }

  #write(path: string, photo: Blob): void {
    this.files.set(path, photo);
    this.writtenAt.set(path, Date.now());
  }

  uploadFile(path: string): UploadFile {
    return {
      path,
      open: async () => {
        const photo = this.files.get(path);
        if (photo === undefined) throw new Error(`No queued photo at ${path}`);
        return photo;
      },
    };
  }

  async replace(path: string, photo: Blob): Promise<void> {
    if (!this.files.has(path)) throw new Error(`No queued photo at ${path}`);
    this.#write(path, photo);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async remove(path: string): Promise<void> {
    if (!isQueuedPhotoPath(path)) return;
    this.files.delete(path);
    this.writtenAt.delete(path);
    this.sent.delete(path);
  }

  async markSent(paths: readonly string[]): Promise<void> {
    for (const path of paths) if (this.files.has(path)) this.sent.add(path);
  }

  async removeUnnamed(
    isNamed: (path: string) => boolean,
    writtenBefore: number,
  ): Promise<string[]> {
    const removed = [...this.files.keys()].filter(
      (path) =>
        (this.sent.has(path) || (this.writtenAt.get(path) ?? 0) < writtenBefore) && !isNamed(path),
    );
    for (const path of removed) await this.remove(path);
    return removed;
  }
}
