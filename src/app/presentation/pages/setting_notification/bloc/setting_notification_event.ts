export abstract class SettingNotificationEvent {
  declare protected readonly eventOf: 'SettingNotificationBloc';
}

/** Reads the flag of the stored account. */
export class SettingNotificationInitial extends SettingNotificationEvent {
  static readonly eventName = 'SettingNotificationInitial';
}

/** The option tapped: true for yes. */
export class SettingNotificationEnableChanged extends SettingNotificationEvent {
  static readonly eventName = 'SettingNotificationEnableChanged';

  constructor(readonly isEnableNotification: boolean) {
    super();
  }
}

export class SettingNotificationSubmitted extends SettingNotificationEvent {
  static readonly eventName = 'SettingNotificationSubmitted';
}
