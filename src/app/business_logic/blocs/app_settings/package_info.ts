import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface PackageInfo {
  readonly version: string;
  /** The build number; empty where the platform has none. */
  readonly build: string;
}

/** The installed package's version, or the version the app was built from on the web. */
export type PackageInfoSource = () => Promise<PackageInfo | undefined>;

/** The package version the build wrote in (empty outside a build, as in unit tests). */
const builtVersion = String(import.meta.env.VITE_APP_VERSION ?? '');

export const platformPackageInfo: PackageInfoSource = async () => {
  if (!Capacitor.isNativePlatform()) {
    return builtVersion === '' ? undefined : { version: builtVersion, build: '' };
  }
  const info = await App.getInfo();
  return { version: info.version, build: info.build };
};

/** Version and build number as each reader writes them; the version alone without a number. */
export const PackageInfoText = {
  /** As the menu shows it: 2.1.0(57). */
  shown: (info: PackageInfo): string =>
    info.build === '' ? info.version : `${info.version}(${info.build})`,
  /** As the push registration sends it: 2.1.0+57. */
  registered: (info: PackageInfo): string =>
    info.build === '' ? info.version : `${info.version}+${info.build}`,
};
