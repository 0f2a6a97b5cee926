// The change of the security code: the old code must be the account's current code on the back
// end, the new one is then written into the account and the page ends the session. The codes
// live only in the events; none is stored, logged or put into a state.

import type { LocalStore } from '@/data/dataproviders/local_store/local_store';
import type { AccountRepository } from '@/data/repositories/account_repository/account_repository';
import { Account } from '@/openapi/src/model/account';
import { createProviderKey } from '@/app/bloc/providers';
import { Bloc, type Emitter } from '@/app/bloc/bloc';
import type { AppConnectivityBloc } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import {
  LoadingStatus,
  LoadingStatusChanged,
  type LoadingBloc,
} from '@/app/business_logic/blocs/loading/loading_bloc';
import { isCurrentSecurityCode } from '@/app/commons/security_code_check';
import {
  NotConnectedResponseError,
  ResponseError,
  uiErrorOf,
} from '@/app/data/models/response_error';
import {
  SettingSecurityCodeChange,
  SettingSecuritySubmitted,
  type SettingSecurityEvent,
} from './setting_security_event';
import { ChangeSecurityCodeStatus, SettingSecurityState } from './setting_security_state';

/**
 * The page also moves the focus on at this length. PinCodeField writes out its own maxLength and
 * its four cells, so a new length has to be set there too.
 */
export const securityCodeLength = 4;

/** Whether the three trimmed codes each hold exactly four characters. */
export function codesComplete(oldCode: string, newCode: string, confirmCode: string): boolean {
  // Looks at lengths only and trims nothing, so callers pass codes already trimmed. '5678' and
  // '5679' both count as complete; whether the new code equals its confirmation is checked on
  // submission.
  return [oldCode, newCode, confirmCode].every((code) => code.length === securityCodeLength);
}

/**
 * An error raised by the bloc itself, with just a message key for the page's alert to translate.
 */
const refused = (messageKey: string) => new ResponseError({ messageKey });

/**
 * The dependencies are narrowed to the members used here, so a test can pass plain objects in
 * their place.
 */
export class SettingSecurityBloc extends Bloc<SettingSecurityEvent, SettingSecurityState> {
  constructor(
    private readonly connectivityBloc: Pick<AppConnectivityBloc, 'state'>,
    private readonly accountRepository: Pick<AccountRepository, 'findById' | 'patchUserProfile'>,
    private readonly localStore: Pick<LocalStore, 'getLoggedAccount'>,
    private readonly loadingBloc: Pick<LoadingBloc, 'add'>,
  ) {
    super(new SettingSecurityState(), 'SettingSecurityBloc');
    this.on(SettingSecurityCodeChange, (event, emit) =>
      emit(
        this.state.copyWith({
          buttonValidateEnabled: codesComplete(event.oldCode, event.newCode, event.confirmCode),
        }),
      ),
    );
    this.on(SettingSecuritySubmitted, (event, emit) => this.#change(event, emit));
  }

  /**
   * The common end of each unsuccessful submission: the loading bloc hears of it first, then the
   * page through the state.
   */
  #fail(emit: Emitter<SettingSecurityState>, error: ResponseError | undefined): void {
    this.loadingBloc.add(new LoadingStatusChanged(LoadingStatus.failure));
    emit(
      this.state.copyWith({ changeSecurityCodeStatus: ChangeSecurityCodeStatus.failure, error }),
    );
  }

  async #change(event: SettingSecuritySubmitted, emit: Emitter<SettingSecurityState>) {
    // Tested before loading is announced, so an offline submission goes straight to failure.
    if (!this.connectivityBloc.state.isConnected) {
      this.#fail(emit, new NotConnectedResponseError());
      return;
    }
    this.loadingBloc.add(new LoadingStatusChanged(LoadingStatus.loading));
    emit(this.state.copyWith({ changeSecurityCodeStatus: ChangeSecurityCodeStatus.loading }));
    // Needs no request, so it comes before the account is read. The button checks only lengths, so
    // 5678 confirmed as 5679 does get this far.
    if (event.newCode !== event.confirmCode) {
      this.#fail(emit, refused('CODE_NOT_MATCH'));
      return;
    }
    try {
      // Tells whose code is checked and updated; without a stored account there is no id to work
      // with.
      const stored = await this.localStore.getLoggedAccount();
      if (stored === null) {
        this.#fail(emit, refused('ERROR_CONNECT_SERVER'));
        return;
      }
      // Awaited inside the try, so a read that fails ends in the catch with its own error and is
      // not taken for a wrong old code.
      if (!(await isCurrentSecurityCode(this.accountRepository, stored, event.oldCode))) {
        this.#fail(emit, refused('OLD_CODE_INCORRECT'));
        return;
      }
      // A new Account with just the id and the code set, so the other fields of the stored account
      // are not written back. For account 12 and the new code 5678, the update carries id 12,
      // codeSecurity '5678' and the model's own isLoaded false.
      await this.accountRepository.patchUserProfile(
        Account((b) => {
          b.id = stored.id;
          b.codeSecurity = event.newCode;
        }),
      );
      // Reached only once the update has resolved. The page logs out on finish, so emitting it
      // earlier could end the session for a change that then fails.
      this.loadingBloc.add(new LoadingStatusChanged(LoadingStatus.success));
      emit(this.state.copyWith({ changeSecurityCodeStatus: ChangeSecurityCodeStatus.finish }));
    } catch (error) {
      this.#fail(emit, uiErrorOf(error));
    }
  }
}

export const SettingSecurityBlocKey = createProviderKey<SettingSecurityBloc>('SettingSecurityBloc');
