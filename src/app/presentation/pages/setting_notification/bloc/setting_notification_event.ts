export abstract class SettingNotificationEvent {
  declare protected readonly eventOf: 'SettingNotificationBloc';
}

/** Reads the flag of the stored account. */
export class SettingNotificationInitial extends SettingNotificationEvent {}

/** The option tapped: true for yes. */
export class SettingNotificationEnableChanged extends SettingNotificationEvent {
  constructor(readonly isEnableNotification: boolean) {
    super();
  }
}

export class SettingNotificationSubmitted extends SettingNotificationEvent {}
