import { Equatable } from '@/app/bloc/equality';

export class InAppWebViewState extends Equatable {
  /** Load progress in percent; absent until the first report. */
  constructor(readonly progress?: number | undefined) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.progress];
  }
}
