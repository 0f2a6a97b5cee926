// The files the device camera leaves behind once its photo has been copied into the photo store:
// on Android the camera writes the full-size capture under the app's external Pictures folder
// and hands out a scaled copy in the cache, and neither is removed by the plugin.

import { Filesystem, Directory } from '@capacitor/filesystem';

export interface CaptureFiles {
  /** Removes the camera's copy at `path` and every full-size capture it kept. */
  removeCaptures(path: string | undefined): Promise<void>;
}

/** The camera plugin's name for a capture: "JPEG_", a date and time, a suffix, ".jpg". */
export const isCameraCapture = (name: string) => /^JPEG_\d{8}_\d{6}_.*\.jpg$/.test(name);

export const deviceCaptureFiles: CaptureFiles = {
  async removeCaptures(path) {
    const report = (error: unknown) => console.debug('A camera file was not removed', error);
    if (path !== undefined) await Filesystem.deleteFile({ path }).catch(report);
    const folder = { path: 'Pictures', directory: Directory.External };
    // iOS keeps no capture there: the folder does not exist and nothing is removed.
    const listing = await Filesystem.readdir(folder).catch(() => ({ files: [] }));
    for (const file of listing.files) {
      if (file.type !== 'file' || !isCameraCapture(file.name)) continue;
      await Filesystem.deleteFile({ ...folder, path: `Pictures/${file.name}` }).catch(report);
    }
  },
};
