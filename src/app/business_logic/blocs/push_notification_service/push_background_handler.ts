// What a push message does while the app is in the background: a driving-time message is kept
// under "PREF_TEMPS_MESSAGE" for the home page to show when it comes back; any other message is
// left to the platform, which displays its notification. On Android no JavaScript runs for a
// background message: the app's native messaging service does the same, and this is its twin for
// the platforms and tests where the script does run.

import type { LocalStore } from '@/data/dataproviders/local_store/local_store';
import { encodeJson } from '@/openapi/src/core/json_codec';
import { bodyOf, isDrivingTimeMessage, type PushMessage } from '@/app/commons/push/push_message';

export type TempsMessageStore = Pick<LocalStore, 'setTempsMessage'>;

/** `makeLocalStore` gives a store of the worker the handler runs in, made on first need. */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  makeLocalStore: () => TempsMessageStore,
): Promise<void> {
  // An absent or unreadable body is no driving-time message: nothing is stored.
  const body = bodyOf(message);
  if (body === undefined || !isDrivingTimeMessage(body)) return;
  await makeLocalStore().setTempsMessage(encodeJson(body.json));
}
