// Chromium's fake camera fed one frame made here: a skewed white page with a dark header and
// lines of text on a warm desk, for the browser checks that take a photo through the scanner.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

export interface Point {
  readonly x: number;
  readonly y: number;
}

const WIDTH = 960;
const HEIGHT = 1280;
/** The page's corners as fractions of the frame: top-left, top-right, bottom-right, bottom-left. */
export const PAGE: readonly [Point, Point, Point, Point] = [
  { x: 0.2, y: 0.14 },
  { x: 0.82, y: 0.2 },
  { x: 0.86, y: 0.86 },
  { x: 0.12, y: 0.8 },
];

/** Where (x, y) lies in the page, as (u, v) in 0..1, by inverting the bilinear map roughly. */
function pageCoordinates(x: number, y: number): Point | undefined {
  // Newton steps on the bilinear patch; the quad is mild, three steps are plenty.
  let u = 0.5;
  let v = 0.5;
  const [a, b, c, d] = PAGE.map((p) => ({ x: p.x * WIDTH, y: p.y * HEIGHT })) as [
    Point,
    Point,
    Point,
    Point,
  ];
  for (let i = 0; i < 4; i++) {
    const px = (1 - u) * (1 - v) * a.x + u * (1 - v) * b.x + u * v * c.x + (1 - u) * v * d.x;
    const py = (1 - u) * (1 - v) * a.y + u * (1 - v) * b.y + u * v * c.y + (1 - u) * v * d.y;
    const dxu = (1 - v) * (b.x - a.x) + v * (c.x - d.x);
    const dyu = (1 - v) * (b.y - a.y) + v * (c.y - d.y);
    const dxv = (1 - u) * (d.x - a.x) + u * (c.x - b.x);
    const dyv = (1 - u) * (d.y - a.y) + u * (c.y - b.y);
    const det = dxu * dyv - dxv * dyu;
    const ex = x - px;
    const ey = y - py;
    u += (ex * dyv - ey * dxv) / det;
    v += (ey * dxu - ex * dyu) / det;
  }
  return u >= 0 && u <= 1 && v >= 0 && v <= 1 ? { x: u, y: v } : undefined;
}

/** One frame of a desk with the page on it, as a Y4M file (4:2:0) the fake camera loops. */
export function skewedPageVideo(file: string): void {
  const y = Buffer.alloc(WIDTH * HEIGHT);
  const u = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const v = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  let seed = 7;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return (seed / 0x7fffffff - 0.5) * 12;
  };
  for (let row = 0; row < HEIGHT; row++) {
    for (let col = 0; col < WIDTH; col++) {
      const at = pageCoordinates(col + 0.5, row + 0.5);
      let level = 70 + 10 * Math.sin(col / 37) + noise();
      if (at !== undefined) {
        level = 232 + noise() / 3;
        // A dark header band, then lines of text: the top is plainly the top.
        if (at.y > 0.05 && at.y < 0.15 && at.x > 0.06 && at.x < 0.94) level = 40;
        else if (at.y > 0.22 && at.y < 0.92 && at.x > 0.08 && at.x < 0.9) {
          if ((at.y * 40) % 1 < 0.3 && (at.x * 9) % 1 < 0.8) level = 60;
        }
      }
      y[row * WIDTH + col] = Math.max(16, Math.min(235, Math.round(level)));
    }
  }
  // Chroma of the desk: a little warm; the page stays neutral.
  for (let row = 0; row < HEIGHT / 2; row++) {
    for (let col = 0; col < WIDTH / 2; col++) {
      if (pageCoordinates(col * 2 + 1, row * 2 + 1) === undefined) {
        u[row * (WIDTH / 2) + col] = 118;
        v[row * (WIDTH / 2) + col] = 140;
      }
    }
  }
  const header = `YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`;
  fs.writeFileSync(file, Buffer.concat([Buffer.from(header), Buffer.from('FRAME\n'), y, u, v]));
}

/** The browser arguments of a fake camera showing the page, and the removal of its file. */
export function fakeCameraArgs(): { readonly args: string[]; readonly dispose: () => void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-scan-'));
  const video = path.join(dir, 'skewed_page.y4m');
  skewedPageVideo(video);
  return {
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
    dispose: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * Takes a photo of the page in the opened scanner and hands it to the opener: the preview
 * running, take, the four corners found, crop, validate.
 */
export async function scanThroughCamera(page: Page): Promise<void> {
  await waitForCameraPreview(page);
  await page.click('.scan-main-take');
  await page.waitForFunction(() => document.querySelectorAll('.touch-bubble').length === 4, {
    timeout: 30_000,
  });
  await page.click('.scan-main-crop');
  await page.waitForSelector('.document-scan-box[data-view="cropped"] .cropped-photo');
  await page.click('.scan-main-validate');
}

/** Until the scanner's preview shows the camera's frames. */
export async function waitForCameraPreview(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const video = document.querySelector<HTMLVideoElement>('.document-scan-box video');
      return video !== null && video.readyState >= 2 && video.videoWidth > 0;
    },
    undefined,
    { timeout: 20_000 },
  );
}
