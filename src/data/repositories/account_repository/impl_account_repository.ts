/*
 * Passes account calls on to a provider and turns their failures into what callers of the
 * repository see. Most methods go through `withFailureMapping`, which rejects with an
 * `ApiResponseError` for data-layer failures and lets programming faults through unchanged. Two
 * methods catch for themselves because they also log. Successful results are returned as the
 * provider gives them, and the only state is the provider.
 */
import { TransportFailure } from '@/openapi/src/api/http_types';
import type { Account } from '@/openapi/src/model/account';
import type { AccountToken } from '@/openapi/src/model/account_token';
import type { InAppNotification } from '@/openapi/src/model/in_app_notification';
import type { VerifyCodeSecurityResponse } from '@/openapi/src/model/response/verify_code_security_response';
import type { RH } from '@/openapi/src/model/rh';
import type { AccountProvider } from '@/data/dataproviders/provider/account_provider';
import { ExceptionUtils, mapFailure, withFailureMapping } from '@/data/models/exception_utils';
import type { AccountRepository } from './account_repository';

export class ImplAccountRepository implements AccountRepository {
  constructor(private readonly provider: AccountProvider) {}

  /** Every failure, programming faults included, is logged and mapped. */
  async validateIdentification(
    type: string,
    encryptedCode: string,
  ): Promise<VerifyCodeSecurityResponse> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection leave the method
      // without reaching the catch.
      return await this.provider.verifyIdentification(type, encryptedCode);
    } catch (error) {
      throw ExceptionUtils.handleException(error);
    }
  }

  verifyCodeSecurity(
    type: string,
    encryptedCode: string,
    encryptedCodeSecurity: string,
  ): Promise<AccountToken> {
    // The call is wrapped in a function so that it starts inside the mapping's `try`, where even a
    // synchronous throw is caught.
    return withFailureMapping(() =>
      this.provider.verifyCodeSecurity(type, encryptedCode, encryptedCodeSecurity),
    );
  }

  codeConfig(
    type: string,
    encryptedCode: string,
    encryptedCodeSecurity: string,
  ): Promise<AccountToken> {
    return withFailureMapping(() =>
      this.provider.codeConfig(type, encryptedCode, encryptedCodeSecurity),
    );
  }

  findById(id: string, options: { readonly filter?: string } = {}): Promise<Account> {
    return withFailureMapping(() => this.provider.accountFindById(id, options.filter));
  }

  async patchUserProfile(account: Account): Promise<Account | undefined> {
    try {
      return await this.provider.patchUserProfile(account);
    } catch (error) {
      // Only transport failures are logged here; the mapping that follows is the standard one, so
      // a programming fault is rethrown as it is.
      if (error instanceof TransportFailure) console.log(String(error));
      throw mapFailure(error);
    }
  }

  accountGetHs(id: string, filter?: string): Promise<RH[]> {
    return withFailureMapping(() => this.provider.accountGetHs(id, filter));
  }

  accountGetInAppNotifications(id: string, filter?: string): Promise<InAppNotification[]> {
    return withFailureMapping(() => this.provider.accountGetInAppNotifications(id, filter));
  }

  accountCountInAppNotifications(id: string, where?: string): Promise<number> {
    return withFailureMapping(() => this.provider.accountCountInAppNotifications(id, where));
  }

  logout(): Promise<boolean> {
    return withFailureMapping(() => this.provider.logout());
  }
}
