/*
 * Pins down the name and folder under which an exported drawing is uploaded, and that opening the
 * file returns the very blob it was made from.
 */
import { describe, expect, it } from 'vitest';
import { visuelFile, visuelFileName } from './drawing_export';

describe('the exported drawing file', () => {
  // JavaScript counts months from 0, so 4 becomes "05" and 11 becomes "12"; 5 ms is padded to
  // "005".
  it.each([
    [true, new Date(2024, 4, 3, 14, 7, 9, 123), 'visuelMot2024-05-03 14:07:09.123.png'],
    [false, new Date(2026, 11, 26, 0, 0, 0, 5), 'visuelTrac2026-12-26 00:00:00.005.png'],
  ])('is named after its drawing and the local time (tractor %s)', (isMoteur, now, name) => {
    expect(visuelFileName(isMoteur, now)).toBe(name);
  });

  it('lives in the documents folder and opens as the rendered picture', async () => {
    const png = new Blob(['png'], { type: 'image/png' });
    const file = visuelFile(true, png, new Date(2024, 4, 3, 14, 7, 9, 123));
    expect(file.path).toBe('documents/visuelMot2024-05-03 14:07:09.123.png');
    expect(await file.open()).toBe(png);
  });
});
