/*
 * Gives the edge detector byte access to photos in the queued-photo store, addressed by their
 * store path.
 */
import type { QueuedPhotoStore } from '@/data/dataproviders/queued_photo_store/queued_photo_store';
import type { PhotoFiles } from '@/docs_scanner/photo_files';

/** The scanner's photos are queued-photo files from the moment they are taken. */
export class ScanPhotoFiles implements PhotoFiles {
  constructor(private readonly store: QueuedPhotoStore) {}

  async read(path: string): Promise<Uint8Array> {
    const photo = await this.store.uploadFile(path).open();
    return new Uint8Array(await photo.arrayBuffer());
  }

  /**
   * The path stays the same after a rewrite. The bytes are only labelled as JPEG, not converted,
   * so callers must pass encoded JPEG.
   */
  write(path: string, bytes: Uint8Array): Promise<void> {
    return this.store.replace(
      path,
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
    );
  }
}
