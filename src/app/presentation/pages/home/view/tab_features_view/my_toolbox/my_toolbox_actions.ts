// What each toolbox tile does. Every action catches its own failure and logs it: the page never
// shows an error. On Android an application tile falls back to the store.

import { marketUrl, storeWebUrl, type AppLauncher } from '@/app/commons/app_launcher/app_launcher';

/**
 * Base addresses only: the paths are added by the actions or by the store address helper.
 */
export interface ToolboxAddresses {
  readonly googleTranslateUrl: string;
  readonly eurovignetteUrl: string;
  readonly trackdechetsUrl: string;
  readonly playStoreUrl: string;
}

/** "unavailable": an application tile tapped in a browser, where no application can be opened. */
export type ToolboxOutcome = 'done' | 'unavailable';

export type ToolboxTile =
  'calculator' | 'translation' | 'mail' | 'notes' | 'tollCollect' | 'eurovignette' | 'trackdechets';

const calculatorPackage = 'com.google.android.calculator';

function logFailure(tile: ToolboxTile, error: unknown): void {
  console.debug(`Toolbox ${tile} failed`, error);
}

/**
 * Binds the launcher and addresses into one action per tile. The record type requires an entry for
 * every tile name, so a new tile does not compile until it has an action.
 */
export function toolboxActions(
  launcher: AppLauncher,
  addresses: ToolboxAddresses,
): Record<ToolboxTile, () => Promise<ToolboxOutcome>> {
  const android = launcher.platform === 'android';
  // In a browser the page must tell the driver that the tile needs a device. On other platforms
  // the tap counts as done although nothing was opened.
  const outsideAndroid = (): ToolboxOutcome =>
    launcher.platform === 'web' ? 'unavailable' : 'done';

  // Has its own catch because it is called from inside the callers' catch blocks, where a second
  // failure would otherwise reject the action.
  const openStorePage = async (tile: ToolboxTile, packageId: string) => {
    try {
      await launcher.openUrl(storeWebUrl(addresses.playStoreUrl, packageId));
    } catch (error) {
      logFailure(tile, error);
    }
  };

  // Three steps, each used when the one before does not apply: the installed application, its
  // market address, and the store's web page if any launcher call throws.
  const appWithStoreFallback = (tile: ToolboxTile, packageId: string) => async () => {
    if (!android) return outsideAndroid();
    try {
      if (await launcher.isInstalled(packageId)) await launcher.openApp(packageId);
      else await launcher.openUrl(marketUrl(packageId));
    } catch (error) {
      logFailure(tile, error);
      await openStorePage(tile, packageId);
    }
    return 'done';
  };

  // A path with a leading slash replaces whatever path the base has. The address is built inside
  // the try, so a malformed base is logged like a launcher failure.
  const webPage = (tile: ToolboxTile, base: string, path: string) => async () => {
    try {
      await launcher.openUrl(new URL(path, base).toString());
    } catch (error) {
      logFailure(tile, error);
    }
    return 'done' as const;
  };

  return {
    // Unlike the other application tiles it asks the launcher before looking at the platform, and
    // takes the first package whose identifier contains "calculator". This finds calculators of
    // other makers; the fixed package serves only for the store.
    calculator: async () => {
      try {
        const calculators = (await launcher.listApps()).filter((id) => id.includes('calculator'));
        const first = calculators[0];
        if (first !== undefined) {
          if (await launcher.isInstalled(first)) await launcher.openApp(first);
        } else if (android) {
          await launcher.openUrl(marketUrl(calculatorPackage));
        }
      } catch (error) {
        logFailure('calculator', error);
        if (android) await openStorePage('calculator', calculatorPackage);
      }
      return android ? 'done' : outsideAndroid();
    },
    translation: async () => {
      if (!android) return outsideAndroid();
      try {
        const packageId = 'com.google.android.apps.translate';
        if (await launcher.isInstalled(packageId)) {
          await launcher.openApp(packageId);
        } else {
          const page = new URL('/', addresses.googleTranslateUrl).toString();
          if (await launcher.canOpenUrl(page)) await launcher.openUrl(page);
        }
      } catch (error) {
        logFailure('translation', error);
      }
      return 'done';
    },
    mail: appWithStoreFallback('mail', 'com.google.android.gm'),
    notes: appWithStoreFallback('notes', 'com.google.android.keep'),
    tollCollect: appWithStoreFallback('tollCollect', 'de.tollcollect.mv'),
    eurovignette: webPage('eurovignette', addresses.eurovignetteUrl, '/portal/fr/booking/booking'),
    trackdechets: webPage('trackdechets', addresses.trackdechetsUrl, '/login'),
  };
}
