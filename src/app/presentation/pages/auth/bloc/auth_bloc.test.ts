/*
 * Runs the sign-in bloc against fakes that answer at once, checking the states it emits and the
 * ordered log of calls it makes. setUp builds a fresh bloc with its fakes and logs, and run adds
 * events and waits until they are handled. Expected ciphertexts come from an encrypter built on
 * the same key text, so whole request arguments can be compared. A test that needs another outcome
 * overrides one fake, which also takes that call out of the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/data/models/api_error';
import { ApiResponseError } from '@/data/models/api_response_error';
import { Account } from '@/openapi/src/model/account';
import { AccountToken } from '@/openapi/src/model/account_token';
import { VerifyCodeSecurityResponse } from '@/openapi/src/model/response/verify_code_security_response';
import { AppSettingsUpdateAccountChanged } from '@/app/business_logic/blocs/app_settings/app_settings_event';
import { AuthBloc } from './auth_bloc';
import {
  AcceptCGUChange,
  CodeConfigSubmitted,
  ResetAuthState,
  UnlockCodeSubmitted,
  ValidateIdentificationSubmitted,
  type AuthEvent,
} from './auth_event';
import type { AuthState } from './auth_state';
import { signInEncrypter } from './sign_in_aes';
import { KeyTextUnreachableError, loadSignInEncrypter } from './sign_in_cipher';

const keyText = 'TestKeyTextOfThirtyTwoCharacters\n';
/**
 * Has to give the same output as the bloc's own encrypter for the same input, since the tests
 * compare the encrypted strings literally.
 */
const encrypt = signInEncrypter(keyText);
const account = Account((b) => {
  b.id = 12;
  b.type = 'CONDUCTEUR';
});

function setUp() {
  // One log shared by both repositories and the settings, so a test can assert the order of calls
  // across them.
  const calls: string[] = [];
  const accountRepository = {
    validateIdentification: vi.fn((type: string, code: string) => {
      // Logged by the default implementation only: a test that overrides the mock, for example
      // with mockResolvedValueOnce, leaves no entry for that call.
      calls.push(`verifyAccount ${type} ${code}`);
      return Promise.resolve(VerifyCodeSecurityResponse((b) => (b.result = 'CODE_SECURITY_EXIST')));
    }),
    verifyCodeSecurity: vi.fn((type: string, code: string, security: string) => {
      calls.push(`verifySecurity ${type} ${code} ${security}`);
      return Promise.resolve(
        AccountToken((b) => {
          b.id = 'tok';
          b.userId = 12;
        }),
      );
    }),
    codeConfig: vi.fn((type: string, code: string, security: string) => {
      calls.push(`configSecurity ${type} ${code} ${security}`);
      return Promise.resolve(
        AccountToken((b) => {
          b.id = 'tok';
          b.userId = 12;
        }),
      );
    }),
    findById: vi.fn((id: string, options?: { readonly filter?: string }) => {
      calls.push(`findById ${id} ${options?.filter ?? ''}`);
      return Promise.resolve(account);
    }),
  };
  const authenticationRepository = {
    saveAccessToken: vi.fn((token: string) => {
      calls.push(`saveAccessToken ${token}`);
      return Promise.resolve();
    }),
    saveCredentials: vi.fn((token: string) => {
      calls.push(`saveCredentials ${token}`);
      return Promise.resolve();
    }),
    removeCredentials: vi.fn(() => {
      calls.push('removeCredentials');
      return Promise.resolve();
    }),
  };
  const settings = {
    add: vi.fn((event: AppSettingsUpdateAccountChanged) =>
      calls.push(`settings ${event.account.id}`),
    ),
  };
  const bloc = new AuthBloc(accountRepository, settings, authenticationRepository, () =>
    Promise.resolve(keyText),
  );
  const states: AuthState[] = [];
  // The state held before subscribing is not delivered, which is why tests can expect exactly
  // 'loading' and then the outcome.
  bloc.subscribe((state) => states.push(state));
  // Every fake answers at once, so the queue has drained by the next macrotask.
  const run = async (...events: AuthEvent[]) => {
    // Events are added back to back without waiting. A code step still finds the identification in
    // the state because the event before it is handled first.
    for (const event of events) bloc.add(event);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { bloc, calls, states, accountRepository, authenticationRepository, run };
}

/**
 * The code of the inner ApiError ends up as the messageKey, here 'CODE_SECURITY_INVALID'. An
 * ApiResponseError with code 500 and no inner error gives 'ERROR_CONNECT_SERVER' instead.
 */
const serverRefusal = new ApiResponseError({
  code: '401',
  message: 'Refused',
  error: new ApiError({ code: 'CODE_SECURITY_INVALID' }),
});

describe('AuthBloc identification', () => {
  // The bloc's own check refuses these inputs, but only after the loading state is out, hence
  // 'loading', 'failure' and an empty call log.
  it.each([
    ['EXTERNE', 'jean dupont', 'ERROR_USERNAME_INVALID'],
    ['PERSONNEL', 'not-an-address', 'ERROR_EMAIL_INVALID'],
    ['PERSONNEL', '', 'ERROR_EMAIL_INVALID'],
  ])('%s "%s" fails with %s without a request', async (type, text, key) => {
    const { states, calls, run } = setUp();
    await run(new ValidateIdentificationSubmitted(type, text));
    expect(states.map((s) => s.validateIdentificationStatus)).toEqual(['loading', 'failure']);
    expect(states.at(-1)?.error?.messageKey).toBe(key);
    expect(calls).toEqual([]);
  });

  // A not-found answer fails only for its own kind. 'EMAIL_DOES_NOT_EXIST' is a failure for
  // PERSONNEL, while for CONDUCTEUR it counts as a success with hasConfigCode false, just like a
  // missing result.
  it.each([
    ['CONDUCTEUR', 'CARD_DOES_NOT_EXIST', 'failure', undefined],
    ['PERSONNEL', 'EMAIL_DOES_NOT_EXIST', 'failure', undefined],
    ['EXTERNE', 'USERNAME_DOES_NOT_EXIST', 'failure', undefined],
    ['CONDUCTEUR', 'EMAIL_DOES_NOT_EXIST', 'success', false],
    ['CONDUCTEUR', 'CODE_SECURITY_EXIST', 'success', true],
    ['CONDUCTEUR', undefined, 'success', false],
  ])('%s answered %s is a %s', async (type, result, status, hasConfigCode) => {
    const { bloc, states, run, accountRepository } = setUp();
    accountRepository.validateIdentification.mockResolvedValueOnce(
      VerifyCodeSecurityResponse((b) => (b.result = result)),
    );
    // Each value has to pass the local check of its kind. CONDUCTEUR has none, so 'x1 ' gets
    // through, and its trailing space shows that the state keeps the text untrimmed.
    const identifier =
      type === 'PERSONNEL' ? 'a.b@norvane.fr' : type === 'EXTERNE' ? 'm.dupont' : 'x1 ';
    await run(new ValidateIdentificationSubmitted(type, identifier));
    expect(states.map((s) => s.validateIdentificationStatus)).toEqual(['loading', status]);
    if (status === 'failure') {
      expect(bloc.state.error?.messageKey).toBe(result);
      expect(bloc.state.identification).toBe('');
    } else {
      expect(bloc.state.hasConfigCode).toBe(hasConfigCode);
      expect(bloc.state.identification).toBe(identifier);
    }
  });

  it('sends the card number encrypted exactly as entered', async () => {
    const { calls, run } = setUp();
    // The leading space has to survive: trimming it would change the ciphertext and make the
    // sign-in send another identifier.
    await run(new ValidateIdentificationSubmitted('CONDUCTEUR', ' 10000012345678'));
    expect(calls).toEqual([`verifyAccount CONDUCTEUR ${encrypt(' 10000012345678')}`]);
  });

  it('takes cgu from the answer and keeps it when the answer has none', async () => {
    const { bloc, run, accountRepository } = setUp();
    accountRepository.validateIdentification.mockResolvedValueOnce(
      VerifyCodeSecurityResponse((b) => {
        b.result = 'CODE_SECURITY_EXIST';
        b.cgu = false;
      }),
    );
    await run(new ValidateIdentificationSubmitted('CONDUCTEUR', '1'));
    expect(bloc.state.cgu).toBe(false);
    // The reset puts cgu back to true before the second answer, the default one without cgu, so
    // the earlier false must not come through.
    await run(new ResetAuthState(), new ValidateIdentificationSubmitted('CONDUCTEUR', '1'));
    expect(bloc.state.cgu).toBe(true);
  });

  it('maps a server failure through the UI error', async () => {
    const { bloc, run, accountRepository } = setUp();
    accountRepository.validateIdentification.mockRejectedValueOnce(
      new ApiResponseError({ code: '500', message: 'Down' }),
    );
    await run(new ValidateIdentificationSubmitted('CONDUCTEUR', '1'));
    expect(bloc.state.validateIdentificationStatus).toBe('failure');
    expect(bloc.state.error).toMatchObject({ messageKey: 'ERROR_CONNECT_SERVER', code: '500' });
  });
});

describe('AuthBloc code steps', () => {
  it('enters the code: request, token, account read with a whole id, credentials, settings', async () => {
    const { calls, states, run } = setUp();
    await run(
      new ValidateIdentificationSubmitted('CONDUCTEUR', '10000012345678'),
      new UnlockCodeSubmitted('CONDUCTEUR', '1234'),
    );
    // slice(1) drops the identification request. The token is saved before the account is read,
    // and the settings hear of the account last, once the credentials are stored.
    expect(calls.slice(1)).toEqual([
      `verifySecurity CONDUCTEUR ${encrypt('10000012345678')} ${encrypt('1234')}`,
      'saveAccessToken tok',
      'findById 12 {"include":["parametres","tractes","moteurs","societe"]}',
      'saveCredentials tok',
      'settings 12',
    ]);
    expect(states.map((s) => s.unlockCodeStatus).slice(-2)).toEqual(['loading', 'success']);
  });

  it('refuses a confirmation that differs, with no loading state and no request', async () => {
    const { calls, states, run } = setUp();
    await run(new CodeConfigSubmitted('CONDUCTEUR', '1234', '1235'));
    expect(states.map((s) => s.configCodeStatus)).toEqual(['failure']);
    expect(states[0]?.error?.messageKey).toBe('ERROR_CONFIG_CODE_NOT_MATCH');
    expect(calls).toEqual([]);
  });

  it('creates a code with the identification kept in the state', async () => {
    const { calls, bloc, run } = setUp();
    await run(
      new ValidateIdentificationSubmitted('EXTERNE', 'm.dupont'),
      new CodeConfigSubmitted('EXTERNE', '4321', '4321'),
    );
    // calls[0] is the identification request. CodeConfigSubmitted carries no identifier, so the
    // encrypted 'm.dupont' can only come from the state.
    expect(calls[1]).toBe(`configSecurity EXTERNE ${encrypt('m.dupont')} ${encrypt('4321')}`);
    expect(bloc.state.configCodeStatus).toBe('success');
  });

  it('a refused code keeps the identification for another try and stores nothing', async () => {
    const { bloc, calls, run, accountRepository } = setUp();
    accountRepository.verifyCodeSecurity.mockRejectedValueOnce(serverRefusal);
    await run(
      new ValidateIdentificationSubmitted('CONDUCTEUR', '1'),
      new UnlockCodeSubmitted('CONDUCTEUR', '0000'),
    );
    expect(bloc.state.unlockCodeStatus).toBe('failure');
    expect(bloc.state.error?.messageKey).toBe('CODE_SECURITY_INVALID');
    expect(bloc.state.identification).toBe('1');
    // The request rejects before saveAccessToken is reached, so there is no token to take back
    // either.
    expect(calls.filter((c) => c.startsWith('save'))).toEqual([]);
  });

  // Both failures come after saveAccessToken. The overridden findById logs nothing, and a token
  // without userId stops the step before findById, so in both cases 'removeCredentials' directly
  // follows 'saveAccessToken tok'.
  it.each([
    [
      'the account read fails',
      (repos: ReturnType<typeof setUp>) =>
        repos.accountRepository.findById.mockRejectedValueOnce(serverRefusal),
    ],
    [
      'the token names no account',
      (repos: ReturnType<typeof setUp>) =>
        repos.accountRepository.verifyCodeSecurity.mockResolvedValueOnce(
          AccountToken((b) => (b.id = 'tok')),
        ),
    ],
  ])('removes the stored token again when %s', async (_name, arrange) => {
    const repos = setUp();
    arrange(repos);
    await repos.run(
      new ValidateIdentificationSubmitted('CONDUCTEUR', '1'),
      new UnlockCodeSubmitted('CONDUCTEUR', '1234'),
    );
    expect(repos.bloc.state.unlockCodeStatus).toBe('failure');
    expect(repos.calls.slice(-2)).toEqual(['saveAccessToken tok', 'removeCredentials']);
  });

  it('fails every encrypting step when the key text is unusable, keeping the old error', async () => {
    const repos = setUp();
    // A second bloc on the same fakes, because setUp fixes the key text. run and states belong to
    // setUp's bloc, so this test polls with waitFor instead.
    const bloc = new AuthBloc(
      repos.accountRepository,
      { add: vi.fn() },
      repos.authenticationRepository,
      () => Promise.resolve('short'),
    );
    bloc.add(new ValidateIdentificationSubmitted('CONDUCTEUR', '1'));
    await vi.waitFor(() => expect(bloc.state.validateIdentificationStatus).toBe('failure'));
    expect(bloc.state.error?.messageKey).toBeUndefined();
    expect(repos.calls).toEqual([]);
  });
});

describe('AuthBloc without network', () => {
  // Stands for a dynamic import whose chunk cannot be loaded. It goes through the real
  // loadSignInEncrypter, so the handling of that rejection is part of the case.
  const unfetchedChunk = () =>
    Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  it.each([
    {
      name: 'the connectivity says offline',
      // The key text is readable here and the request is made and refused with a 500, yet the
      // no-network text wins because the bloc asks isOffline first.
      readKey: () => Promise.resolve(keyText),
      offline: true,
      refusal: new ApiResponseError({ code: '500' }),
    },
    {
      name: 'the key text cannot be fetched',
      readKey: () => Promise.reject(new KeyTextUnreachableError(new TypeError('Failed to fetch'))),
      offline: false,
    },
    {
      name: "the cipher's chunk cannot be fetched",
      readKey: () => Promise.resolve(keyText),
      offline: false,
      encrypter: (text: string) => loadSignInEncrypter(text, unfetchedChunk),
    },
  ])(
    'fails a step with the no-network text when $name',
    async ({ readKey, offline, refusal, encrypter }) => {
      const repos = setUp();
      if (refusal !== undefined) {
        // The override replaces the logging implementation, so the call log stays empty in the
        // offline case although the request was made.
        repos.accountRepository.validateIdentification.mockRejectedValue(refusal);
      }
      // encrypter is undefined in the first two cases, which makes the constructor fall back to
      // its default.
      const bloc = new AuthBloc(
        repos.accountRepository,
        { add: vi.fn() },
        repos.authenticationRepository,
        readKey,
        () => offline,
        encrypter,
      );
      bloc.add(new ValidateIdentificationSubmitted('CONDUCTEUR', '1'));
      await vi.waitFor(() => expect(bloc.state.validateIdentificationStatus).toBe('failure'));
      expect(bloc.state.error?.messageKey).toBe('ERROR_NETWORK_PROBLEM');
      expect(repos.calls).toEqual([]);
    },
  );
});

describe('AuthBloc terms and reset', () => {
  it('ticks the terms without sending them, and a reset returns the initial state', async () => {
    const { bloc, calls, run } = setUp();
    await run(new AcceptCGUChange(true));
    expect(bloc.state.isAcceptCGU).toBe(true);
    await run(new ValidateIdentificationSubmitted('CONDUCTEUR', '1'), new ResetAuthState());
    expect(bloc.state).toMatchObject({
      validateIdentificationStatus: 'initial',
      identification: '',
      hasConfigCode: true,
      cgu: true,
      isAcceptCGU: false,
    });
    // The single call is the identification; ticking the terms and resetting add none.
    expect(calls).toHaveLength(1);
  });
});
