// Queued photos in the app's data directory through the platform file system (IndexedDB in a
// browser). Paths outside the store (a photo the driver picked elsewhere) are read as they are.
//
// A photo's content is never held whole as base64: a browser stores and gives back the blob
// itself; a device writes it piece by piece and hands it to the upload through its file address,
// which the WebView fetches as a blob that the native side streams.

import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { UploadFile } from '@/data/models/upload_file';
import {
  isQueuedPhotoPath,
  queuedPhotoFolder,
  storedPhotoPath,
  type QueuedPhotoStore,
} from './queued_photo_store';

/** Bytes per write on a device; a multiple of 3, so that no piece's base64 needs padding. */
export const nativeWriteBytes = 3 * 256 * 1024;

export async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Blob {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
}

function location(path: string): { path: string; directory?: Directory } {
  return isQueuedPhotoPath(path) ? { path, directory: Directory.Data } : { path };
}

/** A path that already is an address (file://, content://, blob:...) rather than a file name. */
function isAddress(path: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(path);
}

/** A photo of the store's folder, with when it was last written (epoch ms; 0 when unknown). */
interface StoredPhoto {
  readonly path: string;
  readonly writtenAt: number;
}

async function storedQueuedPhotos(): Promise<StoredPhoto[]> {
  try {
    const { files } = await Filesystem.readdir({
      path: queuedPhotoFolder,
      directory: Directory.Data,
    });
    return files
      .filter((file) => file.type === 'file')
      .map((file) => ({
        path: `${queuedPhotoFolder}/${file.name}`,
        writtenAt: Number.isFinite(file.mtime) ? file.mtime : 0,
      }));
  } catch {
    // The folder is made with the first photo kept.
    return [];
  }
}

/** The paths of the photos in the store's folder; none when no photo was ever kept. */
export async function storedQueuedPhotoPaths(): Promise<string[]> {
  return (await storedQueuedPhotos()).map((photo) => photo.path);
}

export class FilesystemQueuedPhotoStore implements QueuedPhotoStore {
  constructor(
    private readonly native: boolean = Capacitor.isNativePlatform(),
    private readonly pieceBytes: number = nativeWriteBytes,
  ) {}

  async keep(photo: Blob, fileName: string): Promise<string> {
    const path = storedPhotoPath(fileName, crypto.randomUUID());
    await this.write(path, photo);
    return path;
  }

  private async write(path: string, photo: Blob): Promise<void> {
    const directory = Directory.Data;
    if (!this.native) {
      await Filesystem.writeFile({ path, directory, data: photo, recursive: true });
      return;
    }
    await Filesystem.writeFile({
      path,
      directory,
      data: await toBase64(photo.slice(0, this.pieceBytes)),
      recursive: true,
    });
    for (let start = this.pieceBytes; start < photo.size; start += this.pieceBytes) {
      const data = await toBase64(photo.slice(start, start + this.pieceBytes));
      await Filesystem.appendFile({ path, directory, data });
    }
  }

  uploadFile(path: string): UploadFile {
    return { path, open: () => (this.native ? this.openNative(path) : this.openInBrowser(path)) };
  }

  private async openNative(path: string): Promise<Blob> {
    let uri = isAddress(path) ? path : `file://${path}`;
    if (isQueuedPhotoPath(path)) {
      uri = (await Filesystem.getUri({ path, directory: Directory.Data })).uri;
    }
    const response = await fetch(Capacitor.convertFileSrc(uri));
    if (!response.ok) throw new Error(`The file could not be read (status ${response.status})`);
    return response.blob();
  }

  private async openInBrowser(path: string): Promise<Blob> {
    const { data } = await Filesystem.readFile(location(path));
    // Photos kept before blobs were stored are base64 text.
    return typeof data === 'string' ? fromBase64(data) : data;
  }

  async replace(path: string, photo: Blob): Promise<void> {
    if (!isQueuedPhotoPath(path)) throw new Error(`Not a queued photo: ${path}`);
    // A photo deleted meanwhile (given up while it was being cropped) is not brought back.
    if (!(await this.exists(path))) throw new Error(`No queued photo at ${path}`);
    await this.write(path, photo);
  }

  async exists(path: string): Promise<boolean> {
    // An address of another app's content cannot be looked at without reading it: its upload
    // tells, and fails like any other.
    if (isAddress(path)) return true;
    try {
      await Filesystem.stat(location(path));
      return true;
    } catch {
      // The plugin reports a missing file only as a failed stat.
      return false;
    }
  }

  async remove(path: string): Promise<void> {
    if (!isQueuedPhotoPath(path)) return;
    await Filesystem.deleteFile({ path, directory: Directory.Data });
    await removeMark(path);
  }

  async markSent(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      if (!isQueuedPhotoPath(path)) continue;
      await Filesystem.writeFile({
        path: sentMarkPath(path),
        directory: Directory.Data,
        data: 'sent',
        encoding: Encoding.UTF8,
        recursive: true,
      });
    }
  }

  async removeUnnamed(
    isNamed: (path: string) => boolean,
    writtenBefore: number,
  ): Promise<string[]> {
    const marked = await sentMarks();
    const photos = await storedQueuedPhotos();
    const removed: string[] = [];
    for (const { path, writtenAt } of photos) {
      const sent = marked.has(sentMarkPath(path));
      if ((!sent && writtenAt >= writtenBefore) || isNamed(path)) continue;
      await this.remove(path);
      removed.push(path);
    }
    // A mark whose photo went without it (the page was gone in between).
    const kept = new Set(photos.map((photo) => sentMarkPath(photo.path)));
    for (const mark of marked) {
      if (!kept.has(mark)) await Filesystem.deleteFile({ path: mark, directory: Directory.Data });
    }
    return removed;
  }
}

/** The marks of sent photos live in a folder of their own, beside the photos. */
const sentMarkFolder = `${queuedPhotoFolder}_sent`;

function sentMarkPath(photoPath: string): string {
  return `${sentMarkFolder}/${photoPath.slice(queuedPhotoFolder.length + 1)}`;
}

async function sentMarks(): Promise<Set<string>> {
  try {
    const { files } = await Filesystem.readdir({ path: sentMarkFolder, directory: Directory.Data });
    return new Set(files.map((file) => `${sentMarkFolder}/${file.name}`));
  } catch {
    // The folder is made with the first mark.
    return new Set();
  }
}

async function removeMark(photoPath: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path: sentMarkPath(photoPath), directory: Directory.Data });
  } catch {
    // Most photos were never marked; the plugin tells a missing file only by failing.
  }
}
