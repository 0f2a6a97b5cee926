// Camera access for the scanners: the device's cameras, listed once at start-up, and a
// controller per use that shows a live preview and hands out frames. On the web (and in the
// native web view) it is getUserMedia with frames grabbed from the preview.

export type SensorOrientation = 0 | 90 | 180 | 270;

export type CameraLensDirection = 'front' | 'back';

export interface CameraDescription {
  /** Empty when the platform names no device before permission is given. */
  readonly deviceId: string;
  readonly label: string;
  readonly sensorOrientation: SensorOrientation;
  /** Absent when the platform does not say which way the lens faces. */
  readonly lensDirection?: CameraLensDirection;
}

/** Which way a camera faces, as far as its label tells. */
export function lensDirectionOf(label: string): CameraLensDirection | undefined {
  if (/\b(back|rear|environment)\b/i.test(label)) return 'back';
  if (/\b(front|user|facetime)\b/i.test(label)) return 'front';
  return undefined;
}

/** The device's cameras; empty until start-up fills it. */
export const cameras: CameraDescription[] = [];

export async function availableCameras(
  mediaDevices: MediaDevices | undefined = globalThis.navigator?.mediaDevices,
): Promise<CameraDescription[]> {
  if (mediaDevices?.enumerateDevices === undefined) return [];
  const devices = await mediaDevices.enumerateDevices();
  return devices
    .filter((device) => device.kind === 'videoinput')
    .map((device) => {
      const lensDirection = lensDirectionOf(device.label);
      return {
        deviceId: device.deviceId,
        label: device.label,
        sensorOrientation: 0 as const,
        ...(lensDirection === undefined ? {} : { lensDirection }),
      };
    });
}

export const ImageFormat = { rgba: 'rgba', yuv420: 'yuv420' } as const;
export type ImageFormat = (typeof ImageFormat)[keyof typeof ImageFormat];

export interface Plane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
  readonly height: number;
  readonly width: number;
}

export interface CameraImage {
  readonly width: number;
  readonly height: number;
  /** The platform's pixel-format code. */
  readonly format: string;
  readonly planes: readonly Plane[];
}

export interface CameraController {
  readonly isInitialized: boolean;
  /** Width over height of the preview. */
  readonly aspectRatio: number;
  /** The live picture, once initialised. */
  readonly stream: MediaStream | undefined;
  initialize(): Promise<void>;
  /** A still photo as JPEG (or the platform's still format). */
  takePicture(): Promise<Blob>;
  startImageStream(onImage: (image: CameraImage) => void): Promise<void>;
  stopImageStream(): Promise<void>;
  dispose(): Promise<void>;
}

export interface ResolutionPreset {
  readonly width: number;
  readonly height: number;
}

export const ResolutionPreset = {
  low: { width: 320, height: 240 },
  /** Asked for as an ideal, so the camera answers with the largest picture it offers. */
  veryHigh: { width: 4096, height: 3072 },
} as const satisfies Record<string, ResolutionPreset>;

export type CameraControllerFactory = (
  camera: CameraDescription,
  preset?: ResolutionPreset,
) => CameraController;

const frameIntervalMs = 250;
const stillQuality = 0.92;

/** The still-photo interface of the browsers that have one (Chromium). */
interface StillCapture {
  takePhoto(): Promise<Blob>;
}
type StillCaptureClass = new (track: MediaStreamTrack) => StillCapture;

export class MediaStreamCameraController implements CameraController {
  #stream: MediaStream | undefined;
  #video: HTMLVideoElement | undefined;
  #timer: ReturnType<typeof setInterval> | undefined;
  #disposed = false;

  constructor(
    private readonly camera: CameraDescription,
    private readonly preset: ResolutionPreset = ResolutionPreset.low,
    private readonly mediaDevices: MediaDevices = navigator.mediaDevices,
  ) {}

  get isInitialized(): boolean {
    return this.#stream !== undefined && !this.#disposed;
  }

  get stream(): MediaStream | undefined {
    return this.#stream;
  }

  get aspectRatio(): number {
    const video = this.#video;
    if (video !== undefined && video.videoWidth > 0 && video.videoHeight > 0) {
      return video.videoWidth / video.videoHeight;
    }
    return this.preset.width / this.preset.height;
  }

  async initialize(): Promise<void> {
    const stream = await this.mediaDevices.getUserMedia({
      audio: false,
      video: {
        ...(this.camera.deviceId === '' ? {} : { deviceId: { exact: this.camera.deviceId } }),
        // Without a named lens, the platform picks; a scanner wants the one facing away.
        ...(this.camera.lensDirection === undefined
          ? { facingMode: { ideal: 'environment' } }
          : {}),
        width: { ideal: this.preset.width },
        height: { ideal: this.preset.height },
      },
    });
    if (this.#disposed) {
      // Released while the permission prompt was open: give the camera back at once.
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
    this.#video = video;
    this.#stream = stream;
  }

  /**
   * A still from the stream: the platform's photo capture where it has one (full sensor
   * resolution), else the current preview frame encoded as JPEG.
   */
  async takePicture(): Promise<Blob> {
    const video = this.#video;
    const track = this.#stream?.getVideoTracks()[0];
    if (video === undefined || track === undefined)
      throw new Error('The camera is not initialised.');
    const Capture = (globalThis as { ImageCapture?: StillCaptureClass }).ImageCapture;
    if (Capture !== undefined) {
      try {
        const photo = await new Capture(track).takePhoto();
        if (photo.size > 0) return photo;
      } catch (error) {
        console.debug('Still capture unavailable, taking the preview frame', error);
      }
    }
    return frameAsJpeg(video);
  }

  startImageStream(onImage: (image: CameraImage) => void): Promise<void> {
    const video = this.#video;
    if (video === undefined) return Promise.reject(new Error('The camera is not initialised.'));
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) return Promise.reject(new Error('No 2D canvas for camera frames.'));
    this.#timer = setInterval(() => {
      const width = video.videoWidth;
      const height = video.videoHeight;
      if (width === 0 || height === 0) return;
      canvas.width = width;
      canvas.height = height;
      context.drawImage(video, 0, 0, width, height);
      const pixels = context.getImageData(0, 0, width, height).data;
      onImage({
        width,
        height,
        format: ImageFormat.rgba,
        planes: [{ bytes: new Uint8Array(pixels.buffer), bytesPerRow: width * 4, height, width }],
      });
    }, frameIntervalMs);
    return Promise.resolve();
  }

  stopImageStream(): Promise<void> {
    clearInterval(this.#timer);
    this.#timer = undefined;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.#disposed = true;
    clearInterval(this.#timer);
    for (const track of this.#stream?.getTracks() ?? []) track.stop();
    this.#stream = undefined;
    if (this.#video !== undefined) this.#video.srcObject = null;
    this.#video = undefined;
    return Promise.resolve();
  }
}

async function frameAsJpeg(video: HTMLVideoElement): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  if (context === null || canvas.width === 0) throw new Error('No camera frame to take.');
  context.drawImage(video, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob === null ? reject(new Error('The frame was not encoded.')) : resolve(blob)),
      'image/jpeg',
      stillQuality,
    ),
  );
}

export const mediaStreamCameraFactory: CameraControllerFactory = (camera, preset) =>
  new MediaStreamCameraController(camera, preset);
