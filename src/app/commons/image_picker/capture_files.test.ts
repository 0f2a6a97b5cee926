/*
 * Checks which names count as camera captures and which files are deleted after a pick. The
 * filesystem plugin is replaced by mocks, so the tests read the delete calls and never touch a
 * disk.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses has to be hoisted too.
 */
const filesystem = vi.hoisted(() => ({
  deleteFile: vi.fn((_options: { path: string; directory?: string }) => Promise.resolve()),
  readdir: vi.fn(),
}));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: filesystem,
  Directory: { External: 'EXTERNAL' },
}));

const { deviceCaptureFiles, isCameraCapture } = await import('./capture_files');

afterEach(() => vi.clearAllMocks());

describe('isCameraCapture', () => {
  // The suffix may be empty, but the date needs eight digits and the ending must be .jpg.
  it.each([
    ['JPEG_20261227_071502_8123456789.jpg', true],
    ['JPEG_20261227_071502_.jpg', true],
    ['JPEG_2026_071502_1.jpg', false],
    ['holiday.jpg', false],
    ['JPEG_20261227_071502_1.png', false],
  ])('%s: %s', (name, capture) => {
    expect(isCameraCapture(name)).toBe(capture);
  });
});

describe('deviceCaptureFiles', () => {
  it("removes the camera's copy and its full-size captures, nothing else", async () => {
    // The last entry has a capture's name but is a directory, so it is skipped by its type.
    filesystem.readdir.mockResolvedValue({
      files: [
        { name: 'JPEG_20261227_071502_81.jpg', type: 'file' },
        { name: 'notes.txt', type: 'file' },
        { name: 'JPEG_20261227_071502_82.jpg', type: 'directory' },
      ],
    });
    await deviceCaptureFiles.removeCaptures('file:///cache/x.jpeg');
    expect(filesystem.deleteFile.mock.calls.map(([options]) => options)).toEqual([
      { path: 'file:///cache/x.jpeg' },
      { path: 'Pictures/JPEG_20261227_071502_81.jpg', directory: 'EXTERNAL' },
    ]);
  });

  it('goes on when there is no such folder (iOS) or a file is already gone', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    filesystem.readdir.mockRejectedValue(new Error('Folder does not exist.'));
    // Only the first deletion fails. The failed listing counts as an empty folder, so both errors
    // are absorbed and the promise still resolves.
    filesystem.deleteFile.mockRejectedValueOnce(new Error('File does not exist.'));
    await expect(deviceCaptureFiles.removeCaptures('file:///tmp/x.jpeg')).resolves.toBeUndefined();
  });
});
