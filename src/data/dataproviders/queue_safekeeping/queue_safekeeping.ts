// Keeps what the offline queues cannot use, so nothing a driver entered is thrown away: a queue
// text that no longer decodes, and records that can never be sent. Each goes under its own key
// beside the queue's, as a JSON array that only grows.

import {
  decodeJson,
  encodeJson,
  isJsonArray,
  type JsonObject,
  type JsonValue,
} from '@/openapi/src/core/json_codec';
import { KeyedAsyncLock } from '../local_store/keyed_async_lock';
import { LocalStoreKey, type SyncQueueKey } from '../local_store/local_store_keys';
import { platformPreferences } from '../local_store/platform_preferences';
import type { WorkerPreferences } from '../local_store/worker_preferences';

export interface QueueSafekeeping {
  /** Keeps a queue text that could not be read, exactly as it was stored. */
  keepDamagedText(queue: SyncQueueKey, text: string): Promise<void>;
  /** Keeps a queued record that can never be sent. */
  setAside(queue: SyncQueueKey, record: JsonObject): Promise<void>;
  /** Everything kept so far, as stored texts: the photos they name stay on the device. */
  keptTexts(): Promise<string[]>;
}

const queues: readonly SyncQueueKey[] = [
  LocalStoreKey.syncEtapes,
  LocalStoreKey.syncCmrs,
  LocalStoreKey.syncReserves,
  LocalStoreKey.syncVerification,
];

export function damagedKey(queue: SyncQueueKey): string {
  return `${queue}_DAMAGED`;
}

export function setAsideKey(queue: SyncQueueKey): string {
  return `${queue}_SET_ASIDE`;
}

const locks = new KeyedAsyncLock<string>();

function itemsOf(text: string | null): JsonValue[] {
  if (text === null) return [];
  try {
    const json = decodeJson(text);
    if (isJsonArray(json)) return [...json];
  } catch {
    // An unreadable safekeeping text is kept as an item of its own, below.
  }
  return [text];
}

export class PreferencesQueueSafekeeping implements QueueSafekeeping {
  constructor(private readonly preferences: WorkerPreferences = platformPreferences()) {}

  keepDamagedText(queue: SyncQueueKey, text: string): Promise<void> {
    return this.append(damagedKey(queue), text);
  }

  setAside(queue: SyncQueueKey, record: JsonObject): Promise<void> {
    return this.append(setAsideKey(queue), record);
  }

  async keptTexts(): Promise<string[]> {
    const texts: string[] = [];
    for (const queue of queues) {
      for (const key of [damagedKey(queue), setAsideKey(queue)]) {
        const text = await this.preferences.get(key);
        if (text !== null) texts.push(text);
      }
    }
    return texts;
  }

  private append(key: string, item: JsonValue): Promise<void> {
    return locks.run(key, async () => {
      const items = itemsOf(await this.preferences.get(key));
      items.push(item);
      await this.preferences.set(key, encodeJson(items), 'persisted');
    });
  }
}
