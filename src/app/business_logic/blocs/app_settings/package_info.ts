import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface PackageInfo {
  readonly version: string;
  readonly build: string;
}

/** The installed package's version, or undefined where there is no package (the web build). */
export type PackageInfoSource = () => Promise<PackageInfo | undefined>;

export const platformPackageInfo: PackageInfoSource = async () => {
  if (!Capacitor.isNativePlatform()) return undefined;
  const info = await App.getInfo();
  return { version: info.version, build: info.build };
};
