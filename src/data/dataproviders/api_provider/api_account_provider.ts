/*
 * Carries out the account calls through the account API and unwraps the body of each answer.
 * Nothing is caught here, so a failed request rejects to the caller.
 */
import type { AccountApi } from '@/openapi/src/api/account_api';
import { decimalIdText } from '@/openapi/src/api/api_path';
import { InvalidArgumentError } from '@/openapi/src/core/errors';
import type { Account } from '@/openapi/src/model/account';
import type { AccountToken } from '@/openapi/src/model/account_token';
import type { InAppNotification } from '@/openapi/src/model/in_app_notification';
import type { VerifyCodeSecurityResponse } from '@/openapi/src/model/response/verify_code_security_response';
import type { RH } from '@/openapi/src/model/rh';
import type { AccountProvider } from '../provider/account_provider';

export class ApiAccountProvider implements AccountProvider {
  constructor(private readonly api: AccountApi) {}

  async verifyIdentification(
    type: string,
    encryptedCode: string,
  ): Promise<VerifyCodeSecurityResponse> {
    return (await this.api.accountVerifyIdentification(type, encryptedCode)).body;
  }

  async verifyCodeSecurity(
    type: string,
    encryptedCode: string,
    encryptedCodeSecurity: string,
  ): Promise<AccountToken> {
    // The two codes go on in the opposite order to this method's parameters. All are strings, so
    // the compiler would not notice a swap.
    return (await this.api.accountVerifySecurity(type, encryptedCodeSecurity, encryptedCode)).body;
  }

  async codeConfig(
    type: string,
    encryptedCode: string,
    encryptedCodeSecurity: string,
  ): Promise<AccountToken> {
    // Same reversed order of the codes as in verifyCodeSecurity.
    return (await this.api.accountConfigSecurity(type, encryptedCodeSecurity, encryptedCode)).body;
  }

  async accountFindById(id: string, filter?: string): Promise<Account> {
    return (await this.api.accountFindById(id, filter)).body;
  }

  /** Addresses the account by its id's own text: 12 gives /Accounts/12.0. */
  async patchUserProfile(account: Account): Promise<Account | undefined> {
    // Without an id there is no address to build, so the promise rejects before any request is
    // sent.
    if (account.id === undefined) throw new InvalidArgumentError('account', 'has no id');
    return (await this.api.accountPrototypePatchAttributes(decimalIdText(account.id), account))
      .body;
  }

  async accountGetHs(id: string, filter?: string): Promise<RH[]> {
    // Copied into a new array, so the caller can change the list without touching the response
    // body.
    return [...(await this.api.accountPrototypeGetRHs(id, filter)).body];
  }

  async accountGetInAppNotifications(id: string, filter?: string): Promise<InAppNotification[]> {
    return [...(await this.api.accountPrototypeGetInAppNotifications(id, filter)).body];
  }

  async accountCountInAppNotifications(id: string, where?: string): Promise<number> {
    const count = (await this.api.accountPrototypeCountInAppNotifications(id, where)).body.count;
    // An answer without a count reads as 0, and a fraction is cut off: 3.7 would give 3.
    return count === undefined ? 0 : Math.trunc(count);
  }

  async logout(): Promise<boolean> {
    await this.api.accountLogout();
    // Never false: a failed logout rejects at the line above.
    return true;
  }
}
