// Queued photos in memory, for tests; `files` is what the store holds.

import type { UploadFile } from '@/data/models/upload_file';
import { isQueuedPhotoPath, storedPhotoPath, type QueuedPhotoStore } from './queued_photo_store';

export class MemoryQueuedPhotoStore implements QueuedPhotoStore {
  readonly files = new Map<string, Blob>();
  private count = 0;

  async keep(photo: Blob, fileName: string): Promise<string> {
    const path = storedPhotoPath(fileName, String(++this.count));
    this.files.set(path, photo);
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
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async remove(path: string): Promise<void> {
    if (isQueuedPhotoPath(path)) this.files.delete(path);
  }
}
