// Keys of views that others reach without holding them, and the capture of a view to PNG.

import { createRef, type RefObject } from 'react';

/** A key attached to one view; `current` is null while that view is not mounted. */
export type GlobalKey<T> = RefObject<T | null>;

export class ViewNotAttachedError extends Error {
  override readonly name = 'ViewNotAttachedError';
  constructor() {
    super('The key is attached to no view.');
  }
}

export const ViewUtils = {
  navigatorKey: createRef<HTMLElement>() as GlobalKey<HTMLElement>,
  applicationKey: createRef<HTMLElement>() as GlobalKey<HTMLElement>,
  homeKey: createRef<HTMLElement>() as GlobalKey<HTMLElement>,

  /** The view under `key` as PNG bytes, at the device pixel ratio. */
  async getUint8List(
    key: GlobalKey<HTMLElement>,
    pixelRatio: number = globalThis.devicePixelRatio,
  ): Promise<Uint8Array> {
    const node = key.current;
    if (node === null) throw new ViewNotAttachedError();
    // The renderer is only needed for a capture: it comes in its own chunk.
    const { toBlob } = await import('html-to-image');
    const blob = await toBlob(node, { pixelRatio });
    if (blob === null) throw new Error('The view could not be rendered.');
    return new Uint8Array(await blob.arrayBuffer());
  },
};
