// A photo of the claim form (the report photo, the complementary photo): a file picked on the
// device while it is new, the stored name in the container "assurances" once it came with a
// reopened claim. The two are told apart by their kind, never by the look of a name.

import type { UploadFile } from '@/data/models/upload_file';

export type ClaimPhoto = UploadFile | string;

export function isPickedPhoto(photo: ClaimPhoto | undefined): photo is UploadFile {
  return photo !== undefined && typeof photo !== 'string';
}

export function isStoredPhoto(photo: ClaimPhoto | undefined): photo is string {
  return typeof photo === 'string';
}
