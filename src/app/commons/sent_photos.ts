// The copies a form kept in the queued-photo store of the photos it sent: once the server holds
// the record, nothing names them any more, so they go at once rather than staying on the device
// for the next driver.

import type { QueuedPhotoStore } from '@/data/dataproviders/queued_photo_store/queued_photo_store';

export async function deleteSentPhotos(
  photos: Pick<QueuedPhotoStore, 'remove'>,
  files: readonly ({ readonly path: string } | undefined)[],
): Promise<void> {
  for (const file of files) {
    if (file === undefined) continue;
    try {
      await photos.remove(file.path);
    } catch (error) {
      // The record is on the server; a copy left behind only takes room until a clean-up.
      console.warn('A sent photo was not deleted', error);
    }
  }
}
