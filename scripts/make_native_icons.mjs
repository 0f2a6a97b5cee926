// Makes the native launcher icons, adaptive icons, splash screens and the Android status-bar icon
// from the app's wordmark, drawn by Chromium in the app's own font: `node
// scripts/make_native_icons.mjs`, then commit what changed. Its outputs are committed, so a build
// never runs it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { findChromium } from './find_chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const accent = '#f09637';
const dark = '#181818';
const font = readFileSync(
  join(root, 'node_modules/@fontsource/raleway/files/raleway-latin-900-italic.woff'),
).toString('base64');

/** A `size` square picture of `html` on one line over `background` (transparent if none). */
async function draw(page, html, size, fontSize, background = 'transparent') {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<!doctype html><style>
    @font-face { font-family: Logo; src: url(data:font/woff;base64,${font}); font-weight: 900; font-style: italic; }
    html, body { margin: 0; height: 100%; background: ${background}; }
    body { display: flex; align-items: center; justify-content: center; }
    p { margin: 0; font: italic 900 ${fontSize}px Logo; white-space: nowrap; }
  </style><p>${html}</p>`);
  await page.evaluate('document.fonts.ready');
  return page.screenshot({ omitBackground: background === 'transparent' });
}

const wordmark = (middle) =>
  `<span style="color:${accent}">DR</span><span style="color:${middle}">I</span><span style="color:${accent}">VER</span>`;

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  headless: true,
});
try {
  const page = await browser.newPage();
  const source = (name, picture) => sharp(picture).toFile(join(root, 'assets', name));
  mkdirSync(join(root, 'assets'), { recursive: true });
  // The generator's own inputs: the icon whole, its adaptive layers (the wordmark inside the
  // middle two thirds that every launcher mask keeps) and the splash screens, light and dark.
  await source('icon-only.png', await draw(page, wordmark('#ffffff'), 1024, 190, dark));
  await source('icon-foreground.png', await draw(page, wordmark('#ffffff'), 1024, 140));
  await source('icon-background.png', await draw(page, '', 1024, 10, dark));
  await source('splash.png', await draw(page, wordmark(dark), 2732, 260, '#ffffff'));
  await source('splash-dark.png', await draw(page, wordmark('#ffffff'), 2732, 260, dark));
  // Android 12 and later draw their own splash: this icon on the app's page colour, light or
  // dark as the phone is, inside a circle of two thirds of its side.
  for (const [folder, middle] of [
    ['drawable-xxxhdpi', dark],
    ['drawable-night-xxxhdpi', '#ffffff'],
  ]) {
    mkdirSync(join(root, 'android/app/src/main/res', folder), { recursive: true });
    await sharp(await draw(page, wordmark(middle), 1152, 130))
      .png()
      .toFile(join(root, 'android/app/src/main/res', folder, 'splash_icon.png'));
  }
  // Android draws a status-bar icon from its alpha alone: a white initial on transparent.
  const initial = await draw(page, '<span style="color:#ffffff">D</span>', 192, 170);
  for (const [density, size] of [
    ['mdpi', 24],
    ['hdpi', 36],
    ['xhdpi', 48],
    ['xxhdpi', 72],
    ['xxxhdpi', 96],
  ]) {
    const folder = join(root, `android/app/src/main/res/drawable-${density}`);
    mkdirSync(folder, { recursive: true });
    await sharp(initial).resize(size, size).png().toFile(join(folder, 'ic_notification.png'));
  }
} finally {
  await browser.close();
}

// The generator writes the Android manifest back in its own layout, with the same content.
const manifestPath = join(root, 'android/app/src/main/AndroidManifest.xml');
const manifest = readFileSync(manifestPath);
execFileSync(join(root, 'node_modules/.bin/capacitor-assets'), ['generate', '--android', '--ios'], {
  cwd: root,
  stdio: 'inherit',
});
writeFileSync(manifestPath, manifest);

// The generator writes the adaptive layers at the size of the whole icon, which the launcher
// stretches into the 72 dp its adaptive icon insets them to: they are drawn again at that size.
for (const [density, size] of [
  ['ldpi', 54],
  ['mdpi', 72],
  ['hdpi', 108],
  ['xhdpi', 144],
  ['xxhdpi', 216],
  ['xxxhdpi', 288],
]) {
  for (const layer of ['foreground', 'background']) {
    await sharp(join(root, 'assets', `icon-${layer}.png`))
      .resize(size, size)
      .png()
      .toFile(join(root, `android/app/src/main/res/mipmap-${density}/ic_launcher_${layer}.png`));
  }
}
