// Telephone and maps links for the addresses and numbers the server gives (stop cards, current
// stop, points of interest). Links are built with the URL classes, so a server text only ever
// lands in a query value or an encoded number, never in the scheme, host or path.

import type { AppLauncher, LauncherPlatform } from './app_launcher';

// White space before a word boundary, or one white-space character after one.
const phoneSpaces = /\s+\b|\b\s/g;

/** "tel:" and the number without its spaces; characters a dialler does not read are encoded. */
export function phoneLink(phone: string): string {
  const number = phone.replace(phoneSpaces, '');
  return new URL(`tel:${encodeURIComponent(number).replaceAll('%2B', '+')}`).href;
}

/** The address in the platform's maps application. */
export function mapsLink(address: string, platform: LauncherPlatform): string {
  let url: URL;
  switch (platform) {
    case 'android':
      url = new URL('geo:0,0');
      url.searchParams.set('q', address);
      break;
    case 'ios':
      url = new URL('https://maps.apple.com/');
      url.searchParams.set('q', address);
      break;
    default:
      url = new URL('https://www.google.com/maps/search');
      url.searchParams.set('api', '1');
      url.searchParams.set('query', address);
  }
  return url.href;
}

/** Opens `url` when the launcher says it can; a link it cannot open is ignored. */
export async function openLink(launcher: AppLauncher, url: string): Promise<void> {
  if (await launcher.canOpenUrl(url)) await launcher.openUrl(url);
}
