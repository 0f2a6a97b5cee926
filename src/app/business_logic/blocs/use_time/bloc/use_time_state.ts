import { Equatable, withChanges, type CopyWith } from '@/app/bloc/equality';

export interface UseTimeFields {
  /** True for one state: the return lock is to be shown. */
  readonly showUnlockScreen: boolean;
  /** True for one state: the session is to end. */
  readonly needLogOut: boolean;
}

export class UseTimeState extends Equatable implements UseTimeFields {
  readonly showUnlockScreen: boolean;
  readonly needLogOut: boolean;

  constructor(fields: Partial<UseTimeFields> = {}) {
    super();
    this.showUnlockScreen = fields.showUnlockScreen ?? false;
    this.needLogOut = fields.needLogOut ?? false;
  }

  get props(): readonly unknown[] {
    return [this.showUnlockScreen, this.needLogOut];
  }

  copyWith(changes: CopyWith<UseTimeFields>): UseTimeState {
    return new UseTimeState(withChanges<UseTimeFields>(this, changes));
  }
}
