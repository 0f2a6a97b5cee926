// The driver's own profile: photo, date of birth, address and telephone. A save uploads a newly
// picked photo to the container "avatar", patches the account, reads it back and stores it as
// the signed-in account; nothing done before a failure is undone.

import type { AccountRepository } from '@/data/repositories/account_repository/account_repository';
import type { AuthenticationRepository } from '@/data/repositories/authentication_repository/authentication_repository';
import type { ContainerRepository } from '@/data/repositories/container_repository/container_repository';
import { integerIdText } from '@/openapi/src/api/api_path';
import { Account } from '@/openapi/src/model/account';
import { createProviderKey } from '@/app/bloc/providers';
import { Bloc, type Emitter } from '@/app/bloc/bloc';
import type { AppConnectivityBloc } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { accountInclude } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import {
  LoadingStatus,
  LoadingStatusChanged,
  type LoadingBloc,
} from '@/app/business_logic/blocs/loading/loading_bloc';
import { DateTimeExtension } from '@/app/commons/extensions/date_time_extension';
import { NotConnectedResponseError, uiErrorOf } from '@/app/data/models/response_error';
import {
  EditProfileAvatarChange,
  EditProfileBirthdayChange,
  EditProfileChangeSubmitted,
  type EditProfileEvent,
} from './edit_profile_event';
import { ChangeProfileStatus, EditProfileState } from './edit_profile_state';

/**
 * The upload below and the page's download address both use this name, so a photo is read back
 * from the container it was put in.
 */
export const avatarContainer = 'avatar';

export class EditProfileBloc extends Bloc<EditProfileEvent, EditProfileState> {
  constructor(
    account: Account | undefined,
    private readonly accountRepository: Pick<AccountRepository, 'patchUserProfile' | 'findById'>,
    private readonly connectivityBloc: Pick<AppConnectivityBloc, 'state'>,
    private readonly authenticationRepository: Pick<
      AuthenticationRepository,
      'updateLoggedAccount'
    >,
    private readonly containerRepository: Pick<ContainerRepository, 'upload'>,
    private readonly loadingBloc: Pick<LoadingBloc, 'add'>,
  ) {
    // The birthday is copied out of the account into its own field. A date picked later changes
    // that field alone, and the account keeps its stored date until a save succeeds.
    super(new EditProfileState({ account, birthday: account?.dateNaissance }), 'EditProfileBloc');
    // Offline, every event, a picked photo or date included, ends in the network alert.
    const online =
      <T extends EditProfileEvent>(
        handler: (event: T, emit: Emitter<EditProfileState>) => unknown,
      ) =>
      async (event: T, emit: Emitter<EditProfileState>) => {
        // The connection is read when the event is handled, not when the bloc is built. Awaiting
        // the handler keeps the returned promise pending until a save has ended.
        if (this.connectivityBloc.state.isConnected) return void (await handler(event, emit));
        this.loadingBloc.add(new LoadingStatusChanged(LoadingStatus.failure));
        emit(
          this.state.copyWith({
            changeProfileStatus: ChangeProfileStatus.failure,
            error: new NotConnectedResponseError(),
          }),
        );
      };
    this.on(
      EditProfileAvatarChange,
      online((event: EditProfileAvatarChange, emit) =>
        emit(this.state.copyWith({ avatarFile: event.avatarFile })),
      ),
    );
    this.on(
      EditProfileBirthdayChange,
      online((event: EditProfileBirthdayChange, emit) =>
        emit(this.state.copyWith({ birthday: event.birthday })),
      ),
    );
    this.on(
      EditProfileChangeSubmitted,
      online((event: EditProfileChangeSubmitted, emit) => this.#save(event, emit)),
    );
  }

  /**
   * Each step needs the result of the one before: the patch carries the name the upload gives, the
   * read needs the id the patch answers, and the stored account is the one read.
   */
  async #save(event: EditProfileChangeSubmitted, emit: Emitter<EditProfileState>): Promise<void> {
    this.loadingBloc.add(new LoadingStatusChanged(LoadingStatus.loading));
    // Leaving an earlier success or failure here matters to the page, whose listener compares the
    // status before and after: a second save has to go from success through loading to be seen as
    // a new success.
    emit(this.state.copyWith({ changeProfileStatus: ChangeProfileStatus.loading }));
    try {
      // Taken once before the first await, so the upload and the patch work from the same account,
      // photo and date even if the state changes while they run.
      const { account, avatarFile, birthday } = this.state;
      // Without a new photo the stored name is sent again, so the patch leaves it as it was. A
      // photo stays in the state after a failure, so the next try uploads it again.
      const avatar =
        avatarFile === undefined
          ? account?.avatar
          : await this.containerRepository.upload(avatarContainer, avatarFile);
      const answer = await this.accountRepository.patchUserProfile(
        Account((b) => {
          b.id = account?.id;
          b.telephone = event.telephone;
          b.address = event.address;
          b.avatar = avatar;
          // An untouched date is converted too, because the state starts with the account's date.
          // The fallback counts after a save, which replaces the account in the state but not the
          // birthday.
          b.dateNaissance =
            birthday === undefined
              ? account?.dateNaissance
              : DateTimeExtension.toLoopbackTime(birthday);
        }),
      );
      // The id is needed for the read that follows. Throwing here leads to the catch below, so
      // this case ends like a rejected call.
      if (answer?.id === undefined) throw new Error('The update was answered without an account.');
      // Only the id of the patch's answer is used. The account kept is read with the filter of the
      // app settings bloc, to which the page later hands it.
      const fresh = await this.accountRepository.findById(integerIdText(answer.id), {
        filter: accountInclude,
      });
      // Stored before success is announced, so whoever reacts to the success finds the signed-in
      // account replaced, and a failure to store it still counts as a failed save.
      await this.authenticationRepository.updateLoggedAccount(fresh);
      this.loadingBloc.add(new LoadingStatusChanged(LoadingStatus.success));
      emit(
        this.state
          .copyWith({ changeProfileStatus: ChangeProfileStatus.success, account: fresh })
          .withoutAvatarFile(),
      );
    } catch (error) {
      // The picked photo and date stay in the state, so the driver can submit again without
      // choosing them anew.
      this.loadingBloc.add(new LoadingStatusChanged(LoadingStatus.failure));
      emit(
        this.state.copyWith({
          changeProfileStatus: ChangeProfileStatus.failure,
          error: uiErrorOf(error),
        }),
      );
    }
  }
}

export const EditProfileBlocKey = createProviderKey<EditProfileBloc>('EditProfileBloc');
