// One-shot commands to open a screen of the home page's features tab, from parts that have no
// navigator of their own. Each command is followed by a reset, so a repeat is again a change.

import { Bloc } from '@/app/bloc/bloc';
import { Equatable, withChanges, type CopyWith } from '@/app/bloc/equality';
import { createProviderKey } from '@/app/bloc/providers';

export interface AppNavigatorFields {
  /** The kind of message behind the command ("NEW_MISSION", "RH_48H", ...), or empty. */
  readonly type: string;
  /** A route of the features tab, or empty for no command. */
  readonly routeName: string;
  readonly arguments: object | undefined;
}

export class AppNavigatorState extends Equatable implements AppNavigatorFields {
  readonly type: string;
  readonly routeName: string;
  readonly arguments: object | undefined;

  constructor(fields: Partial<AppNavigatorFields> = {}) {
    super();
    this.type = fields.type ?? '';
    this.routeName = fields.routeName ?? '';
    this.arguments = fields.arguments;
  }

  get props(): readonly unknown[] {
    return [this.type, this.routeName, this.arguments];
  }

  copyWith(changes: CopyWith<AppNavigatorFields>): AppNavigatorState {
    return new AppNavigatorState(withChanges<AppNavigatorFields>(this, changes));
  }
}

abstract class AppNavigatorEvent {
  declare protected readonly eventOf: 'AppNavigatorBloc';
}

export class AppNavigatorGotoScreen extends AppNavigatorEvent {
  static readonly eventName = 'AppNavigatorGotoScreen';

  readonly type: string;
  readonly routeName: string;
  readonly arguments: object | undefined;

  constructor(fields: { type: string; routeName: string; arguments?: object | undefined }) {
    super();
    this.type = fields.type;
    this.routeName = fields.routeName;
    this.arguments = fields.arguments;
  }
}

export class AppNavigatorResetCommand extends AppNavigatorEvent {
  static readonly eventName = 'AppNavigatorResetCommand';
}

export class AppNavigatorBloc extends Bloc<AppNavigatorEvent, AppNavigatorState> {
  constructor() {
    super(new AppNavigatorState(), 'AppNavigatorBloc');
    this.on(AppNavigatorGotoScreen, (event, emit) => {
      emit(
        this.state.copyWith({
          type: event.type,
          routeName: event.routeName,
          arguments: event.arguments,
        }),
      );
      // Reset at once rather than queueing the reset: behind a second command already waiting,
      // a queued reset would let that command equal the first one and be dropped.
      emit(new AppNavigatorState());
    });
    this.on(AppNavigatorResetCommand, (_event, emit) => emit(new AppNavigatorState()));
  }
}

export const AppNavigatorBlocKey = createProviderKey<AppNavigatorBloc>('AppNavigatorBloc');
