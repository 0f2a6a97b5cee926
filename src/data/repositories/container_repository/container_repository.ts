/*
 * Contract for files kept in named containers, where uploads answer with stored names.
 */
import type { UploadFile } from '@/data/models/upload_file';

export interface ContainerRepository {
  upload(container: string, file: UploadFile): Promise<string>;
  multiUpload(container: string, files: readonly UploadFile[]): Promise<string[]>;
  download(container: string, storedName: string): Promise<Blob>;
}
