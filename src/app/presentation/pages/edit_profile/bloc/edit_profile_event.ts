/*
 * Carries the driver's actions on the profile page to the bloc. A picked photo or day goes into
 * the bloc's state as soon as it is handled, while telephone and address travel with the
 * submission. The submission holds neither photo nor date, since the bloc takes those from its
 * state.
 */
import type { DateTime } from '@/openapi/src/core/date_time';
import type { PickedImage } from '@/app/commons/image_picker/image_picker';

export abstract class EditProfileEvent {
  /**
   * Exists for the type checker alone, as declare emits no property. Being protected, it keeps an
   * object that merely has the same shape from passing as one of these events.
   */
  declare protected readonly eventOf: 'EditProfileBloc';
}

export class EditProfileAvatarChange extends EditProfileEvent {
  static readonly eventName = 'EditProfileAvatarChange';

  constructor(readonly avatarFile: PickedImage) {
    super();
  }
}

/** The picked day at local midnight. */
export class EditProfileBirthdayChange extends EditProfileEvent {
  static readonly eventName = 'EditProfileBirthdayChange';

  constructor(readonly birthday: DateTime) {
    super();
  }
}

export class EditProfileChangeSubmitted extends EditProfileEvent {
  static readonly eventName = 'EditProfileChangeSubmitted';

  constructor(
    readonly telephone: string,
    readonly address: string,
  ) {
    super();
  }
}
