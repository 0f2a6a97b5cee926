import { BaseBlocState } from '@/app/data/models/base_bloc_state';

export abstract class MenuState extends BaseBlocState {}

/** The menu's only state: the bloc has effects, not states. */
export class MenuInitial extends MenuState {
  // Public, where the base keeps its constructor protected.
  public constructor() {
    super();
  }

  get props(): readonly unknown[] {
    return [];
  }
}
