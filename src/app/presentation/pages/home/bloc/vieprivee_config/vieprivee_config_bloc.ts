// The privacy-mode switch of the home page: the account's `vieprivee` flag on the server, then
// the app settings bloc's account, so every view that follows the flag shows the new mode. The
// stored copy of the account is left as it is.

import type { AccountRepository } from '@/data/repositories/account_repository/account_repository';
import type { AuthenticationRepository } from '@/data/repositories/authentication_repository/authentication_repository';
import { Account } from '@/openapi/src/model/account';
import { Bloc } from '@/app/bloc/bloc';
import { createProviderKey } from '@/app/bloc/providers';
import type { AppSettingsBloc } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import { AppSettingsUpdateAccountChanged } from '@/app/business_logic/blocs/app_settings/app_settings_event';
import {
  LoadingStatus,
  LoadingStatusChanged,
  type LoadingBloc,
} from '@/app/business_logic/blocs/loading/loading_bloc';
import { ConnectServerResponseError, uiErrorOf } from '@/app/data/models/response_error';
import { ViepriveeConfigChange, type ViepriveeConfigEvent } from './vieprivee_config_event';
import { ViepriveeChangeStatus, ViepriveeConfigState } from './vieprivee_config_state';

export class ViepriveeConfigBloc extends Bloc<ViepriveeConfigEvent, ViepriveeConfigState> {
  constructor(
    private readonly authenticationRepository: Pick<AuthenticationRepository, 'getLoggedAccount'>,
    private readonly accountRepository: Pick<AccountRepository, 'patchUserProfile'>,
    private readonly loadingBloc: Pick<LoadingBloc, 'add'>,
    private readonly appSettingsBloc: Pick<AppSettingsBloc, 'add'>,
  ) {
    super(new ViepriveeConfigState(), 'ViepriveeConfigBloc');
    this.on(ViepriveeConfigChange, async (event, emit) => {
      this.loadingBloc.add(new LoadingStatusChanged(LoadingStatus.loading));
      emit(this.state.copyWith({ status: ViepriveeChangeStatus.loading }));
      try {
        const stored = await this.authenticationRepository.getLoggedAccount();
        // Without a signed-in account nothing was changed: say so rather than report success.
        if (stored === null) throw new ConnectServerResponseError();
        await this.accountRepository.patchUserProfile(
          Account((b) => {
            b.id = stored.id;
            b.vieprivee = event.vieprivee;
            // Only the id and the flag travel.
            b.isLoaded = undefined;
          }),
        );
        this.appSettingsBloc.add(
          new AppSettingsUpdateAccountChanged(
            stored.rebuild((b) => (b.vieprivee = event.vieprivee)),
          ),
        );
        this.loadingBloc.add(new LoadingStatusChanged(LoadingStatus.success));
        emit(
          this.state.copyWith({
            status: ViepriveeChangeStatus.success,
            vieprivee: event.vieprivee,
          }),
        );
      } catch (error) {
        this.loadingBloc.add(new LoadingStatusChanged(LoadingStatus.failure));
        emit(
          this.state.copyWith({
            status: ViepriveeChangeStatus.failure,
            error: uiErrorOf(error),
          }),
        );
      }
    });
  }
}

export const ViepriveeConfigBlocKey = createProviderKey<ViepriveeConfigBloc>('ViepriveeConfigBloc');
