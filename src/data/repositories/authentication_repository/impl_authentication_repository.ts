import type { Account } from '@/openapi/src/model/account';
import type { LocalStore } from '@/data/dataproviders/local_store/local_store';
import type { AuthenticationRepository } from './authentication_repository';

/**
 * Keeps the splash page up for a moment at start-up, counted from the app's launch (the page's
 * navigation on the web, the web view's load on a phone), so the time the first chunk takes to
 * arrive and run is part of the moment rather than added to it.
 */
const startupDelayMs = 2000;

/** Milliseconds since the app was launched: the page's own clock starts at its navigation. */
export type SinceLaunch = () => number;
/** Marks the end of that moment on the page's timeline, where the start-up benchmark reads it. */
export const startupDelayEndMark = 'stored-session-wait-ended';

export class ImplAuthenticationRepository implements AuthenticationRepository {
  constructor(
    private readonly localStore: LocalStore,
    private readonly sinceLaunch: SinceLaunch = () => performance.now(),
  ) {}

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
    const left = Math.max(0, startupDelayMs - this.sinceLaunch());
    await new Promise((resolve) => setTimeout(resolve, left));
    performance.mark(startupDelayEndMark);
    const token = await this.localStore.getAccessToken();
    const account = await this.localStore.getLoggedAccount();
    return token !== '' && account !== null;
  }
}
