/*
 * Declares the asynchronous account calls: identification, code checks, account reading and
 * patching, notifications and logout. Identification takes one encrypted code, while the two calls
 * that also take a second one resolve to an `AccountToken`.
 */
import type { Account } from '@/openapi/src/model/account';
import type { AccountToken } from '@/openapi/src/model/account_token';
import type { InAppNotification } from '@/openapi/src/model/in_app_notification';
import type { VerifyCodeSecurityResponse } from '@/openapi/src/model/response/verify_code_security_response';
import type { RH } from '@/openapi/src/model/rh';

export interface AccountProvider {
  verifyIdentification(type: string, encryptedCode: string): Promise<VerifyCodeSecurityResponse>;
  /**
   * All three arguments are plain strings, so the compiler does not notice when they are swapped.
   */
  verifyCodeSecurity(
    type: string,
    encryptedCode: string,
    encryptedCodeSecurity: string,
  ): Promise<AccountToken>;
  codeConfig(
    type: string,
    encryptedCode: string,
    encryptedCodeSecurity: string,
  ): Promise<AccountToken>;
  accountFindById(id: string, filter?: string): Promise<Account>;
  /**
   * May resolve to undefined, which callers have to handle.
   */
  patchUserProfile(account: Account): Promise<Account | undefined>;
  accountGetHs(id: string, filter?: string): Promise<RH[]>;
  accountGetInAppNotifications(id: string, filter?: string): Promise<InAppNotification[]>;
  accountCountInAppNotifications(id: string, where?: string): Promise<number>;
  logout(): Promise<boolean>;
}
