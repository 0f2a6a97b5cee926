import {
  ResolutionPreset,
  type CameraController,
  type CameraControllerFactory,
  type CameraDescription,
} from '@/app/presentation/pages/card_scanner/camera';

/**
 * The back camera: the first one facing back; when the platform names no lens direction at all
 * (a browser before it says), the first camera, asked for the one facing away.
 */
export function _getCamera(list: readonly CameraDescription[]): CameraDescription | undefined {
  const back = list.find((camera) => camera.lensDirection === 'back');
  if (back !== undefined) return back;
  return list.every((camera) => camera.lensDirection === undefined) ? list[0] : undefined;
}

/**
 * The scanner's hold on its camera: started while the page shows the preview, released as soon as
 * a photo is shown. A release during start-up gives the camera back once it has opened.
 */
export class ScanCamera {
  #controller: CameraController | undefined;
  #taking = false;

  constructor(
    private readonly list: readonly CameraDescription[],
    private readonly factory: CameraControllerFactory,
    private readonly onChange: () => void,
  ) {}

  get controller(): CameraController | undefined {
    return this.#controller;
  }

  get isReady(): boolean {
    return this.#controller?.isInitialized === true;
  }

  /** `_startCameraListener`: nothing when a controller is held or no back camera exists. */
  start(): void {
    if (this.#controller !== undefined) return;
    const camera = _getCamera(this.list);
    if (camera === undefined) return;
    const controller = this.factory(camera, ResolutionPreset.veryHigh);
    this.#controller = controller;
    controller.initialize().then(
      () => {
        if (this.#controller === controller) this.onChange();
      },
      (error: unknown) => console.warn('Camera not started', error),
    );
  }

  /** `_stopCameraListener`. */
  stop(): void {
    const controller = this.#controller;
    this.#controller = undefined;
    if (controller !== undefined) void controller.dispose();
  }

  /** A still, or undefined when the camera is not ready or already taking one. */
  async takePicture(): Promise<Blob | undefined> {
    const controller = this.#controller;
    if (controller === undefined || !controller.isInitialized || this.#taking) return undefined;
    this.#taking = true;
    try {
      return await controller.takePicture();
    } catch (error) {
      console.warn('Picture not taken', error);
      return undefined;
    } finally {
      this.#taking = false;
    }
  }
}
