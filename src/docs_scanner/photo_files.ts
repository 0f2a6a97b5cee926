/** Where the scanner's photo files live: reads and writes happen on the UI side only. */
export interface PhotoFiles {
  /** A fresh copy of the file's bytes: the caller hands its buffer over to a worker. */
  read(path: string): Promise<Uint8Array>;
  /** Replaces the whole file. */
  write(path: string, bytes: Uint8Array): Promise<void>;
}
