/**
 * Carries the three codes from the page to the bloc; both events share this constructor, and their
 * class alone decides which handler runs.
 */
export abstract class SettingSecurityEvent {
  declare protected readonly eventOf: 'SettingSecurityBloc';
  constructor(
    readonly oldCode: string,
    readonly newCode: string,
    readonly confirmCode: string,
  ) {}
}

/** Sent while typing, to enable or disable VALIDATE. */
export class SettingSecurityCodeChange extends SettingSecurityEvent {
  static readonly eventName = 'SettingSecurityCodeChange';
}

export class SettingSecuritySubmitted extends SettingSecurityEvent {
  static readonly eventName = 'SettingSecuritySubmitted';
}
