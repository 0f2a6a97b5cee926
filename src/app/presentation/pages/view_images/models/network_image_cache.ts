// Photos stored in the back end's file containers, fetched through the HTTP client (the access
// token travels in its header, never in an address the page shows) and kept for the run.

import { createProviderKey } from '@/app/bloc/providers';
import type { ContainerRepository } from '@/data/repositories/container_repository/container_repository';

const MAX_ENTRIES = 40;

/** Container and stored name of a download address ".../Containers/<c>/download/<name>". */
export function containerFileOf(
  address: string,
): { container: string; storedName: string } | undefined {
  const match = /\/Containers\/([^/?#]+)\/download\/([^/?#]+)$/.exec(address);
  if (match === null) return undefined;
  try {
    return {
      container: decodeURIComponent(match[1] as string),
      storedName: decodeURIComponent(match[2] as string),
    };
  } catch {
    return undefined;
  }
}

export class NetworkImageCache {
  readonly #images = new Map<string, Promise<Blob>>();

  constructor(private readonly containers: Pick<ContainerRepository, 'download'>) {}

  /** The photo at a container download address; a failed load is not kept. */
  load(address: string): Promise<Blob> {
    const cached = this.#images.get(address);
    if (cached !== undefined) return cached;
    const file = containerFileOf(address);
    const loading =
      file === undefined
        ? Promise.reject(new Error('Not a container download address'))
        : this.containers.download(file.container, file.storedName);
    this.#images.set(address, loading);
    loading.catch(() => this.#images.delete(address));
    if (this.#images.size > MAX_ENTRIES) {
      const oldest = this.#images.keys().next().value;
      if (oldest !== undefined) this.#images.delete(oldest);
    }
    return loading;
  }
}

export const NetworkImageCacheKey = createProviderKey<NetworkImageCache>('NetworkImageCache');
