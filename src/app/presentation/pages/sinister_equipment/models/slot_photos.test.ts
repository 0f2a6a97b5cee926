/*
 * Checks that `photosInSlotOrder` returns the downloaded stored photos first and the picked files
 * after them, each at its own position. Stored photos come from an in-memory table through
 * `download`, picked ones from their `open`, and both sources can be made to fail.
 */
import { describe, expect, it } from 'vitest';
import type { UploadFile } from '@/data/models/upload_file';
import { photosInSlotOrder } from './slot_photos';

const picked = (path: string, text: string): UploadFile => ({
  path,
  open: () => Promise.resolve(new Blob([text], { type: 'image/jpeg' })),
});
/**
 * Its `open` rejects, the picked counterpart of an address that `download` does not find.
 */
const unreadable: UploadFile = { path: 'photos/lost.jpg', open: () => Promise.reject(new Error()) };

const server: Record<string, string> = {
  'https://fleet.example/api/Containers/assurances/download/a.jpg': 'stored a',
  'https://fleet.example/api/Containers/assurances/download/b.jpg': 'stored b',
};
const download = (address: string) =>
  address in server
    ? Promise.resolve(new Blob([server[address] ?? ''], { type: 'image/jpeg' }))
    : Promise.reject(new Error('404'));
const stored = (name: string) => `https://fleet.example/api/Containers/assurances/download/${name}`;

describe('the photos of a row of slots, in slot order', () => {
  it.each([
    [
      'picked only',
      [],
      [picked('p/1.jpg', 'new 1'), picked('p/2.jpg', 'new 2')],
      ['new 1', 'new 2'],
    ],
    [
      'stored first, then picked',
      [stored('a.jpg'), stored('b.jpg')],
      [picked('p/1.jpg', 'new 1')],
      ['stored a', 'stored b', 'new 1'],
    ],
    [
      'an unreadable photo keeps its place',
      [stored('gone.jpg'), stored('a.jpg')],
      [unreadable, picked('p/1.jpg', 'new 1')],
      ['', 'stored a', '', 'new 1'],
    ],
  ])('%s', async (_case, addresses, files, texts) => {
    // In the last case the two failures give empty files at positions 0 and 2; dropping them would
    // move "stored a" from 1 to 0.
    const photos = await photosInSlotOrder(addresses, files, download);
    expect(await Promise.all(photos.map((photo) => photo.text()))).toEqual(texts);
  });

  // Only the last path segment is kept: p/1.jpg becomes 1.jpg.
  it('names each file after its stored name or its path', async () => {
    const photos = await photosInSlotOrder([stored('a.jpg')], [picked('p/1.jpg', 'x')], download);
    expect(photos.map((photo) => photo.name)).toEqual(['a.jpg', '1.jpg']);
  });
});
