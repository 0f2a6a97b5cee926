// Photos the user picks from the camera or the gallery. Every picked photo is first copied into
// the app's own durable storage, so what is uploaded later (or queued offline) no longer depends
// on the camera's temporary file or the browser's file chooser.

import { createProviderKey } from '@/app/bloc/providers';
import type { UploadFile } from '@/data/models/upload_file';

export const ImageSource = { camera: 'camera', gallery: 'gallery' } as const;
export type ImageSource = (typeof ImageSource)[keyof typeof ImageSource];

export interface ImagePickOptions {
  /** JPEG quality, 0 to 100. */
  readonly quality?: number;
  /** The photo is scaled down, keeping its proportions, to fit within these sizes. */
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}

/** A picked photo in the app's storage: its `path` stays valid until it is discarded. */
export type PickedImage = UploadFile;

export interface ImagePicker {
  /** One photo from `source`; undefined when the user cancels; rejects when picking fails. */
  pickImage(source: ImageSource, options?: ImagePickOptions): Promise<PickedImage | undefined>;
  /** Deletes the stored copy once it is no longer needed (after its upload, for instance). */
  discard(image: PickedImage): Promise<void>;
}

export const ImagePickerKey = createProviderKey<ImagePicker>('ImagePicker');

/** A failure the user can mend, each with the message key that says how. */
export const PhotoPickProblem = {
  notAnImage: 'PHOTO_NOT_AN_IMAGE',
  cameraRefused: 'CAMERA_NOT_ALLOWED',
  photosRefused: 'PHOTOS_NOT_ALLOWED',
} as const;
export type PhotoPickProblem = (typeof PhotoPickProblem)[keyof typeof PhotoPickProblem];

/** A pick that failed for a reason the user is told about (any other failure is only logged). */
export class PhotoPickError extends Error {
  override readonly name = 'PhotoPickError';
  constructor(
    readonly problem: PhotoPickProblem,
    options?: ErrorOptions,
  ) {
    super(`Photo not picked: ${problem}`, options);
  }
}

/** The size of a `width` by `height` image scaled down to fit the limits; never scaled up. */
export function fitWithin(
  width: number,
  height: number,
  { maxWidth = Infinity, maxHeight = Infinity }: ImagePickOptions,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
