// The preferred screen orientations of a page. On devices the orientation plugin locks the
// screen; a browser only locks in full screen, so there the calls do nothing.

import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

export interface ScreenOrientationControl {
  /** Portrait up and portrait down only. */
  portraitOnly(): Promise<void>;
  /** All four orientations again. */
  allowAll(): Promise<void>;
}

export const deviceScreenOrientation: ScreenOrientationControl = {
  portraitOnly: async () => {
    if (Capacitor.isNativePlatform()) await ScreenOrientation.lock({ orientation: 'portrait' });
  },
  allowAll: async () => {
    if (Capacitor.isNativePlatform()) await ScreenOrientation.unlock();
  },
};
