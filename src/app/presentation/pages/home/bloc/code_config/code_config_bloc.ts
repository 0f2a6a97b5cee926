// The return lock's code check: the typed code against the account's current code on the back
// end. Neither code is kept in a state, stored, logged or shown.

import type { AccountRepository } from '@/data/repositories/account_repository/account_repository';
import type { AuthenticationRepository } from '@/data/repositories/authentication_repository/authentication_repository';
import { Bloc } from '@/app/bloc/bloc';
import { createProviderKey } from '@/app/bloc/providers';
import { isCurrentSecurityCode } from '@/app/commons/security_code_check';
import { uiErrorOf } from '@/app/data/models/response_error';
import {
  CodeConfigAcceptCGUChange,
  CodeSubmitted,
  type CodeConfigEvent,
} from './code_config_event';
import { CodeConfigState, CodeStatus } from './code_config_state';

/**
 * Takes a typed code through loading to success or failure, and keeps the terms box apart from
 * that check. The code travels in the event and goes on to `isCurrentSecurityCode`, so the state
 * needs to carry just the outcome.
 */
export class CodeConfigBloc extends Bloc<CodeConfigEvent, CodeConfigState> {
  constructor(
    private readonly accountRepository: Pick<AccountRepository, 'findById'>,
    private readonly authenticationRepository: Pick<AuthenticationRepository, 'getLoggedAccount'>,
  ) {
    super(new CodeConfigState(), 'CodeConfigBloc');
    this.on(CodeSubmitted, async (event, emit) => {
      emit(this.state.copyWith({ configCodeStatus: CodeStatus.loading }));
      try {
        const stored = await this.authenticationRepository.getLoggedAccount();
        // Thrown inside the try, so a missing account ends as a failure through the catch, before
        // the account repository is used.
        if (stored === null) throw new Error('No signed-in account to unlock.');
        // A wrong code is an answer, not an exception: it gives failure with no error passed,
        // while a rejected read goes through `uiErrorOf` in the catch.
        const accepted = await isCurrentSecurityCode(this.accountRepository, stored, event.code);
        emit(
          this.state.copyWith({
            configCodeStatus: accepted ? CodeStatus.success : CodeStatus.failure,
          }),
        );
      } catch (error) {
        emit(
          this.state.copyWith({ configCodeStatus: CodeStatus.failure, error: uiErrorOf(error) }),
        );
      }
    });
    // The code check does not read this flag, so ticking the box neither starts nor blocks it.
    this.on(CodeConfigAcceptCGUChange, (event, emit) =>
      emit(this.state.copyWith({ isAcceptCGU: event.isAcceptCGU })),
    );
  }
}

export const CodeConfigBlocKey = createProviderKey<CodeConfigBloc>('CodeConfigBloc');
