// The document scanner with Chromium's fake camera fed a photo of a skewed page made here: take,
// four handles near the page's corners, a drag with the lens, crop, validate; the opener gets an
// upright picture of the page's size. Closing returns nothing and leaves no photo behind.
//
// The pages that open the scanner come with their own features, so the test-only entry
// "document_scan.html" (built by `npm run build:test`) opens it through the real route table.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  DocumentScanTestHooks,
  ScanOutcome,
} from '@/app/presentation/pages/document_scan/testing/document_scan_test_hooks';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { fakeCameraArgs, PAGE, waitForCameraPreview, type Point } from './fake_camera';
import { backendUrl } from './backend';

type HookWindow = Window & { norvaneScan?: DocumentScanTestHooks };

async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => 'norvaneScan' in window, undefined, { timeout: 30_000 });
}

function open(page: Page): Promise<ScanOutcome> {
  return page.evaluate(() => {
    const hooks = (window as HookWindow).norvaneScan;
    if (!hooks) throw new Error('The entry has not set up its hooks');
    return hooks.open();
  });
}

function storedPhotos(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as HookWindow).norvaneScan?.storedPhotos() ?? []);
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The screen point of a page corner, from where the editor draws the photo. */
function onScreen(box: Box, photo: { width: number; height: number }, corner: Point): Point {
  const scale = Math.min(box.width / photo.width, box.height / photo.height);
  const left = box.x + (box.width - photo.width * scale) / 2;
  const top = box.y + (box.height - photo.height * scale) / 2;
  return { x: left + corner.x * photo.width * scale, y: top + corner.y * photo.height * scale };
}

async function handleCentres(page: Page): Promise<Record<string, Point>> {
  return page.$$eval('.touch-bubble', (handles) =>
    Object.fromEntries(
      handles.map((handle) => {
        const r = handle.getBoundingClientRect();
        return [
          handle.getAttribute('data-corner') ?? '',
          { x: r.x + r.width / 2, y: r.y + r.height / 2 },
        ];
      }),
    ),
  );
}

describe('document scanner', () => {
  const baseUrl = backendUrl();

  /**
   * The scanner opened and left open (closing the page ends the scan unanswered), a photo taken
   * and its corners drawn.
   */
  async function editCornersOfTakenPhoto(page: Page): Promise<void> {
    await page.goto(`${baseUrl}/document_scan.html`);
    await hooksReady(page);
    open(page).catch(() => undefined);
    await waitForCameraPreview(page);
    await page.click('.scan-main-take');
    await page.waitForFunction(() => document.querySelectorAll('.touch-bubble').length === 4);
  }

  let browser: Browser;
  const camera = fakeCameraArgs();

  beforeAll(async () => {
    browser = await launchBrowser(camera.args);
  });

  afterAll(async () => {
    await browser?.close();
    camera.dispose();
  });

  it('takes, edits the corners, crops and hands back an upright page', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${baseUrl}/document_scan.html`);
    await hooksReady(page);
    const outcome = open(page);
    await waitForCameraPreview(page);
    await screenshot(page, 'document_scan_camera_light');

    await page.click('.scan-main-take');
    await page.waitForSelector('.touch-bubble', { timeout: 20_000 });
    await page.waitForFunction(() => document.querySelectorAll('.touch-bubble').length === 4);
    const box = (await page.locator('.edge-detection-shape').boundingBox()) as Box;
    const photo = await page.$eval('.cropping-photo', (img) => ({
      width: (img as HTMLImageElement).naturalWidth,
      height: (img as HTMLImageElement).naturalHeight,
    }));
    const names = ['topLeft', 'topRight', 'bottomRight', 'bottomLeft'];
    const centres = await handleCentres(page);
    names.forEach((name, i) => {
      const expected = onScreen(box, photo, PAGE[i] as Point);
      const found = centres[name] as Point;
      expect(Math.hypot(found.x - expected.x, found.y - expected.y)).toBeLessThan(0.04 * box.width);
    });
    await screenshot(page, 'document_scan_editor_light');

    // Drag the top-left handle away and back onto the page's corner; the lens shows meanwhile.
    const start = centres['topLeft'] as Point;
    const target = onScreen(box, photo, PAGE[0]);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x + 40, start.y + 60, { steps: 6 });
    await page.waitForSelector('.magnifier-lens');
    const lensSide = await page.getAttribute('.magnifier-lens', 'data-side');
    expect(lensSide).toBe(start.x - box.x < 160 && start.y - box.y < 160 ? 'right' : 'left');
    await screenshot(page, 'document_scan_lens_light');
    await page.mouse.move(target.x, target.y, { steps: 6 });
    await page.mouse.up();
    expect(await page.locator('.magnifier-lens').count()).toBe(0);

    await page.click('.scan-main-crop');
    await page.waitForSelector('.document-scan-box[data-view="cropped"] .cropped-photo');
    await screenshot(page, 'document_scan_cropped_light');
    await page.click('.scan-main-validate');
    const result = await outcome;

    // The straightened page is as large as its longer sides in the photo.
    const side = (a: Point, b: Point) =>
      Math.hypot((a.x - b.x) * photo.width, (a.y - b.y) * photo.height);
    const [tl, tr, br, bl] = PAGE;
    const expectedWidth = Math.max(side(tl, tr), side(bl, br));
    const expectedHeight = Math.max(side(tl, bl), side(tr, br));
    expect(result.isFile).toBe(true);
    expect(Math.abs((result.width ?? 0) / expectedWidth - 1)).toBeLessThan(0.04);
    expect(Math.abs((result.height ?? 0) / expectedHeight - 1)).toBeLessThan(0.04);
    expect(result.topBrightness ?? 255).toBeLessThan((result.bottomBrightness ?? 0) - 20);
    // The validated photo is the opener's now; nothing else stays.
    expect(await storedPhotos(page)).toEqual([`queued_photos/${result.name}`]);
    await context.close();
  });

  it('offers the whole photo when the page network cannot be fetched', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.route('**/page_net_weights-*.bin', (route) => route.abort('internetdisconnected'));
    await editCornersOfTakenPhoto(page);
    const box = (await page.locator('.edge-detection-shape').boundingBox()) as Box;
    const photo = await page.$eval('.cropping-photo', (img) => ({
      width: (img as HTMLImageElement).naturalWidth,
      height: (img as HTMLImageElement).naturalHeight,
    }));
    const centres = await handleCentres(page);
    const frame: Record<string, Point> = {
      topLeft: { x: 0, y: 0 },
      topRight: { x: 1, y: 0 },
      bottomRight: { x: 1, y: 1 },
      bottomLeft: { x: 0, y: 1 },
    };
    for (const [name, corner] of Object.entries(frame)) {
      const expected = onScreen(box, photo, corner);
      const found = centres[name] as Point;
      expect(Math.hypot(found.x - expected.x, found.y - expected.y)).toBeLessThan(0.02 * box.width);
    }
    await context.close();
  });

  it('paints the lens where it reaches past the photo, with the other handles in it', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await editCornersOfTakenPhoto(page);
    const box = (await page.locator('.edge-detection-shape').boundingBox()) as Box;
    const centres = await handleCentres(page);
    const start = centres['topLeft'] as Point;
    const topRight = centres['topRight'] as Point;
    /** A pixel of the lens, in its own units: the lens centre shows the dragged corner. */
    const lensPixel = (x: number, y: number) =>
      page.$eval(
        '.magnifier-lens',
        (lens, [px, py]) => {
          const ratio = (lens as HTMLCanvasElement).width / 160;
          const context = (lens as HTMLCanvasElement).getContext('2d');
          return Array.from(context?.getImageData(px * ratio, py * ratio, 1, 1).data ?? []);
        },
        [x, y] as const,
      );

    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Far past the photo's top-left corner the corner stays within the room around the photo,
    // and the lens is centred there.
    await page.mouse.move(box.x - 60, box.y - 60, { steps: 4 });
    await page.mouse.move(box.x - 70, box.y - 70);
    await page.waitForSelector('.magnifier-lens');
    await screenshot(page, 'document_scan_lens_edge');
    // Up and left of the corner lies the black page, not what the lens covers on screen.
    // The lens repaints on the next frame after a move: wait for what it shows.
    await expect.poll(() => lensPixel(50, 50)).toEqual([0, 0, 0, 255]);

    await page.mouse.up();

    // Next to the top-right handle, its dot shows in the lens beside the dragged corner.
    const corner = (await handleCentres(page))['topLeft'] as Point;
    await page.mouse.move(corner.x, corner.y);
    await page.mouse.down();
    await page.mouse.move(topRight.x - 30, topRight.y, { steps: 6 });
    await page.mouse.move(topRight.x - 31, topRight.y);
    await screenshot(page, 'document_scan_lens_handle');
    const blueness = async () => {
      const [r = 0, g = 0, b = 0] = await lensPixel(80 + 35 * 1.6, 80 - 5 * 1.6);
      return b - Math.max(r, g) / 2;
    };
    await expect.poll(blueness).toBeGreaterThan(60);
    await page.mouse.up();
    await context.close();
  });

  it('shows and drags a corner outside the photo, in the room left around it', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await editCornersOfTakenPhoto(page);
    const photo = (await page.locator('.cropping-photo').boundingBox()) as Box;
    const frame = (await page.locator('.document-scan-box').boundingBox()) as Box;
    const start = (await handleCentres(page))['topLeft'] as Point;
    // A page running past the photo's left edge: its corner about 7 % of the width outside.
    const outside = { x: photo.x - 0.07 * photo.width, y: start.y };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(outside.x, outside.y, { steps: 8 });
    await page.mouse.up();
    const corner = (await handleCentres(page))['topLeft'] as Point;
    await screenshot(page, 'document_scan_corner_outside');
    expect(corner.x).toBeLessThan(photo.x - 0.05 * photo.width);
    // In view inside the scanner's frame, and the handle is what a touch there reaches.
    expect(corner.x).toBeGreaterThan(frame.x);
    const reached = await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest('.touch-bubble')?.getAttribute('data-corner'),
      corner,
    );
    expect(reached).toBe('topLeft');
    // And it can be taken back onto the photo.
    await page.mouse.move(corner.x, corner.y);
    await page.mouse.down();
    await page.mouse.move(start.x, start.y, { steps: 8 });
    await page.mouse.up();
    const back = (await handleCentres(page))['topLeft'] as Point;
    expect(Math.hypot(back.x - start.x, back.y - start.y)).toBeLessThan(2);
    await context.close();
  });

  // Android 16 ignores the page's portrait lock on screens 600 dp and wider.
  it.each([
    { name: 'sideways', width: 1280, height: 800 },
    { name: 'upright', width: 800, height: 1280 },
  ])('lays out on a tablet held $name, as it is when the lock is ignored', async (size) => {
    const context = await phoneContext(browser, {
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    await page.goto(`${baseUrl}/document_scan.html`);
    await hooksReady(page);
    open(page).catch(() => undefined);
    await waitForCameraPreview(page);
    const inWindow = async (selector: string) => {
      const boxes = await page.locator(selector).evaluateAll((all) =>
        all.map((one) => {
          const r = one.getBoundingClientRect();
          return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        }),
      );
      expect(boxes.length, selector).toBeGreaterThan(0);
      for (const box of boxes) {
        expect(box.left, selector).toBeGreaterThanOrEqual(0);
        expect(box.top, selector).toBeGreaterThanOrEqual(0);
        expect(box.right, selector).toBeLessThanOrEqual(size.width);
        expect(box.bottom, selector).toBeLessThanOrEqual(size.height);
      }
    };
    await inWindow('.document-scan-box');
    await inWindow('.document-scan-actions button');
    await screenshot(page, `document_scan_tablet_${size.name}_camera`);
    await page.click('.scan-main-take');
    await page.waitForFunction(() => document.querySelectorAll('.touch-bubble').length === 4);
    await inWindow('.document-scan-box');
    await inWindow('.touch-bubble');
    await inWindow('.document-scan-actions button');
    await screenshot(page, `document_scan_tablet_${size.name}_editor`);
    await page.click('.scan-main-crop');
    await page.waitForSelector('.document-scan-box[data-view="cropped"] .cropped-photo');
    await inWindow('.cropped-photo');
    await inWindow('.document-scan-actions button');
    await screenshot(page, `document_scan_tablet_${size.name}_cropped`);
    await context.close();
  });

  it('closes without a result and deletes what it took', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${baseUrl}/document_scan.html?theme=dark&lang=fr`);
    await hooksReady(page);
    const before = await storedPhotos(page);
    const outcome = open(page);
    await waitForCameraPreview(page);
    await screenshot(page, 'document_scan_camera_dark');
    await page.click('.scan-main-take');
    await page.waitForFunction(() => document.querySelectorAll('.touch-bubble').length === 4);
    await screenshot(page, 'document_scan_editor_dark');
    // A retake deletes the first photo; closing then deletes the second.
    await page.click('.document-scan-actions > :nth-child(3)');
    await waitForCameraPreview(page);
    await page.click('.scan-main-take');
    await page.waitForFunction(() => document.querySelectorAll('.touch-bubble').length === 4);
    await page.click('.document-scan-actions > :first-child');
    expect(await outcome).toEqual({ isFile: false });
    await expect.poll(() => storedPhotos(page)).toEqual(before);
    await context.close();
  });
});
