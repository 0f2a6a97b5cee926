// A file on the device to upload into a server container.

export interface UploadFile {
  /** Where the file lives; its last segment is the file name sent. */
  readonly path: string;
  /** The content as a blob the form streams from; fails when the file cannot be read. */
  open(): Promise<Blob>;
}

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
