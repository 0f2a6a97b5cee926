/*
 * Passes container uploads and downloads to the injected provider and holds no state of its own.
 * Each call is handed to withFailureMapping as a function rather than as a started promise, so the
 * provider runs inside the wrapper.
 */
import type { ContainerProvider } from '@/data/dataproviders/provider/container_provider';
import { withFailureMapping } from '@/data/models/exception_utils';
import type { UploadFile } from '@/data/models/upload_file';
import type { ContainerRepository } from './container_repository';

export class ImplContainerRepository implements ContainerRepository {
  constructor(private readonly provider: ContainerProvider) {}

  upload(container: string, file: UploadFile): Promise<string> {
    return withFailureMapping(() => this.provider.upload(container, file));
  }

  /**
   * The stored names come back in one array for the whole batch, so a rejection gives the caller
   * no partial list.
   */
  multiUpload(container: string, files: readonly UploadFile[]): Promise<string[]> {
    return withFailureMapping(() => this.provider.multiUpload(container, files));
  }

  download(container: string, storedName: string): Promise<Blob> {
    return withFailureMapping(() => this.provider.download(container, storedName));
  }
}
