/*
 * Checks that stored photo names stay in the folder: slashes become underscores before leading
 * dots are dropped, so `../../etc/passwd` ends as `u1__.._etc_passwd`.
 */
import { describe, expect, it } from 'vitest';
import { storedPhotoPath } from './queued_photo_store';

describe('storedPhotoPath', () => {
  it.each([
    ['cmr.jpg', 'queued_photos/u1_cmr.jpg'],
    ['../../etc/passwd', 'queued_photos/u1__.._etc_passwd'],
    ['photo du 5 mars.jpg', 'queued_photos/u1_photo_du_5_mars.jpg'],
    ['', 'queued_photos/u1_photo.jpg'],
    ['...', 'queued_photos/u1_photo.jpg'],
  ])('keeps %j inside the folder as %s', (name, path) => {
    expect(storedPhotoPath(name, 'u1')).toBe(path);
  });
});
