// The driving-time message the background push handler leaves in the local store: the pages
// that present messages show it a second after they open and after each return to the
// foreground, once, then remove it.

import type { LocalStore } from '@/data/dataproviders/local_store/local_store';
import { decodeJson, isJsonArray } from '@/openapi/src/core/json_codec';
import type { Timers } from '@/app/bloc/clock';
import type { MessageFields } from './message_titles';

/** The three texts of a stored message, or undefined when it is not a JSON object. */
export function storedMessageFields(text: string): MessageFields | undefined {
  try {
    const json = decodeJson(text);
    if (typeof json !== 'object' || json === null || isJsonArray(json)) return undefined;
    const read = (key: string) => {
      const value = json[key];
      return typeof value === 'string' ? value : undefined;
    };
    return {
      messageType: read('messageType'),
      nomNotification: read('nomNotification'),
      message: read('message'),
    };
  } catch {
    return undefined;
  }
}

/**
 * Waits a second, reads the stored message again (another worker writes it) and hands it to
 * `show`, which answers whether the page could show it; a shown message is removed without
 * waiting for its alert to close. A text that is not a message stays where it is.
 */
export async function checkShowTempsWhenResumed(
  localStore: Pick<LocalStore, 'reload' | 'getTempsMessage' | 'removeTempsMessage'>,
  show: (fields: MessageFields) => boolean,
  timers: Pick<Timers, 'delay'>,
): Promise<void> {
  await timers.delay(1000);
  try {
    await localStore.reload();
    const stored = (await localStore.getTempsMessage()) ?? '';
    if (stored === '') return;
    const fields = storedMessageFields(stored);
    if (fields === undefined) return;
    if (show(fields)) void localStore.removeTempsMessage();
  } catch (error) {
    console.warn('Stored driving-time message not shown', error);
  }
}

/**
 * Removes the stored copy of a message the page has just shown: a message that came while the
 * app was hidden but still running reaches the page at once and may also have been stored, and
 * would be shown again on the return. Another stored message stays.
 */
export async function consumeStoredCopy(
  localStore: Pick<LocalStore, 'reload' | 'getTempsMessage' | 'removeTempsMessage'>,
  shown: MessageFields,
): Promise<void> {
  try {
    await localStore.reload();
    const stored = storedMessageFields((await localStore.getTempsMessage()) ?? '');
    const same =
      stored !== undefined &&
      stored.messageType === shown.messageType &&
      stored.nomNotification === shown.nomNotification &&
      stored.message === shown.message;
    if (same) await localStore.removeTempsMessage();
  } catch (error) {
    console.warn('Stored driving-time message not checked', error);
  }
}
