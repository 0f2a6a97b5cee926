/**
 * Carries the user's actions to SettingDisplayBloc: the two choice events hold the new value and
 * only change its state, while the submit event holds none because the save reads the choices from
 * that state.
 */
export abstract class SettingDisplayEvent {
  declare protected readonly eventOf: 'SettingDisplayBloc';
}

/** True for the night theme. */
export class SettingDisplayDarkModeChanged extends SettingDisplayEvent {
  static readonly eventName = 'SettingDisplayDarkModeChanged';

  constructor(readonly isDarkMode: boolean) {
    super();
  }
}

/** True for the 24-hour format. */
export class SettingDisplayTimeChanged extends SettingDisplayEvent {
  static readonly eventName = 'SettingDisplayTimeChanged';

  constructor(readonly isTimeFormat24h: boolean) {
    super();
  }
}

export class SettingDisplaySubmitted extends SettingDisplayEvent {
  static readonly eventName = 'SettingDisplaySubmitted';
}
