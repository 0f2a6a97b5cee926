// The photos of a row of slots as the gallery shows them: the stored photos first, then the
// picked ones, so the tapped slot opens the photo it shows.

import { fileNameOf, type UploadFile } from '@/data/models/upload_file';

/** A picked photo as a file of the gallery. */
export async function pickedPhotoFile(photo: UploadFile): Promise<File> {
  const blob = await photo.open();
  return blob instanceof File
    ? blob
    : new File([blob], fileNameOf(photo.path), { type: blob.type });
}

/**
 * Every photo of the slots in slot order: each stored one read from its container address,
 * then each picked one. A photo that cannot be read keeps its place as an empty page.
 */
export function photosInSlotOrder(
  storedAddresses: readonly string[],
  pickedFiles: readonly UploadFile[],
  download: (address: string) => Promise<Blob>,
): Promise<File[]> {
  const empty = (name: string) => new File([], name);
  return Promise.all([
    ...storedAddresses.map((address) =>
      download(address).then(
        (blob) => new File([blob], fileNameOf(address), { type: blob.type }),
        () => empty(fileNameOf(address)),
      ),
    ),
    ...pickedFiles.map((photo) =>
      pickedPhotoFile(photo).catch(() => empty(fileNameOf(photo.path))),
    ),
  ]);
}
