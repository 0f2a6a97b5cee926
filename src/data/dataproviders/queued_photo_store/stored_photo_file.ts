// A photo handed from page to page as a `File` that already lives in the queued-photo store: it is
// also the store's upload file, so the page that receives it keeps that copy instead of storing
// the photo a second time.

import type { UploadFile } from '@/data/models/upload_file';

export class StoredPhotoFile extends File implements UploadFile {
  constructor(
    content: Blob,
    /** Its path in the queued-photo store. */
    readonly path: string,
  ) {
    super([content], path.slice(path.lastIndexOf('/') + 1), {
      type: content.type || 'image/jpeg',
    });
  }

  open(): Promise<Blob> {
    return Promise.resolve(this);
  }
}
