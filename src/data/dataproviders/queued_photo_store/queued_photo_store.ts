// Photos taken, scanned or picked, until they are uploaded or named by queued offline records.
// They live in the app's own durable storage, never in a cache or temporary folder the system may
// empty.
//
// Guarantees:
// - Every page of the app (a second tab, a page reloaded in another window) and every run shares
//   the one store. What a page holds in memory says nothing about the photos another page holds,
//   so the store itself tells how long ago each photo was last written, from the platform's file
//   times, which outlive the page and the run.
// - `removeUnnamed` deletes only the photos no record names that were last written before the
//   moment it is given, so that a photo a page may still hold (in an open form, or for the record
//   it is writing) is younger, or that were marked sent: a photo whose record the server accepted
//   is marked before the record leaves its queue, so a page gone before it deleted the photo
//   itself leaves it to the next clean-up rather than to the end of a grace.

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
   * Marks photos of the store whose record the server has accepted: a clean-up deletes them,
   * however young, once no record names them. `remove` takes the mark with the photo.
   */
  markSent(paths: readonly string[]): Promise<void>;
  /**
   * Deletes the store's photos that `isNamed` refuses and that were marked sent or last written
   * (kept or rewritten, by any page or run) before `writtenBefore`, in epoch milliseconds; a
   * photo whose time the platform does not tell counts as old. Resolves with the paths deleted.
   */
  removeUnnamed(isNamed: (path: string) => boolean, writtenBefore: number): Promise<string[]>;
}

export function isQueuedPhotoPath(path: string): boolean {
  return path.startsWith(`${queuedPhotoFolder}/`);
}

/** A stored name that keeps the picked name readable and cannot leave the folder. */
export function storedPhotoPath(fileName: string, unique: string): string {
  const safe = fileName.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '') || 'photo.jpg';
  return `${queuedPhotoFolder}/${unique}_${safe}`;
}
