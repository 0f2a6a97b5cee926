import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  FilesystemQueuedPhotoStore,
  fromBase64,
  toBase64,
} from '@/data/dataproviders/queued_photo_store/filesystem_queued_photo_store.ts';
import type { QueuedPhotoStore } from '@/data/dataproviders/queued_photo_store/queued_photo_store.ts';
import { SharedPreferencesLocalStore } from '@/data/dataproviders/local_store/shared_preferences_local_store.ts';
import { buildApiRepositories } from '@/data/repositories/api_repositories.ts';
import { HttpClient } from '@/openapi/src/api/http_client.ts';
import { Openapi } from '@/openapi/src/openapi.ts';
import { standardSerializers } from '@/openapi/src/serializers.ts';
import { deploymentConfig, repositoryOptions } from '@/app/commons/config.ts';

// Browser side of the upload memory benchmark: keeps a photo in the queued photo store and
// uploads it through the container repository, on today's road and on the former base64 one.

export type Road = 'blob' | 'base64';

/** The former road, for comparison: the photo stored as base64 text and decoded whole to send. */
class Base64PhotoStore extends FilesystemQueuedPhotoStore {
  override async keep(photo: Blob, fileName: string): Promise<string> {
    const path = `queued_photos/${crypto.randomUUID()}_${fileName}`;
    await Filesystem.writeFile({
      path,
      directory: Directory.Data,
      data: await toBase64(photo),
      recursive: true,
    });
    return path;
  }

  override uploadFile(path: string) {
    return {
      path,
      open: async () => {
        const { data } = await Filesystem.readFile({ path, directory: Directory.Data });
        return typeof data === 'string' ? fromBase64(data) : data;
      },
    };
  }
}

const stores: Record<Road, QueuedPhotoStore> = {
  blob: new FilesystemQueuedPhotoStore(false),
  base64: new Base64PhotoStore(),
};

const { containerRepository } = buildApiRepositories(
  new SharedPreferencesLocalStore(),
  new Openapi(
    new HttpClient({
      baseUrl: deploymentConfig.apiBaseUrl,
      connectTimeout: 30_000,
      receiveTimeout: 60_000,
    }),
    standardSerializers(),
  ),
  repositoryOptions(deploymentConfig),
);

/** A photo-sized blob of bytes that do not compress. */
function photo(bytes: number): Blob {
  const parts: Uint8Array<ArrayBuffer>[] = [];
  for (let done = 0; done < bytes; done += 65_536) {
    parts.push(crypto.getRandomValues(new Uint8Array(Math.min(65_536, bytes - done))));
  }
  return new Blob(parts, { type: 'image/jpeg' });
}

let made: Blob | undefined;

const uploadBench = {
  make(bytes: number): void {
    made = photo(bytes);
  },
  async keep(road: Road): Promise<string> {
    if (made === undefined) throw new Error('No photo made');
    const path = await stores[road].keep(made, 'cmr.jpg');
    made = undefined;
    return path;
  },
  async upload(road: Road, path: string): Promise<string> {
    return containerRepository.upload('cmrs', stores[road].uploadFile(path));
  },
};

declare global {
  interface Window {
    uploadBench: typeof uploadBench;
  }
}

window.uploadBench = uploadBench;
