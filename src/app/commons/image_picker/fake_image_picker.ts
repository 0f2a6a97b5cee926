// The picker of tests: answers are queued in advance and every request is recorded.

import { MemoryQueuedPhotoStore } from '@/data/dataproviders/queued_photo_store/memory_queued_photo_store';
import type { ImagePickOptions, ImagePicker, ImageSource, PickedImage } from './image_picker';

/** A photo's content and name, the user's cancel, or a failure of the platform. */
export type FakePick =
  { readonly blob: Blob; readonly name: string } | 'cancel' | { readonly error: Error };

export class FakeImagePicker implements ImagePicker {
  readonly store = new MemoryQueuedPhotoStore();
  readonly requests: { source: ImageSource; options: ImagePickOptions }[] = [];
  readonly #answers: FakePick[] = [];

  /** Queues the answer of the next pick; with none queued a pick is a cancel. */
  answer(pick: FakePick): this {
    this.#answers.push(pick);
    return this;
  }

  async pickImage(
    source: ImageSource,
    options: ImagePickOptions = {},
  ): Promise<PickedImage | undefined> {
    this.requests.push({ source, options });
    const pick = this.#answers.shift() ?? 'cancel';
    if (pick === 'cancel') return undefined;
    if ('error' in pick) throw pick.error;
    return this.store.uploadFile(await this.store.keep(pick.blob, pick.name));
  }

  discard(image: PickedImage): Promise<void> {
    return this.store.remove(image.path);
  }
}
