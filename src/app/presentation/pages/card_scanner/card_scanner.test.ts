/*
 * Drives CardScanner through its start, recognition, pause, resume and release with hand-fired
 * timers, fake camera controllers and a mocked recognizer. Tests arm a start, fire the clock and
 * let pending promises run; the scanner has then opened a fake controller and given it a frame
 * handler, unless the test holds or fails the opening. Pushing a frame through that handler leads
 * to the recognizer mock and, when a number is found, to the detected list.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Cancelable, Timers } from '@/app/bloc/clock';
import type { CameraController, CameraDescription, CameraImage } from './camera';
import { CardScanner } from './card_scanner';
import type { TextBlock } from './text_recognizer';

/**
 * A zero timeout runs after the queued promise callbacks, so a start or a recognition made of
 * already resolved promises has finished by the time this returns.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const camera: CameraDescription = { deviceId: 'back', label: 'Back', sensorOrientation: 0 };
const frame: CameraImage = {
  width: 1,
  height: 1,
  format: 'rgba',
  planes: [{ bytes: new Uint8Array(4), bytesPerRow: 4, height: 1, width: 1 }],
};
/**
 * Heading and number together, so a single frame is enough to yield 10000012345678.
 */
const cardBlocks: TextBlock[] = [{ text: 'CARTE DE CONDUCTEUR' }, { text: '5b. 1000001234567801' }];

function manualTimers() {
  const pending: { callback: () => void; cancelled: boolean }[] = [];
  const timers = {
    timeout(_ms: number, callback: () => void): Cancelable {
      const entry = { callback, cancelled: false };
      pending.push(entry);
      return { cancel: () => (entry.cancelled = true) };
    },
  } as unknown as Timers;
  const fire = () => {
    // The list is emptied before the callbacks run, so each entry fires at most once and a timer
    // armed by a callback waits for the next fire.
    for (const entry of pending.splice(0)) if (!entry.cancelled) entry.callback();
  };
  return { timers, fire, pending: () => pending.filter((entry) => !entry.cancelled).length };
}

function fakeController(initialize: () => Promise<void> = () => Promise.resolve()) {
  let initialized = false;
  let onImage: ((image: CameraImage) => void) | undefined;
  const controller = {
    get isInitialized() {
      return initialized;
    },
    aspectRatio: 4 / 3,
    stream: undefined,
    initialize: vi.fn(async () => {
      // The flag turns true only after the awaited promise resolves; a pending or rejected one
      // leaves the controller uninitialised, as a camera still opening or failing to open would.
      await initialize();
      initialized = true;
    }),
    startImageStream: vi.fn((handler: (image: CameraImage) => void) => {
      onImage = handler;
      return Promise.resolve();
    }),
    stopImageStream: vi.fn(() => Promise.resolve()),
    takePicture: vi.fn(() => Promise.reject(new Error('no stills here'))),
    dispose: vi.fn(() => {
      initialized = false;
      return Promise.resolve();
    }),
    // Does nothing until startImageStream has handed over a handler.
    frame: () => onImage?.(frame),
  } satisfies CameraController & { frame(): void };
  return controller;
}

function setUp(options: { cameras?: CameraDescription[]; paused?: boolean } = {}) {
  const clock = manualTimers();
  const controllers: ReturnType<typeof fakeController>[] = [];
  // Read when the factory runs, so a held initialize applies to controllers created afterwards;
  // while undefined, the fake opens at once.
  let nextInitialize: (() => Promise<void>) | undefined;
  const recognize = vi.fn((_image: unknown) => Promise.resolve<readonly TextBlock[]>(cardBlocks));
  const close = vi.fn(() => Promise.resolve());
  const detected: string[] = [];
  const onReady = vi.fn();
  const scanner = new CardScanner({
    cameras: options.cameras ?? [camera],
    cameraFactory: () => {
      const controller = fakeController(nextInitialize);
      controllers.push(controller);
      return controller;
    },
    recognizerFactory: () => ({ processImage: recognize, close }),
    timers: clock.timers,
    onReady,
  });
  scanner.setListener({
    onCardNumberDetected: (number) => detected.push(number),
    isPaused: options.paused ?? false,
  });
  // Mounting creates the recognizer. Without it frames would be ignored and dispose would have
  // nothing to close.
  scanner.mount();
  return {
    scanner,
    clock,
    controllers,
    recognize,
    close,
    detected,
    onReady,
    holdInitialize: (gate: Promise<void>) => (nextInitialize = () => gate),
  };
}

describe('CardScanner', () => {
  it('opens the camera a second after the first build and hands over card numbers', async () => {
    const { scanner, clock, controllers, detected, onReady } = setUp();
    scanner.armStart();
    // The second call cancels the first timer, which leaves one pending start and so one
    // controller.
    scanner.armStart();
    expect(clock.pending()).toBe(1);
    clock.fire();
    await settle();
    expect(controllers).toHaveLength(1);
    expect(onReady).toHaveBeenCalledOnce();
    controllers[0]?.frame();
    await settle();
    expect(detected).toEqual(['10000012345678']);
  });

  it('never opens a camera once disposed with a start pending', async () => {
    const { scanner, clock, controllers, close } = setUp();
    scanner.armStart();
    scanner.dispose();
    clock.fire();
    await settle();
    expect(controllers).toHaveLength(0);
    expect(close).toHaveBeenCalledOnce();
  });

  it('releases a camera that finishes opening after the view is gone', async () => {
    const { scanner, clock, controllers, holdInitialize, onReady } = setUp();
    let open: () => void = () => undefined;
    holdInitialize(new Promise<void>((resolve) => (open = resolve)));
    scanner.armStart();
    clock.fire();
    await settle();
    // The controller is not initialised yet, so dispose passes it over. It is the start itself
    // that releases it, on finding the view gone once initialize resolves.
    scanner.dispose();
    open();
    await settle();
    expect(controllers[0]?.dispose).toHaveBeenCalled();
    expect(controllers[0]?.startImageStream).not.toHaveBeenCalled();
    expect(onReady).not.toHaveBeenCalled();
  });

  it('goes on recognising after a recognizer error', async () => {
    const { scanner, clock, controllers, recognize, detected } = setUp();
    // Only the first call rejects. The busy flag is cleared even after a failure, so the second
    // frame reaches the recognizer and gives the one detected number.
    recognize.mockRejectedValueOnce(new Error('worker crashed'));
    scanner.armStart();
    clock.fire();
    await settle();
    controllers[0]?.frame();
    await settle();
    controllers[0]?.frame();
    await settle();
    expect(recognize).toHaveBeenCalledTimes(2);
    expect(detected).toEqual(['10000012345678']);
  });

  it('recognises nothing while paused', async () => {
    const { scanner, clock, controllers, recognize } = setUp({ paused: true });
    scanner.armStart();
    clock.fire();
    await settle();
    for (let i = 0; i < 3; i++) controllers[0]?.frame();
    await settle();
    expect(recognize).not.toHaveBeenCalled();
  });

  it('keeps one recognition in flight and drops the frames meanwhile', async () => {
    const { scanner, clock, controllers, recognize } = setUp();
    // A promise that never settles keeps the busy flag set, so the second and third frames return
    // before reaching the recognizer.
    recognize.mockReturnValueOnce(new Promise(() => undefined));
    scanner.armStart();
    clock.fire();
    await settle();
    for (let i = 0; i < 3; i++) controllers[0]?.frame();
    await settle();
    expect(recognize).toHaveBeenCalledOnce();
  });

  it('gives the camera up when inactive and opens a new one when resumed', async () => {
    const { scanner, clock, controllers } = setUp();
    scanner.armStart();
    clock.fire();
    await settle();
    scanner.onInactive();
    await settle();
    expect(controllers[0]?.stopImageStream).toHaveBeenCalled();
    expect(controllers[0]?.dispose).toHaveBeenCalled();
    // The disposed controller is still referenced, which tells the scanner that a camera had been
    // open. Resuming launches the start directly, so the clock need not be fired.
    scanner.onResumed();
    await settle();
    expect(controllers).toHaveLength(2);
    expect(scanner.isReady).toBe(true);
  });

  it('says there is no camera when the list is empty, and tries again at the next build', async () => {
    const { scanner, clock, onReady } = setUp({ cameras: [] });
    scanner.armStart();
    clock.fire();
    await settle();
    expect([scanner.isReady, scanner.unavailable]).toEqual([false, 'noCamera']);
    expect(onReady).toHaveBeenCalledOnce();
    scanner.armStart();
    clock.fire();
    await settle();
    // The second start fails for the same reason, which is not announced again. In the view each
    // announcement causes a render that arms another start, so repeating it would go on every
    // second.
    expect(onReady).toHaveBeenCalledOnce();
  });

  // Two error names mean refused; other names fall back to noCamera.
  it.each([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['NotFoundError', 'noCamera'],
    ['NotReadableError', 'noCamera'],
  ])('reports a camera failing with %s as %s, until a start succeeds', async (name, reason) => {
    const { scanner, clock, holdInitialize } = setUp();
    // The start awaits this rejection within the same synchronous run as clock.fire, so it is
    // handled before it could count as unhandled.
    holdInitialize(Promise.reject(new DOMException('camera', name)));
    scanner.armStart();
    clock.fire();
    await settle();
    expect(scanner.unavailable).toBe(reason);
    // The next start builds a new controller with this gate, and its success clears the stored
    // reason.
    holdInitialize(Promise.resolve());
    scanner.armStart();
    clock.fire();
    await settle();
    expect([scanner.isReady, scanner.unavailable]).toEqual([true, undefined]);
  });
});
