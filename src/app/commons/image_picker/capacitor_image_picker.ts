// The picker of the running app: the Capacitor camera on a device, a file input in the browser.
// Either way the photo is copied into the app's durable photo store before it is handed out.

import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { QueuedPhotoStore } from '@/data/dataproviders/queued_photo_store/queued_photo_store';
import { deviceCaptureFiles, type CaptureFiles } from './capture_files';
import {
  fitWithin,
  ImageSource,
  PhotoPickError,
  PhotoPickProblem,
  type ImagePickOptions,
  type ImagePicker,
  type PickedImage,
} from './image_picker';

/** The browser's file chooser for one image; undefined when it is closed without a file. */
export function chooseImageFile(
  source: ImageSource,
  doc: Document = document,
): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phones' browsers open the camera straight away for this attribute.
    if (source === ImageSource.camera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    doc.body.append(input);
    input.click();
  });
}

/** Re-encodes an image file as JPEG within the size limits, as the device camera does. */
async function scaleImage(file: Blob, options: ImagePickOptions): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    // The browser cannot decode it: a file of another kind, or a damaged picture.
    throw new PhotoPickError(PhotoPickProblem.notAnImage, { cause: error });
  }
  const size = fitWithin(bitmap.width, bitmap.height, options);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas to scale the picked image.');
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picked image cannot be encoded.'))),
      'image/jpeg',
      (options.quality ?? 100) / 100,
    ),
  );
}

// Both platforms' camera plugins reject a cancel, or a refused permission, with a message that
// names it.
const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);
const refusal = (error: unknown): PhotoPickProblem | undefined => {
  if (!(error instanceof Error)) return undefined;
  if (/denied access to camera/i.test(error.message)) return PhotoPickProblem.cameraRefused;
  if (/denied access to photos/i.test(error.message)) return PhotoPickProblem.photosRefused;
  return undefined;
};

export class CapacitorImagePicker implements ImagePicker {
  constructor(
    private readonly store: QueuedPhotoStore,
    private readonly native: boolean = Capacitor.isNativePlatform(),
    private readonly captures: CaptureFiles = deviceCaptureFiles,
  ) {}

  async pickImage(
    source: ImageSource,
    options: ImagePickOptions = {},
  ): Promise<PickedImage | undefined> {
    const picked = this.native
      ? await this.#fromCamera(source, options)
      : await this.#fromFileInput(source, options);
    if (picked === undefined) return undefined;
    const kept = await this.store.keep(picked.blob, picked.name);
    // The plugin's own files are no longer needed once the photo store holds its copy.
    if (this.native) await this.captures.removeCaptures(picked.path);
    return this.store.uploadFile(kept);
  }

  discard(image: PickedImage): Promise<void> {
    return this.store.remove(image.path);
  }

  async #fromCamera(source: ImageSource, options: ImagePickOptions) {
    try {
      const photo = await Camera.getPhoto({
        source: source === ImageSource.camera ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.quality ?? 100,
        ...(options.maxWidth === undefined ? {} : { width: options.maxWidth }),
        ...(options.maxHeight === undefined ? {} : { height: options.maxHeight }),
        correctOrientation: true,
        saveToGallery: false,
      });
      if (photo.webPath === undefined) return undefined;
      const blob = await (await fetch(photo.webPath)).blob();
      return { blob, name: `photo.${photo.format}`, path: photo.path };
    } catch (error) {
      if (isCancel(error)) return undefined;
      const problem = refusal(error);
      if (problem !== undefined) throw new PhotoPickError(problem, { cause: error });
      throw error;
    }
  }

  async #fromFileInput(source: ImageSource, options: ImagePickOptions) {
    const file = await chooseImageFile(source);
    if (file === undefined) return undefined;
    return { blob: await scaleImage(file, options), name: 'photo.jpg', path: undefined };
  }
}
