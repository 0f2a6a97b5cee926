// The notifications carried by `RxBus`.

/** The server refused the session (HTTP 401); default tag. */
export class UnauthenticatedEvent {
  declare protected readonly busEvent: 'UnauthenticatedEvent';
}

/** An account of type "PERSONNEL" changed its privacy mode; tag "Account". */
export class AccountViePriveeChangedEvent {
  constructor(readonly viePrivee: boolean) {}
}

/** The account's fuel-intake flag became yes; tag "Account". */
export class AccountPriseCarburantChangedEvent {
  declare protected readonly busEvent: 'AccountPriseCarburantChangedEvent';
}

/** Drop the persisted bloc states; tag "HydratedBloc". */
export class HydratedBlocClearEvent {
  declare protected readonly busEvent: 'HydratedBlocClearEvent';
}

export const accountTag = 'Account';
export const hydratedBlocTag = 'HydratedBloc';
