// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryQueuedPhotoStore } from '@/data/dataproviders/queued_photo_store/memory_queued_photo_store';
import { CapacitorImagePicker, chooseImageFile } from './capacitor_image_picker';
import type { CaptureFiles } from './capture_files';
import { fitWithin, ImageSource, PhotoPickError, PhotoPickProblem } from './image_picker';

/**
 * Hoisted together with the mock below, whose factory needs it before the imports are evaluated.
 */
const getPhoto = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

describe('fitWithin', () => {
  // One scale serves both sides: 1200x900 within 300x300 is scaled by 0.25 to 300x225, and 3000x10
  // by 0.1 to 300x1. A picture already inside the limits is not enlarged, and without limits the
  // size stays as it is.
  it.each([
    [1200, 900, 300, 300, 300, 225],
    [900, 1200, 300, 300, 225, 300],
    [200, 100, 300, 300, 200, 100],
    [3000, 10, 300, 300, 300, 1],
    [640, 480, undefined, undefined, 640, 480],
  ])('%ix%i within %sx%s gives %ix%i', (width, height, maxWidth, maxHeight, w, h) => {
    // An undefined limit is left out altogether, so the row tests an absent option and not a key
    // holding undefined.
    const limits = {
      ...(maxWidth === undefined ? {} : { maxWidth }),
      ...(maxHeight === undefined ? {} : { maxHeight }),
    };
    expect(fitWithin(width, height, limits)).toEqual({ width: w, height: h });
  });
});

describe('chooseImageFile', () => {
  const inputs = () => document.querySelectorAll('input[type="file"]');

  it('asks for one image, the camera source with the capture hint, and hands the file over', async () => {
    // The input is created and appended while the promise is being made, so it can be looked up
    // straight away. Awaiting here would hang, since the promise settles only on a change or
    // cancel event.
    const chosen = chooseImageFile(ImageSource.camera);
    const input = inputs()[0] as HTMLInputElement;
    expect([input.accept, input.getAttribute('capture'), input.multiple]).toEqual([
      'image/*',
      'environment',
      false,
    ]);
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    // An own property shadows the input's `files`, and the change handler takes its first entry.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(chosen).resolves.toBe(file);
    // The input is removed when the choice settles, so repeated picks do not pile up hidden inputs
    // in the page.
    expect(inputs()).toHaveLength(0);
  });

  it('gives nothing when the chooser is closed, and the gallery source has no capture hint', async () => {
    const chosen = chooseImageFile(ImageSource.gallery);
    const input = inputs()[0] as HTMLInputElement;
    expect(input.hasAttribute('capture')).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    await expect(chosen).resolves.toBeUndefined();
    expect(inputs()).toHaveLength(0);
  });
});

/** Camera files that are never there. */
const captures = (): CaptureFiles => ({ removeCaptures: () => Promise.resolve() });

describe('CapacitorImagePicker in the browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('says a chosen file is not a photo and keeps nothing', async () => {
    // The rejected decoding is what marks the file as no photo; its image/png type and .png name
    // are not consulted.
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(() => Promise.reject(new DOMException('The source image could not be decoded.'))),
    );
    const store = new MemoryQueuedPhotoStore();
    // `false` selects the file input whatever the platform. The call runs up to that input before
    // it first waits, so the next line finds it in the page.
    const picked = new CapacitorImagePicker(store, false).pickImage(ImageSource.gallery);
    const input = document.querySelector('input[type="file"]') as HTMLInputElement;
    const file = new File(['not a picture'], 'receipt.png', { type: 'image/png' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picked).rejects.toEqual(new PhotoPickError(PhotoPickProblem.notAnImage));
    // Scaling comes before the store's `keep`, so a file that cannot be decoded leaves nothing
    // behind.
    expect(store.files.size).toBe(0);
  });
});

describe('CapacitorImagePicker on a device', () => {
  let store: MemoryQueuedPhotoStore;
  beforeEach(() => {
    store = new MemoryQueuedPhotoStore();
    // Removes the previous case's answer as well as its calls, so every case has to set its own.
    getPhoto.mockReset();
    // On a device the photo's bytes are read by fetching its `webPath`, which here leads nowhere.
    // Each call makes a new Response because a body can be read only once.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob(['jpeg bytes']))),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('asks the camera with the limits and keeps a copy in the photo store', async () => {
    getPhoto.mockResolvedValue({ webPath: 'capacitor://tmp/x.jpeg', format: 'jpeg' });
    const picker = new CapacitorImagePicker(store, true, captures());
    const image = await picker.pickImage(ImageSource.gallery, {
      quality: 50,
      maxWidth: 300,
      maxHeight: 300,
    });
    // The limits travel as `width` and `height`, so on a device the plugin does the scaling and
    // `fitWithin` is not used.
    expect(getPhoto).toHaveBeenCalledWith({
      source: 'PHOTOS',
      resultType: 'uri',
      quality: 50,
      width: 300,
      height: 300,
      correctOrientation: true,
      saveToGallery: false,
    });
    if (image === undefined) throw new Error('no image picked');
    // The name is built from the plugin's format, "photo." plus "jpeg". The number in front comes
    // from the store, which is new for each case.
    expect(image.path).toBe('queued_photos/1_photo.jpeg');
    expect(await (await image.open()).text()).toBe('jpeg bytes');
    await picker.discard(image);
    expect(store.files.size).toBe(0);
  });

  // Two different routes end in undefined: a rejection whose message contains "cancel" in any
  // letter case, and a photo that arrives without a `webPath`. Both return before anything is
  // stored.
  it.each([
    ['a cancel', new Error('User cancelled photos app')],
    ['no photo path', undefined],
  ])('answers %s with nothing', async (_case, error) => {
    if (error) getPhoto.mockRejectedValue(error);
    else getPhoto.mockResolvedValue({ format: 'jpeg' });
    await expect(
      new CapacitorImagePicker(store, true, captures()).pickImage(ImageSource.camera),
    ).resolves.toBeUndefined();
    expect(store.files.size).toBe(0);
  });

  // This message contains neither "cancel" nor "denied access to camera", so the error is rethrown
  // as it came and not turned into a PhotoPickError.
  it('passes any other failure on', async () => {
    getPhoto.mockRejectedValue(new Error('Camera permission denied'));
    await expect(
      new CapacitorImagePicker(store, true, captures()).pickImage(ImageSource.camera),
    ).rejects.toThrow('Camera permission denied');
  });

  // The refusal is recognised by the plugin's wording alone, so these messages must stay in step
  // with the patterns in the picker.
  it.each([
    ['the camera', 'User denied access to camera', PhotoPickProblem.cameraRefused],
    ['the photo library', 'User denied access to photos', PhotoPickProblem.photosRefused],
  ])('says that %s is not allowed', async (_case, message, problem) => {
    getPhoto.mockRejectedValue(new Error(message));
    const picked = new CapacitorImagePicker(store, true, captures()).pickImage(ImageSource.camera);
    await expect(picked).rejects.toEqual(new PhotoPickError(problem));
    expect(store.files.size).toBe(0);
  });

  it.each([ImageSource.camera, ImageSource.gallery])(
    'removes the camera files of a %s photo once the store holds its copy',
    async (source) => {
      getPhoto.mockResolvedValue({
        path: 'file:///data/cache/x.jpeg',
        webPath: 'capacitor://tmp/x.jpeg',
        format: 'jpeg',
      });
      // Each removal is recorded with the number of photos the store held at that moment, which is
      // how the order of the two steps becomes visible.
      const removed: { path: string | undefined; kept: number }[] = [];
      const files: CaptureFiles = {
        removeCaptures: (path) => {
          removed.push({ path, kept: store.files.size });
          return Promise.resolve();
        },
      };
      await new CapacitorImagePicker(store, true, files).pickImage(source);
      // `kept: 1` proves that the copy was stored before the removal; the reverse order would
      // record 0, and a failing store would then lose the photo. The path passed on is the
      // plugin's `path`, not its `webPath`.
      expect(removed).toEqual([{ path: 'file:///data/cache/x.jpeg', kept: 1 }]);
    },
  );
});
