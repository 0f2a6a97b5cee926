// The launcher on devices through the Capacitor app-launcher plugin, and in the browser, where
// only web addresses can be opened (in a new tab, without access back to the app).

import { AppLauncher as CapacitorLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { AppLauncher, LauncherPlatform } from './app_launcher';

// The plugin cannot list installed applications; these are the calculators phones ship with,
// probed in this order.
export const knownCalculators: readonly string[] = [
  'com.google.android.calculator',
  'com.sec.android.app.popupcalculator',
  'com.android.calculator2',
  'com.miui.calculator',
  'com.oneplus.calculator',
  'com.huawei.calculator',
];

function currentPlatform(): LauncherPlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

export class CapacitorAppLauncher implements AppLauncher {
  readonly platform = currentPlatform();

  async isInstalled(packageId: string): Promise<boolean> {
    if (this.platform !== 'android') return false;
    return (await CapacitorLauncher.canOpenUrl({ url: packageId })).value;
  }

  async openApp(packageId: string): Promise<void> {
    const { completed } = await CapacitorLauncher.openUrl({ url: packageId });
    if (!completed) throw new Error(`${packageId} could not be opened`);
  }

  async listApps(): Promise<readonly string[]> {
    if (this.platform !== 'android') throw new Error('Applications cannot be listed here');
    const installed = await Promise.all(knownCalculators.map((id) => this.isInstalled(id)));
    return knownCalculators.filter((_id, index) => installed[index]);
  }

  async openUrl(url: string): Promise<void> {
    if (this.platform === 'web') {
      globalThis.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    await CapacitorLauncher.openUrl({ url });
  }

  async canOpenUrl(url: string): Promise<boolean> {
    if (this.platform === 'web') return /^https?:/i.test(url);
    return (await CapacitorLauncher.canOpenUrl({ url })).value;
  }
}
