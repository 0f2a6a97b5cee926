/*
 * Checks that a download address is split into decoded container and file names, that other
 * addresses give undefined, and that the cache keeps successful loads only.
 */
import { describe, expect, it, vi } from 'vitest';
import { containerFileOf, NetworkImageCache } from './network_image_cache';

describe('containerFileOf', () => {
  it.each([
    [
      'https://h/api/Containers/cmrs/download/17%20a%23b.jpg',
      { container: 'cmrs', storedName: '17 a#b.jpg' },
    ],
    [
      'https://h/api/Containers/reserves/download/r.png',
      { container: 'reserves', storedName: 'r.png' },
    ],
    ['https://h/api/Containers/cmrs/upload', undefined],
    ['https://elsewhere/photo.jpg', undefined],
  ])('reads %s', (address, file) => {
    expect(containerFileOf(address)).toEqual(file);
  });
});

describe('NetworkImageCache', () => {
  it('downloads each address once, and again after a failure', async () => {
    // The first call fails and every later one succeeds.
    const download = vi
      .fn<(container: string, name: string) => Promise<Blob>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new Blob(['jpeg']));
    const cache = new NetworkImageCache({ download });
    const address = 'https://h/api/Containers/cmrs/download/a.jpg';
    await expect(cache.load(address)).rejects.toThrow('offline');
    await expect(cache.load(address)).resolves.toBeInstanceOf(Blob);
    await cache.load(address);
    // Three loads make two downloads: the failed one is forgotten, the second asks again, and the
    // third gets the photo already kept.
    expect(download).toHaveBeenCalledTimes(2);
    expect(download).toHaveBeenLastCalledWith('cmrs', 'a.jpg');
  });
});
