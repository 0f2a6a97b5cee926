import type { UploadFile } from '@/data/models/upload_file';

export interface ContainerProvider {
  /** The name under which the server stored the file. */
  upload(container: string, file: UploadFile): Promise<string>;
  /** The stored names, one per file, in the order of the files. */
  multiUpload(container: string, files: readonly UploadFile[]): Promise<string[]>;
  /** A stored file's content, through the client (its token in a header, not in an address). */
  download(container: string, storedName: string): Promise<Blob>;
}
