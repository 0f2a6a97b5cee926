/** A reserve as the reserve page queues it, its photos given by their content. */
export interface QueuedReserve {
  readonly etapeId: number;
  readonly missionId: number;
  readonly note: string;
  readonly photos: readonly string[];
  /** Given a key as the page makes one; false: as an older build queued it. */
  readonly keyed: boolean;
}

/** A vehicle check of one confirmed stage and one stage with an anomaly, as the check page queues it. */
export interface QueuedCheck {
  readonly moteur: string;
  readonly tracte: string;
  /** The titles of the confirmed stage and of the stage with the anomaly. */
  readonly confirmed: string;
  readonly withAnomaly: string;
  readonly nature: string;
  readonly comment: string;
  readonly photos: readonly string[];
  readonly keyed: boolean;
}

/** What the browser tests call in the page. */
export interface OfflineSyncTestHooks {
  signIn(token: string, accountId: number): Promise<void>;
  queueStopChange(etapeId: number, endUtc: string, quantity: number): Promise<void>;
  /** Keeps the photo in the queued-photo store, then queues the CMR naming it. */
  queueCMR(etapeId: number, missionId: number, cMRno: string, photo: string): Promise<string>;
  /** Keeps photos as a form does before any record names them; resolves with their paths. */
  keepPhotos(contents: readonly string[]): Promise<string[]>;
  /** Keeps the photos, then queues the reserve naming them; resolves with their paths. */
  queueReserve(reserve: QueuedReserve): Promise<string[]>;
  queueCheck(check: QueuedCheck): Promise<string[]>;
  queueTexts(): Promise<{
    etapes: string | null;
    cmrs: string | null;
    reserves: string | null;
    checks: string | null;
  }>;
  /** The queued photo's content, or null once it is gone. */
  photoText(path: string): Promise<string | null>;
  /** The paths of the photos the queued-photo store holds. */
  photoPaths(): Promise<string[]>;
  isConnected(): boolean;
  /** The synchronisation service's status: initial, loading, success or failure. */
  status(): string;
  mount(): void;
  readonly handOvers: readonly boolean[];
}
