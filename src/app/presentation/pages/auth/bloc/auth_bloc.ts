// The two server steps of signing in: the identification, then the security code, entered or
// created. The bloc never navigates; the sign-in page ends the sign-in once a code step succeeded.

import type { AccountRepository } from '@/data/repositories/account_repository/account_repository';
import type { AuthenticationRepository } from '@/data/repositories/authentication_repository/authentication_repository';
import type { AccountToken } from '@/openapi/src/model/account_token';
import { Bloc, type Emitter } from '@/app/bloc/bloc';
import { createProviderKey } from '@/app/bloc/providers';
import { accountInclude } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import { AppSettingsUpdateAccountChanged } from '@/app/business_logic/blocs/app_settings/app_settings_event';
import { NoNetworkResponseError, ResponseError } from '@/app/data/models/response_error';
import { ValidatorUtils } from '@/app/commons/utils/validator_utils';
import {
  AcceptCGUChange,
  AuthEvent,
  CodeConfigSubmitted,
  ResetAuthState,
  UnlockCodeSubmitted,
  ValidateIdentificationSubmitted,
} from './auth_event';
import { AuthState, StepStatus } from './auth_state';
import {
  assetKeyText,
  CipherUnreachableError,
  KeyTextUnreachableError,
  loadSignInEncrypter,
  type Encrypt,
  type KeyTextSource,
} from './sign_in_cipher';

/**
 * The values arrive as the plain string type of the events, go to the server unchanged and serve
 * as keys of notFoundResult.
 */
export const UserKind = {
  conducteur: 'CONDUCTEUR',
  personnel: 'PERSONNEL',
  externe: 'EXTERNE',
} as const;

/** The answer of the identification that means the account does not exist, by kind. */
const notFoundResult: Readonly<Record<string, string>> = {
  [UserKind.conducteur]: 'CARD_DOES_NOT_EXIST',
  [UserKind.personnel]: 'EMAIL_DOES_NOT_EXIST',
  [UserKind.externe]: 'USERNAME_DOES_NOT_EXIST',
};

/** The key of the local check that refuses an identifier before any request, if any. */
function localCheckFailure(type: string, identification: string): string | undefined {
  // Only externe and personnel have a local rule. A conducteur card number, or a kind not listed
  // in UserKind, passes here and is left to the server.
  if (type === UserKind.externe && !ValidatorUtils.validateUsername(identification)) {
    return 'ERROR_USERNAME_INVALID';
  }
  if (type === UserKind.personnel && !ValidatorUtils.validateEmail(identification)) {
    return 'ERROR_EMAIL_INVALID';
  }
  return undefined;
}

/**
 * The one method of the app settings bloc needed here, so a plain object with add is enough in its
 * place.
 */
export interface AuthSettingsSink {
  add(event: AppSettingsUpdateAccountChanged): void;
}

/**
 * An identification has to succeed before a code step: the code events carry no identifier, and
 * the handlers encrypt the one kept in the state. Entering and creating a code differ only in the
 * request and the status field, so both run through #codeStep.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(
    private readonly accountRepository: Pick<
      AccountRepository,
      'validateIdentification' | 'verifyCodeSecurity' | 'codeConfig' | 'findById'
    >,
    private readonly appSettingsBloc: AuthSettingsSink,
    private readonly authenticationRepository: Pick<
      AuthenticationRepository,
      'saveAccessToken' | 'saveCredentials' | 'removeCredentials'
    >,
    private readonly readKeyText: KeyTextSource = assetKeyText,
    /** True while the device has no network (the connectivity bloc's view). */
    private readonly isOffline: () => boolean = () => false,
    private readonly encrypter: (keyText: string) => Promise<Encrypt> = loadSignInEncrypter,
  ) {
    super(new AuthState(), 'AuthBloc');
    this.on(ValidateIdentificationSubmitted, (event, emit) => this.#identify(event, emit));
    this.on(UnlockCodeSubmitted, (event, emit) =>
      this.#codeStep(emit, 'unlockCodeStatus', async (encrypt) =>
        this.accountRepository.verifyCodeSecurity(
          event.type,
          encrypt(this.state.identification),
          encrypt(event.code),
        ),
      ),
    );
    this.on(CodeConfigSubmitted, async (event, emit) => {
      // Compared before #codeStep, so a mismatch such as '1234' and '1235' goes straight to
      // failure, with no loading state, no key text read and no request.
      if (event.code !== event.confirmCode) {
        emit(
          this.state.copyWith({
            configCodeStatus: StepStatus.failure,
            error: new ResponseError({ messageKey: 'ERROR_CONFIG_CODE_NOT_MATCH' }),
          }),
        );
        return;
      }
      await this.#codeStep(emit, 'configCodeStatus', async (encrypt) =>
        this.accountRepository.codeConfig(
          event.type,
          encrypt(this.state.identification),
          encrypt(event.code),
        ),
      );
    });
    this.on(AcceptCGUChange, (event, emit) =>
      emit(this.state.copyWith({ isAcceptCGU: event.isAcceptCGU })),
    );
    // A new state rather than copyWith, so the error, the kept identification and the ticked terms
    // all go back to their defaults.
    this.on(ResetAuthState, (_event, emit) => emit(new AuthState()));
  }

  async #identify(event: ValidateIdentificationSubmitted, emit: Emitter<AuthState>) {
    try {
      emit(this.state.copyWith({ validateIdentificationStatus: StepStatus.loading }));
      const refused = localCheckFailure(event.type, event.identification);
      if (refused !== undefined) {
        emit(
          this.state.copyWith({
            validateIdentificationStatus: StepStatus.failure,
            error: new ResponseError({ messageKey: refused }),
          }),
        );
        return;
      }
      // Inside the try, so a key text or cipher that cannot be loaded ends in the failure state
      // instead of leaving the step at loading.
      const encrypt = await this.encrypter(await this.readKeyText());
      const answer = await this.accountRepository.validateIdentification(
        event.type,
        encrypt(event.identification),
      );
      // The undefined check matters for a kind missing from notFoundResult: the lookup then gives
      // undefined, which would equal a missing result and be taken for a refusal. An answer that
      // belongs to another kind is not a refusal either.
      if (answer.result !== undefined && notFoundResult[event.type] === answer.result) {
        emit(
          this.state.copyWith({
            validateIdentificationStatus: StepStatus.failure,
            error: new ResponseError({ messageKey: answer.result }),
          }),
        );
        return;
      }
      // The identifier is stored only now and as entered, because the code step encrypts it again.
      // A result other than 'CODE_SECURITY_EXIST', including none, gives hasConfigCode false.
      emit(
        this.state.copyWith({
          validateIdentificationStatus: StepStatus.success,
          identification: event.identification,
          hasConfigCode: answer.result === 'CODE_SECURITY_EXIST',
          cgu: answer.cgu,
        }),
      );
    } catch (error) {
      emit(
        this.state.copyWith({
          validateIdentificationStatus: StepStatus.failure,
          error: this.#failureOf(error),
        }),
      );
    }
  }

  /**
   * Runs a code step from the request to the stored session. The status argument names the state
   * field to update, used as a computed key, so the other code step's status is left alone.
   */
  async #codeStep(
    emit: Emitter<AuthState>,
    status: 'unlockCodeStatus' | 'configCodeStatus',
    request: (encrypt: (value: string) => string) => Promise<AccountToken>,
  ) {
    // Tells the catch block whether there is a token to remove. A refused code fails before the
    // token is saved, and then removeCredentials is not called.
    let tokenStored = false;
    try {
      emit(this.state.copyWith({ [status]: StepStatus.loading }));
      const token = await request(await this.encrypter(await this.readKeyText()));
      await this.authenticationRepository.saveAccessToken(token.id);
      tokenStored = true;
      // Thrown after the token was saved, so it takes the same path as a failed account read: the
      // token is removed and the step fails.
      if (token.userId === undefined) throw new Error('The access token names no account.');
      // The id goes out as a whole number in text form: 12 gives '12', and a fraction would be cut
      // off.
      const account = await this.accountRepository.findById(String(Math.trunc(token.userId)), {
        filter: accountInclude,
      });
      await this.authenticationRepository.saveCredentials(token.id, account);
      // Only after the credentials are saved, so a failure up to that point leaves the app
      // settings untouched.
      this.appSettingsBloc.add(new AppSettingsUpdateAccountChanged(account));
      // Comes last because the page ends the sign-in on success; the credentials are stored and
      // the settings event is added by then.
      emit(this.state.copyWith({ [status]: StepStatus.success }));
    } catch (error) {
      // A half-made session must not outlive a failed sign-in: the next start would find it.
      if (tokenStored) await this.#forgetCredentials();
      emit(
        this.state.copyWith({
          [status]: StepStatus.failure,
          error: this.#failureOf(error),
        }),
      );
    }
  }

  /** Without network a step fails with the no-network text, whatever failed first. */
  #failureOf(error: unknown): ResponseError | undefined {
    // isOffline is asked when the failure is handled, not when the step began, and it outranks
    // even an error the server returned.
    if (
      this.isOffline() ||
      error instanceof KeyTextUnreachableError ||
      error instanceof CipherUnreachableError
    ) {
      return new NoNetworkResponseError();
    }
    return ResponseError.bindResponseError(error);
  }

  /**
   * Swallows its own failure and reports it through addError. If it rejected, the catch block of
   * #codeStep would stop before emitting, and the step would stay at loading.
   */
  async #forgetCredentials(): Promise<void> {
    try {
      await this.authenticationRepository.removeCredentials();
    } catch (error) {
      this.addError(error);
    }
  }
}

export const AuthBlocKey = createProviderKey<AuthBloc>('AuthBloc');
