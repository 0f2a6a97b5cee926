import type { AuthenticationBloc } from '@/app/business_logic/blocs/authentication/authentication_bloc';

export abstract class MenuEvent {
  declare protected readonly eventOf: 'MenuBloc';
}

/** The change of trailer; carries the session bloc the page reached through its context. */
export class MenuOnRemorqueClick extends MenuEvent {
  static readonly eventName = 'MenuOnRemorqueClick';

  constructor(readonly authenticationBloc: Pick<AuthenticationBloc, 'add'>) {
    super();
  }
}
