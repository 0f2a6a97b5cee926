// Queued photos in the app's data directory through the platform file system (IndexedDB in a
// browser). Paths outside the store (a photo the driver picked elsewhere) are read as they are.

import { Directory, Filesystem } from '@capacitor/filesystem';
import type { UploadFile } from '../../models/upload_file';
import { isQueuedPhotoPath, storedPhotoPath, type QueuedPhotoStore } from './queued_photo_store';

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Blob {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
}

function location(path: string): { path: string; directory?: Directory } {
  return isQueuedPhotoPath(path) ? { path, directory: Directory.Data } : { path };
}

export class FilesystemQueuedPhotoStore implements QueuedPhotoStore {
  async keep(photo: Blob, fileName: string): Promise<string> {
    const path = storedPhotoPath(fileName, crypto.randomUUID());
    await Filesystem.writeFile({
      path,
      directory: Directory.Data,
      data: await toBase64(photo),
      recursive: true,
    });
    return path;
  }

  uploadFile(path: string): UploadFile {
    return {
      path,
      open: async () => {
        const { data } = await Filesystem.readFile(location(path));
        return typeof data === 'string' ? fromBase64(data) : data;
      },
    };
  }

  async replace(path: string, photo: Blob): Promise<void> {
    if (!isQueuedPhotoPath(path)) throw new Error(`Not a queued photo: ${path}`);
    await Filesystem.writeFile({ path, directory: Directory.Data, data: await toBase64(photo) });
  }

  async remove(path: string): Promise<void> {
    if (!isQueuedPhotoPath(path)) return;
    await Filesystem.deleteFile({ path, directory: Directory.Data });
  }
}
