/** What the browser test calls in the page. */
export interface OfflineSyncTestHooks {
  signIn(token: string, accountId: number): Promise<void>;
  queueStopChange(etapeId: number, endUtc: string, quantity: number): Promise<void>;
  /** Keeps the photo in the queued-photo store, then queues the CMR naming it. */
  queueCMR(etapeId: number, missionId: number, cMRno: string, photo: string): Promise<string>;
  queueTexts(): Promise<{ etapes: string | null; cmrs: string | null }>;
  /** The queued photo's content, or null once it is gone. */
  photoText(path: string): Promise<string | null>;
  isConnected(): boolean;
  mount(): void;
  readonly handOvers: readonly boolean[];
}
