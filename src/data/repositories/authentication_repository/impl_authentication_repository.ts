import type { Account } from '../../../openapi/src/model/account';
import type { LocalStore } from '../../dataproviders/local_store/local_store';
import type { AuthenticationRepository } from './authentication_repository';

/** Keeps the splash page up for a moment at start-up. */
const startupDelayMs = 2000;
/** Marks the end of that moment on the page's timeline, where the start-up benchmark reads it. */
export const startupDelayEndMark = 'stored-session-wait-ended';

export class ImplAuthenticationRepository implements AuthenticationRepository {
  constructor(private readonly localStore: LocalStore) {}

  getLoggedAccount(): Promise<Account | null> {
    return this.localStore.getLoggedAccount();
  }

  updateLoggedAccount(account: Account): Promise<void> {
    return this.localStore.setLoggedAccount(account);
  }

  /** Both writes run together; a failure is reported once the other write has finished. */
  async saveCredentials(accessToken: string, account: Account): Promise<void> {
    const results = await Promise.allSettled([
      this.localStore.setAccessToken(accessToken),
      this.localStore.setLoggedAccount(account),
    ]);
    for (const result of results) if (result.status === 'rejected') throw result.reason;
  }

  saveAccessToken(accessToken: string): Promise<void> {
    return this.localStore.setAccessToken(accessToken);
  }

  removeCredentials(): Promise<void> {
    return this.localStore.removeCredentials();
  }

  /** Only the token's presence counts: a token the server refuses ends the session on 401. */
  async hasAuthenticated(): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, startupDelayMs));
    performance.mark(startupDelayEndMark);
    const token = await this.localStore.getAccessToken();
    const account = await this.localStore.getLoggedAccount();
    return token !== '' && account !== null;
  }
}
