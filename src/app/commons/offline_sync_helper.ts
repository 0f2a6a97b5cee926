// The four offline queues of driver input that did not reach the server: stop changes, CMR
// documents, reserves and vehicle checks, each one JSON array under its own local-store key.
//
// Guarantees:
// - Every write goes through the local store's per-queue lock as one read-change-write, and
//   completes only once the platform has persisted it: a writer may report success to the
//   driver when the add has resolved, and a killed app loses nothing that was reported.
// - Records keep their queue order; an add replaces in place or appends, never reorders.
// - A queue text that cannot be read is never dropped: it is copied to its safekeeping key and
//   reported, and the queue goes on empty, so one damaged text cannot block all queuing.
// - Each record carries the account that queued it ("accountId"); the pending test counts only
//   the signed-in account's records and those queued before accounts were kept.
// - A record that can never be sent (a stop change without an id, a record whose photo is gone)
//   is moved to safekeeping, never dropped and never retried forever.
// - Removing sent records re-reads the queue under the lock and takes out only the records sent,
//   each matched by its stored form, so whatever was queued in the meantime stays.

import type { LocalStore } from '@/data/dataproviders/local_store/local_store';
import {
  LocalStoreKey,
  type SyncQueueKey,
} from '@/data/dataproviders/local_store/local_store_keys';
import type { QueueSafekeeping } from '@/data/dataproviders/queue_safekeeping/queue_safekeeping';
import {
  decodeJson,
  decodeJsonAsDoubles,
  encodeJson,
  isJsonArray,
  jsonKind,
  type JsonObject,
  type JsonValue,
} from '@/openapi/src/core/json_codec';
import { JsonKindError } from '@/openapi/src/core/errors';
import { CMRSyncData } from '../data/models/cmr_sync_data';
import { EtapeSyncData } from '../data/models/etape_sync_data';
import { ReserveSyncData } from '../data/models/reserve_sync_data';
import { asJsonObject } from '../data/models/sync_json_fields';
import { VerificationSyncData } from '../data/models/verification_sync_data';
import type { CrashReporter } from './crash_reporter';
import type { QueueSendLocks } from './queue_send_locks';

/** The part of the local store the queues use. */
export type QueueLocalStore = Pick<
  LocalStore,
  | 'getLoggedAccount'
  | 'getListSyncEtapes'
  | 'getListSyncCMRs'
  | 'getListSyncReserves'
  | 'getListSyncVerification'
  | 'updateSyncQueue'
>;

/** What the queue operations work on: the local store and where unusable data is kept. */
export interface OfflineSyncStore {
  readonly localStore: QueueLocalStore;
  readonly safekeeping: QueueSafekeeping;
  readonly crashReporter: CrashReporter;
  /** Turns of the senders of one queued record (the replay and a page saving it online). */
  readonly sending: QueueSendLocks;
}

interface QueuedRecord {
  readonly accountId: number | undefined;
  toJson(): JsonObject;
}

interface QueueKind<R extends QueuedRecord> {
  readonly key: SyncQueueKey;
  read(store: QueueLocalStore): Promise<string | null>;
  fromJson(json: JsonObject): R;
  withAccountId(record: R, accountId: number): R;
}

const etapes: QueueKind<EtapeSyncData> = {
  key: LocalStoreKey.syncEtapes,
  read: (store) => store.getListSyncEtapes(),
  fromJson: (json) => EtapeSyncData.fromJson(json),
  withAccountId: (record, accountId) => record.withAccountId(accountId),
};

const cmrs: QueueKind<CMRSyncData> = {
  key: LocalStoreKey.syncCmrs,
  read: (store) => store.getListSyncCMRs(),
  fromJson: (json) => CMRSyncData.fromJson(json),
  withAccountId: (record, accountId) => record.copyWith({ accountId }),
};

const reserves: QueueKind<ReserveSyncData> = {
  key: LocalStoreKey.syncReserves,
  read: (store) => store.getListSyncReserves(),
  fromJson: (json) => ReserveSyncData.fromJson(json),
  withAccountId: (record, accountId) => record.withAccountId(accountId),
};

const verifications: QueueKind<VerificationSyncData> = {
  key: LocalStoreKey.syncVerification,
  read: (store) => store.getListSyncVerification(),
  fromJson: (json) => VerificationSyncData.fromJson(json),
  withAccountId: (record, accountId) => record.copyWith({ accountId }),
};

function queueRecords<R extends QueuedRecord>(kind: QueueKind<R>, json: JsonValue): R[] {
  if (!isJsonArray(json)) throw new JsonKindError('a JSON array of records', jsonKind(json));
  return json.map((item) => kind.fromJson(asJsonObject(item, 'a queued record')));
}

function decodeQueue<R extends QueuedRecord>(kind: QueueKind<R>, text: string | null): R[] {
  if (text === null) return [];
  try {
    // The records take every number as a double, so the engine's parse serves as it stands.
    return queueRecords(kind, decodeJsonAsDoubles(text));
  } catch {
    // The decoded tree decides what fails, and fails with its own error.
    return queueRecords(kind, decodeJson(text));
  }
}

function encodeQueue(records: readonly QueuedRecord[]): string {
  return encodeJson(records.map((record) => record.toJson()));
}

/** The same stored form: what a record was when it was read is what is looked for again. */
function sameStored(a: QueuedRecord, b: QueuedRecord): boolean {
  return encodeJson(a.toJson()) === encodeJson(b.toJson());
}

/** Decodes a queue text read under the lock; a damaged one is kept aside and read as empty. */
async function decodeOrKeepAside<R extends QueuedRecord>(
  store: OfflineSyncStore,
  kind: QueueKind<R>,
  text: string | null,
): Promise<R[]> {
  if (text === null) return [];
  try {
    return decodeQueue(kind, text);
  } catch (error) {
    await store.safekeeping.keepDamagedText(kind.key, text);
    store.crashReporter.recordError(
      error,
      `The offline queue "${kind.key}" could not be read; its text was kept aside and the queue emptied.`,
    );
    return [];
  }
}

/** Changes a queue under its lock; resolves with the records written, once persisted. */
async function updateQueue<R extends QueuedRecord>(
  store: OfflineSyncStore,
  kind: QueueKind<R>,
  change: (records: R[]) => R[],
): Promise<R[]> {
  let written: R[] = [];
  await store.localStore.updateSyncQueue(kind.key, async (current) => {
    written = change(await decodeOrKeepAside(store, kind, current));
    return encodeQueue(written);
  });
  return written;
}

async function readQueue<R extends QueuedRecord>(
  store: OfflineSyncStore,
  kind: QueueKind<R>,
): Promise<R[]> {
  const text = await kind.read(store.localStore);
  try {
    return decodeQueue(kind, text);
  } catch {
    // Repaired under the lock, where the text is read again and kept aside if still damaged.
    return updateQueue(store, kind, (records) => records);
  }
}

/** The signed-in account's id; a store that cannot tell leaves records without an account. */
async function signedInAccountId(store: OfflineSyncStore): Promise<number | undefined> {
  try {
    return (await store.localStore.getLoggedAccount())?.id;
  } catch {
    return undefined;
  }
}

async function stamped<R extends QueuedRecord>(
  store: OfflineSyncStore,
  kind: QueueKind<R>,
  record: R,
): Promise<R> {
  if (record.accountId !== undefined) return record;
  const accountId = await signedInAccountId(store);
  return accountId === undefined ? record : kind.withAccountId(record, accountId);
}

/** Whether a record is the given account's to send: records without an account are anyone's. */
function isOwnedBy(record: QueuedRecord, accountId: number | undefined): boolean {
  return record.accountId === undefined || record.accountId === accountId;
}

function withoutSent<R extends QueuedRecord>(records: R[], sent: readonly R[]): R[] {
  const left = [...records];
  for (const record of sent) {
    const at = left.findIndex((queued) => sameStored(queued, record));
    if (at >= 0) left.splice(at, 1);
  }
  return left;
}

function replaceAt<R>(records: R[], at: number, record: R): R[] {
  if (at < 0) return [...records, record];
  const next = [...records];
  next[at] = record;
  return next;
}

function sameCMR(queued: CMRSyncData, record: CMRSyncData): boolean {
  return (queued.id !== undefined && queued.id === record.id) || queued.tempId === record.tempId;
}

export const OfflineSyncHelper = {
  getListEtapeSyncData(store: OfflineSyncStore): Promise<EtapeSyncData[]> {
    return readQueue(store, etapes);
  },

  async setListEtapeSyncData(store: OfflineSyncStore, list: readonly EtapeSyncData[]) {
    await updateQueue(store, etapes, () => [...list]);
  },

  /** Replaces the queued change of the same stop in place, else appends. */
  async addOrUpdateEtapeOfflineData(store: OfflineSyncStore, record: EtapeSyncData) {
    const next = await stamped(store, etapes, record);
    await updateQueue(store, etapes, (queue) =>
      replaceAt(
        queue,
        queue.findIndex((queued) => queued.id === next.id),
        next,
      ),
    );
  },

  getListCMRSyncData(store: OfflineSyncStore): Promise<CMRSyncData[]> {
    return readQueue(store, cmrs);
  },

  /** The signed-in account's queued CMRs of one stop: another driver's rows are not his to see. */
  async getListCMRSyncDataByEtapeId(store: OfflineSyncStore, etapeId: number | undefined) {
    const accountId = await signedInAccountId(store);
    return (await readQueue(store, cmrs)).filter(
      (record) => record.etapeId === etapeId && isOwnedBy(record, accountId),
    );
  },

  /** Replaces the queued CMR with the same id or the same temporary id in place, else appends. */
  async addOrUpdateCMROfflineData(store: OfflineSyncStore, record: CMRSyncData) {
    const next = await stamped(store, cmrs, record);
    await updateQueue(store, cmrs, (queue) =>
      replaceAt(
        queue,
        queue.findIndex((queued) => sameCMR(queued, next)),
        next,
      ),
    );
  },

  /**
   * Marks a sent CMR done, in place, naming the stored image the server now has instead of the
   * local photo. A record rewritten since it was read is left waiting: its newer content has not
   * been sent. Resolves with whether the record was marked.
   */
  async markCMRSyncDone(
    store: OfflineSyncStore,
    sent: CMRSyncData,
    image: string | undefined,
  ): Promise<boolean> {
    let marked = false;
    await updateQueue(store, cmrs, (queue) => {
      const at = queue.findIndex((queued) => sameStored(queued, sent));
      marked = at >= 0;
      const done = sent.copyWith({ isSyncDone: true, image, uploadFilePath: undefined });
      return marked ? replaceAt(queue, at, done) : queue;
    });
    return marked;
  },

  getListReserveSyncData(store: OfflineSyncStore): Promise<ReserveSyncData[]> {
    return readQueue(store, reserves);
  },

  async setListReserveSyncData(store: OfflineSyncStore, list: readonly ReserveSyncData[]) {
    await updateQueue(store, reserves, () => [...list]);
  },

  async addReserveOfflineData(store: OfflineSyncStore, record: ReserveSyncData) {
    const next = await stamped(store, reserves, record);
    await updateQueue(store, reserves, (queue) => [...queue, next]);
  },

  getListVerificationSyncData(store: OfflineSyncStore): Promise<VerificationSyncData[]> {
    return readQueue(store, verifications);
  },

  async setListVerificationSyncData(
    store: OfflineSyncStore,
    list: readonly VerificationSyncData[],
  ) {
    await updateQueue(store, verifications, () => [...list]);
  },

  async addVerificationOfflineData(store: OfflineSyncStore, record: VerificationSyncData) {
    const next = await stamped(store, verifications, record);
    await updateQueue(store, verifications, (queue) => [...queue, next]);
  },

  /** Whether the signed-in account has anything waiting; CMRs already sent count as nothing. */
  async checkNeedSyncOfflineData(store: OfflineSyncStore): Promise<boolean> {
    const accountId = await signedInAccountId(store);
    const own = (record: QueuedRecord) => isOwnedBy(record, accountId);
    const queuedReserves = await readQueue(store, reserves);
    const queuedCMRs = await readQueue(store, cmrs);
    const queuedEtapes = await readQueue(store, etapes);
    const queuedChecks = await readQueue(store, verifications);
    return (
      queuedReserves.some(own) ||
      queuedCMRs.some((record) => own(record) && !record.isSyncDone) ||
      queuedEtapes.some(own) ||
      queuedChecks.some(own)
    );
  },

  isOwnedBy,

  removeEtapeSyncData(store: OfflineSyncStore, sent: readonly EtapeSyncData[]) {
    return updateQueue(store, etapes, (queue) => withoutSent(queue, sent));
  },

  removeReserveSyncData(store: OfflineSyncStore, sent: readonly ReserveSyncData[]) {
    return updateQueue(store, reserves, (queue) => withoutSent(queue, sent));
  },

  removeVerificationSyncData(store: OfflineSyncStore, sent: readonly VerificationSyncData[]) {
    return updateQueue(store, verifications, (queue) => withoutSent(queue, sent));
  },

  /** Puts `next` in place of the queued check still stored as `current`; false when gone. */
  replaceVerificationSyncData(
    store: OfflineSyncStore,
    current: VerificationSyncData,
    next: VerificationSyncData,
  ): Promise<boolean> {
    return replaceStored(store, verifications, current, next);
  },

  /** Puts `next` in place of the queued reserve still stored as `current`; false when gone. */
  replaceReserveSyncData(
    store: OfflineSyncStore,
    current: ReserveSyncData,
    next: ReserveSyncData,
  ): Promise<boolean> {
    return replaceStored(store, reserves, current, next);
  },

  /** Puts `next` in place of the queued CMR still stored as `current`; false when gone. */
  replaceCMRSyncData(
    store: OfflineSyncStore,
    current: CMRSyncData,
    next: CMRSyncData,
  ): Promise<boolean> {
    return replaceStored(store, cmrs, current, next);
  },

  /** Moves a stop change that can never be sent out of the queue, into safekeeping. */
  setAsideEtapeSyncData(store: OfflineSyncStore, record: EtapeSyncData) {
    return setAside(store, etapes, record);
  },

  /** Moves a CMR that can never be sent (its photo is gone) out of the queue, into safekeeping. */
  setAsideCMRSyncData(store: OfflineSyncStore, record: CMRSyncData) {
    return setAside(store, cmrs, record);
  },

  setAsideReserveSyncData(store: OfflineSyncStore, record: ReserveSyncData) {
    return setAside(store, reserves, record);
  },

  setAsideVerificationSyncData(store: OfflineSyncStore, record: VerificationSyncData) {
    return setAside(store, verifications, record);
  },

  /**
   * The stored texts of the four queues and of what was kept aside from them: a queued photo
   * whose path none of them holds belongs to no record, even one that cannot be read.
   */
  async storedTexts(store: OfflineSyncStore): Promise<string[]> {
    const { localStore } = store;
    const texts = [
      await localStore.getListSyncEtapes(),
      await localStore.getListSyncCMRs(),
      await localStore.getListSyncReserves(),
      await localStore.getListSyncVerification(),
      ...(await store.safekeeping.keptTexts()),
    ];
    return texts.filter((text): text is string => text !== null);
  },

  /**
   * The local photos some queued record still names, whatever its account: a photo may be
   * deleted only when it is not among them. A check whose stages cannot be read names nothing.
   */
  async namedPhotoPaths(store: OfflineSyncStore): Promise<Set<string>> {
    const named = new Set<string>();
    for (const record of await readQueue(store, cmrs)) {
      if (record.uploadFilePath !== undefined) named.add(record.uploadFilePath);
    }
    for (const record of await readQueue(store, reserves)) {
      for (const path of record.uploadFilePaths) named.add(path);
    }
    for (const check of await readQueue(store, verifications)) {
      for (const path of checkPhotoPaths(check)) named.add(path);
    }
    return named;
  },
};

/** The photos of a queued check; stages that cannot be read name none (the send fails on them). */
export function checkPhotoPaths(check: VerificationSyncData): string[] {
  try {
    return check.photoPaths();
  } catch {
    return [];
  }
}

async function replaceStored<R extends QueuedRecord>(
  store: OfflineSyncStore,
  kind: QueueKind<R>,
  current: R,
  next: R,
): Promise<boolean> {
  let found = false;
  await updateQueue(store, kind, (queue) => {
    const at = queue.findIndex((queued) => sameStored(queued, current));
    found = at >= 0;
    return found ? replaceAt(queue, at, next) : queue;
  });
  return found;
}

async function setAside<R extends QueuedRecord>(
  store: OfflineSyncStore,
  kind: QueueKind<R>,
  record: R,
): Promise<void> {
  await store.safekeeping.setAside(kind.key, record.toJson());
  await updateQueue(store, kind, (queue) => withoutSent(queue, [record]));
}
