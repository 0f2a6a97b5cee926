// Photos named by queued offline records. They live in the app's own durable storage, never in
// a cache or temporary folder the system may empty, and are deleted only once uploaded.

import type { UploadFile } from '@/data/models/upload_file';

/** Paths of the store's photos start with this folder. */
export const queuedPhotoFolder = 'queued_photos';

export interface QueuedPhotoStore {
  /** Copies a photo into durable storage; resolves with its path once it is written. */
  keep(photo: Blob, fileName: string): Promise<string>;
  /** The photo at `path` as a file to upload; opening fails when it is gone. */
  uploadFile(path: string): UploadFile;
  /** Rewrites a photo of the store in place (a cropped scan keeps its path); refuses a missing one. */
  replace(path: string, photo: Blob): Promise<void>;
  /** Whether a file is at `path`: a record naming a missing one can never be sent. */
  exists(path: string): Promise<boolean>;
  /** Deletes a photo of the store; a path outside the store is the driver's own file, left alone. */
  remove(path: string): Promise<void>;
  /**
   * Deletes the store's photos that `isNamed` refuses, except those this store kept or rewrote
   * since it was made: an open page may still be writing the record that names them. Resolves
   * with the paths deleted.
   */
  removeUnnamed(isNamed: (path: string) => boolean): Promise<string[]>;
}

export function isQueuedPhotoPath(path: string): boolean {
  return path.startsWith(`${queuedPhotoFolder}/`);
}

/** A stored name that keeps the picked name readable and cannot leave the folder. */
export function storedPhotoPath(fileName: string, unique: string): string {
  const safe = fileName.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '') || 'photo.jpg';
  return `${queuedPhotoFolder}/${unique}_${safe}`;
}
