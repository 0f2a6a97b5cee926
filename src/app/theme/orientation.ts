import { useSyncExternalStore } from 'react';

// Whether the pages lay out upright or sideways. They follow the way the phone is held, read
// from the screen, not the window's shape: on Android 15 and later the keyboard shortens the web
// view, and a phone held upright would turn sideways while the driver types. Both the views
// (`useIsPortrait`) and the stylesheets (`:where(:root[data-orientation='landscape'])` in place
// of an orientation media query) read it from here.

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What the platform tells of the screen and of the window. */
export interface OrientationReading {
  /** `screen.orientation.type`, where the platform has it. */
  readonly screenType: string | undefined;
  /** The older `window.orientation` angle, which WebKit had before `screen.orientation`. */
  readonly legacyAngle: number | undefined;
  readonly screen: Size;
  readonly window: Size;
}

/**
 * Upright unless the screen is turned and the window is wider than tall. A keyboard only ever
 * shortens the window, never turns the screen; a window narrower than tall on a turned screen
 * (half of a split screen, a desktop browser's window) still lays out upright.
 */
export function isPortrait(reading: OrientationReading): boolean {
  const screenTurned =
    reading.screenType !== undefined
      ? reading.screenType.startsWith('landscape')
      : reading.legacyAngle !== undefined
        ? Math.abs(reading.legacyAngle) === 90
        : reading.screen.width > reading.screen.height;
  return !(screenTurned && reading.window.width > reading.window.height);
}

function currentReading(): OrientationReading {
  const legacyAngle = (globalThis as { orientation?: unknown }).orientation;
  return {
    screenType: globalThis.screen?.orientation?.type,
    legacyAngle: typeof legacyAngle === 'number' ? legacyAngle : undefined,
    screen: { width: globalThis.screen?.width ?? 0, height: globalThis.screen?.height ?? 0 },
    window: { width: globalThis.innerWidth, height: globalThis.innerHeight },
  };
}

function subscribe(onChange: () => void): () => void {
  const screenOrientation = globalThis.screen?.orientation;
  screenOrientation?.addEventListener('change', onChange);
  globalThis.addEventListener('resize', onChange);
  globalThis.addEventListener('orientationchange', onChange);
  return () => {
    screenOrientation?.removeEventListener('change', onChange);
    globalThis.removeEventListener('resize', onChange);
    globalThis.removeEventListener('orientationchange', onChange);
  };
}

const readPortrait = () => isPortrait(currentReading());

/** Whether the device is held upright, for the views whose layout changes with it. */
export function useIsPortrait(): boolean {
  return useSyncExternalStore(subscribe, readPortrait);
}

/**
 * Keeps `data-orientation` ("portrait" or "landscape") on the root element for the stylesheets,
 * from now on; called once by each entry page before it renders.
 */
export function followScreenOrientation(root: HTMLElement = document.documentElement): () => void {
  const apply = () => {
    root.dataset.orientation = readPortrait() ? 'portrait' : 'landscape';
  };
  apply();
  return subscribe(apply);
}
