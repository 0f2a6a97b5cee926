/*
 * Holds what the profile page shows and edits, together with the progress of a save. A state is
 * not changed in place: copyWith and withoutAvatarFile each build a new one through the
 * constructor, which takes any subset of the fields. The error goes to the base class, while the
 * other fields are kept here and listed in props.
 */
import type { DateTime } from '@/openapi/src/core/date_time';
import type { Account } from '@/openapi/src/model/account';
import { withChanges, type CopyWith } from '@/app/bloc/equality';
import type { PickedImage } from '@/app/commons/image_picker/image_picker';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import type { ResponseError } from '@/app/data/models/response_error';

export const ChangeProfileStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
/**
 * Shares its name with the object above: the object gives the values at run time, the type is the
 * union of their four strings.
 */
export type ChangeProfileStatus = (typeof ChangeProfileStatus)[keyof typeof ChangeProfileStatus];

export interface EditProfileFields {
  readonly error: ResponseError | undefined;
  readonly changeProfileStatus: ChangeProfileStatus;
  /** The account shown and edited. */
  readonly account: Account | undefined;
  readonly birthday: DateTime | undefined;
  /** A photo picked on this page and not saved yet. */
  readonly avatarFile: PickedImage | undefined;
}

export class EditProfileState extends BaseBlocState implements EditProfileFields {
  readonly changeProfileStatus: ChangeProfileStatus;
  readonly account: Account | undefined;
  readonly birthday: DateTime | undefined;
  readonly avatarFile: PickedImage | undefined;

  constructor(fields: Partial<EditProfileFields> = {}) {
    super(fields.error);
    // The status alone has a default; any other field left out stays undefined.
    this.changeProfileStatus = fields.changeProfileStatus ?? ChangeProfileStatus.initial;
    this.account = fields.account;
    this.birthday = fields.birthday;
    this.avatarFile = fields.avatarFile;
  }

  get props(): readonly unknown[] {
    // The error is not in this list, because the base class receives it.
    return [this.account, this.birthday, this.changeProfileStatus, this.avatarFile];
  }

  copyWith(changes: CopyWith<EditProfileFields>): EditProfileState {
    return new EditProfileState(withChanges<EditProfileFields>(this, changes));
  }

  /** The same state without the picked photo. */
  withoutAvatarFile(): EditProfileState {
    // The undefined stands after the spread, so it wins over the photo copied from this state.
    return new EditProfileState({ ...this, avatarFile: undefined });
  }
}
