// The account's notification flag: read from the stored account, written with a partial update
// of the account whose answer becomes the stored account.

import type { LocalStore } from '@/data/dataproviders/local_store/local_store';
import type { AccountRepository } from '@/data/repositories/account_repository/account_repository';
import type { AuthenticationRepository } from '@/data/repositories/authentication_repository/authentication_repository';
import { Account } from '@/openapi/src/model/account';
import { createProviderKey } from '@/app/bloc/providers';
import { Bloc } from '@/app/bloc/bloc';
import {
  LoadingStatus,
  LoadingStatusChanged,
  type LoadingBloc,
} from '@/app/business_logic/blocs/loading/loading_bloc';
import { ConnectServerResponseError, uiErrorOf } from '@/app/data/models/response_error';
import {
  SettingNotificationEnableChanged,
  SettingNotificationInitial,
  SettingNotificationSubmitted,
  type SettingNotificationEvent,
} from './setting_notification_event';
import {
  ChangeSettingNotificationStatus,
  SettingNotificationState,
} from './setting_notification_state';

/**
 * Opening reads the flag, a tap changes it in the state only, and submitting sends it. Loading,
 * success and failure go both to the shared loading bloc and to this bloc's own state.
 */
export class SettingNotificationBloc extends Bloc<
  SettingNotificationEvent,
  SettingNotificationState
> {
  constructor(
    private readonly authenticationRepository: Pick<
      AuthenticationRepository,
      'updateLoggedAccount'
    >,
    private readonly accountRepository: Pick<AccountRepository, 'patchUserProfile'>,
    private readonly localStore: Pick<LocalStore, 'getLoggedAccount'>,
    private readonly loadingBloc: Pick<LoadingBloc, 'add'>,
  ) {
    super(new SettingNotificationState(), 'SettingNotificationBloc');
    this.on(SettingNotificationInitial, async (_event, emit) => {
      // The store answers asynchronously, so the state's default flag is shown until this read is
      // done.
      const account = await this.localStore.getLoggedAccount();
      // A missing account and an account without the flag both show as off.
      emit(this.state.copyWith({ isEnableNotification: account?.isEnableNotification ?? false }));
    });
    this.on(SettingNotificationEnableChanged, (event, emit) =>
      emit(this.state.copyWith({ isEnableNotification: event.isEnableNotification })),
    );
    this.on(SettingNotificationSubmitted, async (_event, emit) => {
      this.loadingBloc.add(new LoadingStatusChanged(LoadingStatus.loading));
      emit(
        this.state.copyWith({
          changeSettingNotificationStatus: ChangeSettingNotificationStatus.loading,
        }),
      );
      try {
        // The account is read again at submit time, so the id belongs to the account stored now
        // and not to the one seen on opening.
        const stored = await this.localStore.getLoggedAccount();
        // Without an account there is no id to update; the throw goes to the `catch` below, and no
        // request is sent.
        if (stored === null) throw new ConnectServerResponseError();
        // The update names only the id and the flag, so the other stored account data is not sent
        // back with it.
        const answer = await this.accountRepository.patchUserProfile(
          Account((b) => {
            b.id = stored.id;
            b.isEnableNotification = this.state.isEnableNotification;
          }),
        );
        // Storing nothing in place of the account would sign the driver out at the next start.
        if (answer === undefined) throw new Error('The update was answered without an account.');
        // Awaited before success is announced, so a failure to store the answer also ends in the
        // `catch`.
        await this.authenticationRepository.updateLoggedAccount(answer);
        this.loadingBloc.add(new LoadingStatusChanged(LoadingStatus.success));
        emit(
          this.state.copyWith({
            changeSettingNotificationStatus: ChangeSettingNotificationStatus.success,
          }),
        );
      } catch (error) {
        this.loadingBloc.add(new LoadingStatusChanged(LoadingStatus.failure));
        // Only the status and the error change, so the flag keeps the user's choice and the save
        // can be tried again. Nothing is reread from the store here.
        emit(
          this.state.copyWith({
            changeSettingNotificationStatus: ChangeSettingNotificationStatus.failure,
            error: uiErrorOf(error),
          }),
        );
      }
    });
  }
}

/**
 * Providers and lookups must use this same key object to reach the bloc.
 */
export const SettingNotificationBlocKey =
  createProviderKey<SettingNotificationBloc>('SettingNotificationBloc');
