import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

const res = 'android/app/src/main/res';
const read = (file: string) => fs.readFileSync(path.join(res, file), 'utf8');

/** The items of a style in styles.xml, by name. */
function styleItems(name: string): Map<string, string> {
  const style = new RegExp(
    `<style name="${name.replaceAll('.', '\\.')}"[^>]*>([\\s\\S]*?)</style>`,
  ).exec(read('values/styles.xml'))?.[1];
  const items = [...(style ?? '').matchAll(/<item name="([^"]+)">([^<]+)<\/item>/g)];
  return new Map(items.map((item) => [item[1] ?? '', item[2] ?? '']));
}

const colour = (folder: string, name: string) =>
  new RegExp(`<color name="${name}">([^<]+)</color>`).exec(read(`${folder}/colors.xml`))?.[1];

/** Width and height of a PNG file, from its header. */
function pngSize(file: string): [number, number] {
  const header = fs.readFileSync(path.join(res, file));
  return [header.readUInt32BE(16), header.readUInt32BE(20)];
}

describe('the Android launch theme', () => {
  const launch = styleItems('AppTheme.NoActionBarLaunch');

  it('gives Android 12 and later the app page colour, light and dark, under the splash icon', () => {
    expect(launch.get('windowSplashScreenBackground')).toBe('@color/page_background');
    expect([
      colour('values', 'page_background'),
      colour('values-night', 'page_background'),
    ]).toEqual(['#ffffff', '#181818']);
    expect(launch.get('windowSplashScreenAnimatedIcon')).toBe('@drawable/splash_icon');
    for (const folder of ['drawable-xxxhdpi', 'drawable-night-xxxhdpi']) {
      expect(pngSize(`${folder}/splash_icon.png`)).toEqual([1152, 1152]);
    }
  });

  // The web view is white until the page is drawn unless told otherwise: a white frame after the
  // dark splash.
  it('shows the same page colour from the splash until the page is drawn', () => {
    expect(styleItems('AppTheme.NoActionBar').get('android:windowBackground')).toBe(
      '@color/page_background',
    );
    expect(config.android?.backgroundColor).toBe('#00000000');
  });

  it('keeps the splash pictures for older versions and leaves for the app theme', () => {
    expect(launch.get('android:background')).toBe('@drawable/splash');
    expect(launch.get('postSplashScreenTheme')).toBe('@style/AppTheme.NoActionBar');
    expect(styleItems('AppTheme.NoActionBar').size).toBeGreaterThan(0);
  });
});

describe('the adaptive launcher icon', () => {
  // Its layers are inset to the 72 dp a launcher shows: each is drawn at that size, unstretched.
  it.each([
    ['ldpi', 54],
    ['mdpi', 72],
    ['hdpi', 108],
    ['xhdpi', 144],
    ['xxhdpi', 216],
    ['xxxhdpi', 288],
  ])('has %s layers of %i px', (density, size) => {
    expect(read('mipmap-anydpi-v26/ic_launcher.xml')).toContain('android:inset="16.7%"');
    for (const layer of ['foreground', 'background']) {
      expect(pngSize(`mipmap-${density}/ic_launcher_${layer}.png`)).toEqual([size, size]);
    }
  });
});
