/*
 * Carries the address to open, listed in props for comparison.
 */
import { Equatable } from '@/app/bloc/equality';

export class InAppWebViewArguments extends Equatable {
  constructor(readonly url: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.url];
  }
}
