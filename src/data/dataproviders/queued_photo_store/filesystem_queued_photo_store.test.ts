/*
 * Runs the real photo store against a file system mocked in memory, and checks both what ends up
 * stored and how it got there. The store's first constructor argument picks the browser path
 * (whole blobs) or the device path (base64 pieces written, files opened through `fetch`). The
 * mocks and the tests share three tables: contents, modification times and a call log. They are
 * emptied before each test, so a test may also plant files directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FilesystemQueuedPhotoStore,
  fromBase64,
  nativeWriteBytes,
  toBase64,
} from './filesystem_queued_photo_store';

// The platform file system as an in-memory table, recording every call and each file's
// modification time.
const files = vi.hoisted(() => new Map<string, string | Blob>());
/**
 * Created through `vi.hoisted` because `vi.mock` factories are moved above the imports, where an
 * ordinary constant would not be initialised yet. A file planted without an entry here lists with
 * an undefined `mtime`.
 */
const modified = vi.hoisted(() => new Map<string, number>());
/**
 * Only writes, appends and reads are logged, so an expected call list says nothing about deletes,
 * stats, listings or `getUri`.
 */
const calls = vi.hoisted((): string[] => []);

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: async ({ path, data }: { path: string; data: string | Blob }) => {
      calls.push(`write ${typeof data === 'string' ? data.length : 'blob'}`);
      files.set(path, data);
      modified.set(path, Date.now());
      return { uri: path };
    },
    // Needs an earlier write to the same path: for a missing entry, `String(undefined)` would put
    // the word "undefined" in front of the data.
    appendFile: async ({ path, data }: { path: string; data: string }) => {
      calls.push(`append ${data.length}`);
      files.set(path, `${String(files.get(path))}${data}`);
      modified.set(path, Date.now());
    },
    readFile: async ({ path }: { path: string }) => {
      calls.push('read');
      const data = files.get(path);
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///data/app/files/${path}` }),
    deleteFile: async ({ path }: { path: string }) => {
      if (!files.delete(path)) throw new Error('File does not exist.');
    },
    // The slash in the prefix keeps `queued_photos_sent/` out of a listing of `queued_photos`. A
    // folder without files rejects like a missing one, which the store turns into an empty list.
    readdir: async ({ path }: { path: string }) => {
      const inside = [...files.keys()].filter((name) => name.startsWith(`${path}/`));
      if (inside.length === 0) throw new Error('Folder does not exist.');
      return {
        files: inside.map((name) => ({
          name: name.slice(path.length + 1),
          type: 'file',
          mtime: modified.get(name),
        })),
      };
    },
    stat: async ({ path }: { path: string }) => {
      if (!files.has(path)) throw new Error('File does not exist.');
      return { type: 'file' };
    },
  },
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    // Only feeds the constructor's default; the tests here pass the flag themselves.
    isNativePlatform: () => false,
    convertFileSrc: (uri: string) =>
      `https://localhost/_capacitor_file_${uri.replace(/^file:\/\//, '')}`,
  },
}));

/**
 * Repeatable content: 7, 38, 69 and so on, wrapping at 256. As 31 is odd, 256 bytes in a row take
 * every value once, so the 300-byte photo also covers bytes above 127, which a faulty base64 round
 * trip would damage.
 */
function bytes(size: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = (i * 31 + 7) & 255;
  return out;
}

async function contentOf(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

beforeEach(() => {
  files.clear();
  modified.clear();
  calls.length = 0;
});

// Runs after failed tests too, so a stubbed `fetch` or a frozen clock does not leak into the next
// test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('FilesystemQueuedPhotoStore in a browser', () => {
  it('stores the blob itself and gives it back, never as base64', async () => {
    const store = new FilesystemQueuedPhotoStore(false);
    const photo = new Blob([bytes(1000)]);
    const path = await store.keep(photo, 'cmr.jpg');
    // `toBe` compares identity: an equal copy of the blob would not pass.
    expect(files.get(path)).toBe(photo);
    expect(await store.uploadFile(path).open()).toBe(photo);
    expect(calls).toEqual(['write blob', 'read']);
  });

  it('rewrites a photo in place with the blob itself', async () => {
    const store = new FilesystemQueuedPhotoStore(false);
    const path = await store.keep(new Blob([bytes(10)]), 'scan.jpg');
    const cropped = new Blob([bytes(4)]);
    await store.replace(path, cropped);
    expect(await store.uploadFile(path).open()).toBe(cropped);
  });

  it('deletes the photos nothing names that were written before the moment given, whichever store kept them', async () => {
    // Only `Date` is faked; real timers and promises keep the awaited store calls moving.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000 });
    const otherPage = new FilesystemQueuedPhotoStore(false);
    const old = await otherPage.keep(new Blob(['old']), 'old.jpg');
    const named = await otherPage.keep(new Blob(['named']), 'named.jpg');
    const rewritten = await otherPage.keep(new Blob(['scan']), 'scan.jpg');
    // Written by an older build, or on a platform that does not tell the time: counts as old.
    files.set('queued_photos/untimed.jpg', 'untimed');
    vi.setSystemTime(2_000_000);
    const young = await otherPage.keep(new Blob(['young']), 'young.jpg');
    await otherPage.replace(rewritten, new Blob(['cropped']));

    const store = new FilesystemQueuedPhotoStore(false);
    vi.setSystemTime(3_000_000);
    // The limit of 1,500,000 decides, not the clock at 3,000,000. `old` (1,000,000) and the
    // untimed file (taken as 0) go; `named` is equally old but still named; `young` and the
    // rewritten scan carry 2,000,000 and stay.
    const removed = await store.removeUnnamed((path) => path === named, 1_500_000);
    expect(removed.sort()).toEqual([old, 'queued_photos/untimed.jpg'].sort());
    expect([...files.keys()].sort()).toEqual([named, young, rewritten].sort());
    files.clear();
    expect(await store.removeUnnamed(() => false, Date.now())).toEqual([]);
  });

  it('deletes a photo marked sent however young, once nothing names it, and the mark with it', async () => {
    const store = new FilesystemQueuedPhotoStore(false);
    const sent = await store.keep(new Blob(['sent']), 'sent.jpg');
    const stillNamed = await store.keep(new Blob(['twin']), 'twin.jpg');
    const young = await store.keep(new Blob(['young']), 'young.jpg');
    // The picked file lies outside the store's folder, so it gets no mark, as the file list below
    // confirms.
    await store.markSent([sent, stillNamed, 'file:///storage/DCIM/picked.jpg']);
    // With a limit of 0 no photo counts as old, so only a mark can get one deleted. `young` has no
    // mark, and the marked twin is spared because it is still named.
    const removed = await store.removeUnnamed((path) => path === stillNamed, 0);
    expect(removed).toEqual([sent]);
    expect([...files.keys()].sort()).toEqual(
      [stillNamed, young, 'queued_photos_sent/' + stillNamed.split('/')[1]].sort(),
    );
    // Deleted by its sender, the photo takes its mark; a mark left alone goes at the next clean-up.
    await store.remove(stillNamed);
    files.set('queued_photos_sent/gone.jpg', 'sent');
    // The stray mark is deleted but not reported, since the result lists photos only.
    expect(await store.removeUnnamed(() => false, 0)).toEqual([]);
    expect([...files.keys()]).toEqual([young]);
  });

  it('does not bring back a photo deleted before its rewrite', async () => {
    const store = new FilesystemQueuedPhotoStore(false);
    const path = await store.keep(new Blob([bytes(10)]), 'scan.jpg');
    await store.remove(path);
    await expect(store.replace(path, new Blob([bytes(4)]))).rejects.toThrow(path);
    expect(await store.exists(path)).toBe(false);
  });

  it('still reads a photo kept as base64 text', async () => {
    const content = bytes(300);
    // Planted as a string, which is what makes the browser path decode it instead of returning it
    // unchanged.
    files.set('queued_photos/old.jpg', await toBase64(new Blob([content])));
    const store = new FilesystemQueuedPhotoStore(false);
    const read = await store.uploadFile('queued_photos/old.jpg').open();
    expect(await contentOf(read)).toEqual([...content]);
  });
});

describe('FilesystemQueuedPhotoStore on a device', () => {
  it('writes a photo piece by piece, each piece a bounded base64 text', async () => {
    // Three bytes become four base64 characters, so padding can occur only in the last piece and
    // the joined text still decodes as one.
    expect(nativeWriteBytes % 3).toBe(0);
    const content = bytes(2 * 300 + 5);
    const store = new FilesystemQueuedPhotoStore(true, 300);
    const path = await store.keep(new Blob([content]), 'cmr.jpg');
    // 605 bytes in pieces of 300 make 300, 300 and 5 bytes, hence 400, 400 and 8 characters, the
    // last one padded.
    expect(calls).toEqual(['write 400', 'append 400', 'append 8']);
    expect(await contentOf(fromBase64(String(files.get(path))))).toEqual([...content]);
  });

  it('writes an empty photo as an empty file', async () => {
    const store = new FilesystemQueuedPhotoStore(true);
    const path = await store.keep(new Blob([]), 'cmr.jpg');
    // The first write happens even for zero bytes and the append loop never starts, so the file
    // exists and holds an empty text.
    expect(files.get(path)).toBe('');
  });

  it.each([
    ['a queued photo', 'queued_photos/u_cmr.jpg', '/data/app/files/queued_photos/u_cmr.jpg'],
    ['a picked file', 'file:///storage/DCIM/p.jpg', '/storage/DCIM/p.jpg'],
    ['a picked file by its path', '/storage/DCIM/p.jpg', '/storage/DCIM/p.jpg'],
  ])('opens %s through its file address, not by reading it', async (_name, path, address) => {
    const photo = new Blob([bytes(10)]);
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response(photo);
    });
    const store = new FilesystemQueuedPhotoStore(true);
    const read = await store.uploadFile(path).open();
    expect(fetched).toEqual([`https://localhost/_capacitor_file_${address}`]);
    expect(await contentOf(read)).toEqual(await contentOf(photo));
    // No logged `read` means the content did not pass through the plugin as base64.
    expect(calls).toEqual([]);
  });

  it('fails to open a file the address does not serve', async () => {
    // `fetch` resolves on a 404, so the failure has to come from the store's own check of
    // `response.ok`.
    vi.stubGlobal('fetch', async () => new Response(null, { status: 404 }));
    const store = new FilesystemQueuedPhotoStore(true);
    await expect(store.uploadFile('queued_photos/gone.jpg').open()).rejects.toThrow(/status 404/);
  });
});

describe('FilesystemQueuedPhotoStore.exists', () => {
  it('tells a kept photo from one that is gone, and trusts an address it cannot look at', async () => {
    const store = new FilesystemQueuedPhotoStore(false);
    const kept = await store.keep(new Blob([bytes(4)]), 'a.jpg');
    expect(await store.exists(kept)).toBe(true);
    await store.remove(kept);
    expect(await store.exists(kept)).toBe(false);
    // The table has no such entry, so a stat would fail; true comes from recognising the address
    // by its scheme.
    expect(await store.exists('content://media/external/images/7')).toBe(true);
  });
});
