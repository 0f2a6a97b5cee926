// Queued photos in memory, for tests; `files` is what the store holds, which a store made over the
// same map after a reload finds again.

import type { UploadFile } from '@/data/models/upload_file';
import { isQueuedPhotoPath, storedPhotoPath, type QueuedPhotoStore } from './queued_photo_store';

export class MemoryQueuedPhotoStore implements QueuedPhotoStore {
  private readonly keptHere = new Set<string>();
  private count = 0;

  constructor(readonly files = new Map<string, Blob>()) {}

  async keep(photo: Blob, fileName: string): Promise<string> {
    let path: string;
    do path = storedPhotoPath(fileName, String(++this.count));
    while (this.files.has(path));
    this.files.set(path, photo);
    this.keptHere.add(path);
    return path;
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
    this.files.set(path, photo);
    this.keptHere.add(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async remove(path: string): Promise<void> {
    if (isQueuedPhotoPath(path)) this.files.delete(path);
  }

  async removeUnnamed(isNamed: (path: string) => boolean): Promise<string[]> {
    const removed = [...this.files.keys()].filter(
      (path) => !this.keptHere.has(path) && !isNamed(path),
    );
    for (const path of removed) this.files.delete(path);
    return removed;
  }
}
