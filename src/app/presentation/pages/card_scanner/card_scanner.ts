// The driver-card scanner's camera and recognition cycle, apart from its view: a delayed camera
// start, one recognition at a time, and release of everything once the view is gone.

import { systemTimers, type Cancelable, type Timers } from '@/app/bloc/clock';
import {
  ImageFormat,
  type CameraController,
  type CameraControllerFactory,
  type CameraDescription,
  type CameraImage,
} from './camera';
import { cardNumberOf } from './card_number';
import {
  TextRecognitionScript,
  type InputImage,
  type TextRecognizer,
  type TextRecognizerFactory,
} from './text_recognizer';

export interface CardScannerDependencies {
  readonly cameras: readonly CameraDescription[];
  readonly cameraFactory: CameraControllerFactory;
  readonly recognizerFactory: TextRecognizerFactory;
  readonly timers?: Timers;
  /** The view shows the preview once this is called, or why there is none. */
  readonly onReady: () => void;
}

/** Why no preview shows: no camera to open, or its use refused by the user or the platform. */
export const CameraUnavailable = { noCamera: 'noCamera', refused: 'refused' } as const;
export type CameraUnavailable = (typeof CameraUnavailable)[keyof typeof CameraUnavailable];

function unavailabilityOf(error: unknown): CameraUnavailable {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError'
    ? CameraUnavailable.refused
    : CameraUnavailable.noCamera;
}

/** What the parent gives at every build. */
export interface CardScannerListener {
  readonly onCardNumberDetected: (cardNumber: string) => void;
  /** While true no frame is recognised. */
  readonly isPaused: boolean;
}

const startDelayMs = 1000;

function recognizerFormat(code: string): ImageFormat | undefined {
  return code === ImageFormat.rgba || code === ImageFormat.yuv420 ? code : undefined;
}

interface StartOperation {
  cancelled: boolean;
}

export class CardScanner {
  #textRecognizer: TextRecognizer | undefined;
  #cameraController: CameraController | undefined;
  #isBusy = false;
  #startTimer: Cancelable | undefined;
  #startOperation: StartOperation | undefined;
  #shown = false;
  #unavailable: CameraUnavailable | undefined;
  readonly #timers: Timers;
  #listener: CardScannerListener = { onCardNumberDetected: () => undefined, isPaused: false };

  constructor(private readonly deps: CardScannerDependencies) {
    this.#timers = deps.timers ?? systemTimers;
  }

  /** Called at every build with the parent's current configuration. */
  setListener(listener: CardScannerListener): void {
    this.#listener = listener;
  }

  get cameraController(): CameraController | undefined {
    return this.#cameraController;
  }

  get isReady(): boolean {
    return this.#cameraController?.isInitialized ?? false;
  }

  /** Why the last start found no camera to show, until a start succeeds. */
  get unavailable(): CameraUnavailable | undefined {
    return this.#unavailable;
  }

  /** The view is shown: make the recognizer. The camera waits for `armStart`. */
  mount(): void {
    this.#shown = true;
    this.#textRecognizer ??= this.deps.recognizerFactory(TextRecognitionScript.devanagari);
  }

  /** Replaces any pending start with one a second from now. */
  armStart(): void {
    this.#startTimer?.cancel();
    if (this.#startOperation !== undefined) this.#startOperation.cancelled = true;
    this.#startTimer = this.#timers.timeout(startDelayMs, () => {
      this.#startTimer = undefined;
      this.#launchStart();
    });
  }

  onInactive(): void {
    if (this.#cameraController?.isInitialized) void this.#stopCameraListener();
  }

  onResumed(): void {
    // The controller given up when the app went inactive is released; a new one replaces it.
    if (this.#cameraController !== undefined && !this.#startTimer) this.#launchStart();
  }

  /** The view is gone: no start may follow, and the camera and recognizer are released. */
  dispose(): void {
    this.#shown = false;
    this.#startTimer?.cancel();
    this.#startTimer = undefined;
    if (this.#startOperation !== undefined) this.#startOperation.cancelled = true;
    void this.#stopCameraListener();
    const recognizer = this.#textRecognizer;
    this.#textRecognizer = undefined;
    void recognizer
      ?.close()
      .catch((error: unknown) => console.warn('Recognizer not closed', error));
  }

  #launchStart(): void {
    const operation: StartOperation = { cancelled: false };
    this.#startOperation = operation;
    this.#startCameraListener(operation).then(
      (started) => {
        if (started) this.#unavailable = undefined;
      },
      (error: unknown) => {
        // No camera, or one that cannot be opened: the view says why; the next build retries.
        if (!this.#shown || operation.cancelled) return;
        const reason = unavailabilityOf(error);
        if (reason === this.#unavailable) return;
        this.#unavailable = reason;
        this.deps.onReady();
      },
    );
  }

  async #startCameraListener(operation: StartOperation): Promise<boolean> {
    if (this.#cameraController !== undefined) await this.#cameraController.dispose();
    const camera = this.deps.cameras[0];
    if (camera === undefined) throw new Error('The device has no camera.');
    const controller = this.deps.cameraFactory(camera);
    this.#cameraController = controller;
    await controller.initialize();
    if (!this.#shown || operation.cancelled) {
      // A start that outlived its view or was replaced must not keep the camera open.
      await controller.dispose();
      return false;
    }
    try {
      await controller.startImageStream((image) => this.#processCameraImage(image));
    } catch (error) {
      console.warn('Camera frames unavailable', error);
    }
    this.deps.onReady();
    return true;
  }

  async #stopCameraListener(): Promise<void> {
    const controller = this.#cameraController;
    if (controller === undefined || !controller.isInitialized) return;
    try {
      await controller.stopImageStream();
    } catch (error) {
      console.warn('Camera frames not stopped', error);
    }
    await controller.dispose();
  }

  #processCameraImage(image: CameraImage): void {
    const size = image.planes.reduce((total, plane) => total + plane.bytes.length, 0);
    const bytes = new Uint8Array(size);
    let offset = 0;
    for (const plane of image.planes) {
      bytes.set(plane.bytes, offset);
      offset += plane.bytes.length;
    }
    const rotation = this.deps.cameras[0]?.sensorOrientation;
    const format = recognizerFormat(image.format);
    if (rotation === undefined || format === undefined) return;
    void this.processImage({
      bytes,
      width: image.width,
      height: image.height,
      rotation,
      format,
      planes: image.planes.map(({ bytesPerRow, height, width }) => ({
        bytesPerRow,
        height,
        width,
      })),
    });
  }

  async processImage(input: InputImage): Promise<void> {
    const recognizer = this.#textRecognizer;
    if (this.#isBusy || this.#listener.isPaused || recognizer === undefined) return;
    this.#isBusy = true;
    try {
      const number = cardNumberOf(await recognizer.processImage(input));
      if (number !== undefined && this.#shown) this.#listener.onCardNumberDetected(number);
    } catch {
      // A frame that cannot be read is dropped; the next one is tried.
    } finally {
      this.#isBusy = false;
    }
  }
}
