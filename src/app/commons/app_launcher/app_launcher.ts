// Other applications and outside addresses: installed apps by Android package identifier, web
// pages, store, telephone and map links. Pages reach it through `AppLauncherKey`.

import { createProviderKey } from '@/app/bloc/providers';

export type LauncherPlatform = 'android' | 'ios' | 'web';

export interface AppLauncher {
  readonly platform: LauncherPlatform;
  /** Whether the application with this package identifier is installed. */
  isInstalled(packageId: string): Promise<boolean>;
  /** Brings the installed application to the front. */
  openApp(packageId: string): Promise<void>;
  /** Package identifiers of the launchable applications, in the platform's order. */
  listApps(): Promise<readonly string[]>;
  /** Opens an address outside the app (browser, store, dialler or the app registered for it). */
  openUrl(url: string): Promise<void>;
  canOpenUrl(url: string): Promise<boolean>;
}

export const AppLauncherKey = createProviderKey<AppLauncher>('AppLauncher');

/** The store link of an Android application. */
export function marketUrl(packageId: string): string {
  return `market://details?id=${encodeURIComponent(packageId)}`;
}

/** The store's web page of an Android application. */
export function storeWebUrl(storeBase: string, packageId: string): string {
  const url = new URL('/store/apps/details', storeBase);
  url.searchParams.set('id', packageId);
  return url.toString();
}
