// Camera access for the scanners: the device's cameras, listed once at start-up, and a
// controller per use that shows a live preview and hands out frames. On the web (and in the
// native web view) it is getUserMedia with frames grabbed from the preview.

export type SensorOrientation = 0 | 90 | 180 | 270;

export interface CameraDescription {
  /** Empty when the platform names no device before permission is given. */
  readonly deviceId: string;
  readonly label: string;
  readonly sensorOrientation: SensorOrientation;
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
    .map((device) => ({ deviceId: device.deviceId, label: device.label, sensorOrientation: 0 }));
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
  startImageStream(onImage: (image: CameraImage) => void): Promise<void>;
  stopImageStream(): Promise<void>;
  dispose(): Promise<void>;
}

export type CameraControllerFactory = (camera: CameraDescription) => CameraController;

/** The low resolution preset. */
const lowPreset = { width: 320, height: 240 };
const frameIntervalMs = 250;

export class MediaStreamCameraController implements CameraController {
  #stream: MediaStream | undefined;
  #video: HTMLVideoElement | undefined;
  #timer: ReturnType<typeof setInterval> | undefined;
  #disposed = false;

  constructor(
    private readonly camera: CameraDescription,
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
    return lowPreset.width / lowPreset.height;
  }

  async initialize(): Promise<void> {
    const stream = await this.mediaDevices.getUserMedia({
      audio: false,
      video: {
        ...(this.camera.deviceId === '' ? {} : { deviceId: { exact: this.camera.deviceId } }),
        width: { ideal: lowPreset.width },
        height: { ideal: lowPreset.height },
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

export const mediaStreamCameraFactory: CameraControllerFactory = (camera) =>
  new MediaStreamCameraController(camera);
