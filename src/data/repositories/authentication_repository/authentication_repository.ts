import type { Account } from '@/openapi/src/model/account';

/** The stored session: the access token and the signed-in account. Never calls the back end. */
export interface AuthenticationRepository {
  getLoggedAccount(): Promise<Account | null>;
  updateLoggedAccount(account: Account): Promise<void>;
  saveCredentials(accessToken: string, account: Account): Promise<void>;
  saveAccessToken(accessToken: string): Promise<void>;
  removeCredentials(): Promise<void>;
  /** Whether a token and an account are stored; answers no sooner than 2 s after the call. */
  hasAuthenticated(): Promise<boolean>;
}
