// What the home page does with a published push message, decided without the page: which
// pop-up or alert to show, with which texts, and what it leads to. The page's executor carries
// the decision out. The message is outside input: an unreadable notification, or a `metaData`
// that is no object where a stop or claim is needed, shows nothing.

import { isJsonObject, type JsonValue } from '@/openapi/src/core/json_codec';
import type { Assurance } from '@/openapi/src/model/assurance';
import type { Etape } from '@/openapi/src/model/etape';
import type { InAppNotification } from '@/openapi/src/model/in_app_notification';
import { BuiltValueHelper } from '@/app/commons/built_value_helper';
import { messageTitle } from '@/app/commons/push/message_titles';
import { inAppNotificationTextOf, type PushMessage } from '@/app/commons/push/push_message';

/** The notification's id, marked read by the actions that say so; undefined when it has none. */
type Id = number | undefined;

export type PushDispatch =
  /** A: a driving-time or custom message; "CLOSE" marks it read. */
  | {
      readonly kind: 'drivingTimeAlert';
      readonly title: string;
      readonly message: string;
      readonly id: Id;
    }
  /** B: a new or changed mission; the main button marks it read and opens the missions at the stop. */
  | {
      readonly kind: 'missionPopup';
      readonly message: string;
      readonly refClient: string;
      readonly etape: Etape;
      readonly id: Id;
    }
  /** C: a modified mission; both buttons mark it read, the main one opens the stop's missions. */
  | {
      readonly kind: 'modifiedMissionPopup';
      readonly message: string;
      readonly refClient: string;
      readonly etape: Etape | undefined;
      readonly id: Id;
    }
  /** D: a new version; the main button opens the store page. */
  | { readonly kind: 'newVersionPopup' }
  /** E: a damage claim, shown at once or 3 s later. */
  | {
      readonly kind: 'claimPopup';
      readonly claim: Assurance;
      readonly message: string;
      readonly delayed: boolean;
      readonly id: Id;
    }
  /** F: transport documents; "CLOSE" marks it read and opens the stop's documents. */
  | {
      readonly kind: 'documentsAlert';
      readonly title: string;
      readonly message: string;
      readonly etape: Etape | undefined;
      readonly id: Id;
    }
  /** G: a deleted mission: marked read and the missions list opened, without a pop-up. */
  | { readonly kind: 'missionDeleted'; readonly id: Id }
  /** H: HR lines to confirm; "CLOSE" marks it read and opens the HR page. */
  | { readonly kind: 'hrAlert'; readonly title: string; readonly message: string; readonly id: Id };

/** The in-app notification of the message's "metaData", else "payload"; undefined if unreadable. */
export function pushNotificationOf(
  message: PushMessage,
  log: (text: string) => void = () => undefined,
): InAppNotification | undefined {
  const text = inAppNotificationTextOf(message);
  if (text === undefined) return undefined;
  try {
    const notification = BuiltValueHelper.readInAppNotification(text);
    if (notification === undefined) log('Push message ignored: no in-app notification');
    return notification;
  } catch (error) {
    log(`Push message ignored: ${String(error)}`);
    return undefined;
  }
}

/** A record read from `metaData`: none when it is absent, 'invalid' when it is no JSON object. */
function recordOf<T>(
  metaData: JsonValue | undefined,
  read: (json: JsonValue) => T | undefined,
): T | undefined | 'invalid' {
  if (metaData === undefined || metaData === null) return undefined;
  if (!isJsonObject(metaData)) return 'invalid';
  try {
    return read(metaData);
  } catch {
    return 'invalid';
  }
}

const claimTypes = new Set(['ASSURANCE_NEW', 'ASSURANCE_TO_COMPLETE', 'ASSURANCE_VALIDATE']);
const documentTypes = new Set(['NO_CMR', 'CMR_TEXT', 'CMR_IMAGE']);

/** Ends the dispatch without a pop-up: a `metaData` that is no JSON object. */
const invalid = Symbol('invalid');
/** This action's test failed: the next one is tried. */
const next = Symbol('next');
type Outcome = PushDispatch | typeof invalid | typeof next;

/**
 * The decision for one published state: `flag` is the handler that published it (see the push
 * service's state). Undefined when nothing is shown; `log` hears why an unreadable message is
 * ignored.
 */
export function pushDispatch(
  remoteMessage: PushMessage | undefined,
  flag: boolean,
  log: (text: string) => void = () => undefined,
): PushDispatch | undefined {
  if (remoteMessage === undefined) return undefined;
  const notification = pushNotificationOf(remoteMessage, log);
  if (notification === undefined) return undefined;
  const name = notification.nomNotification ?? '';
  const type = notification.messageType ?? '';
  const message = notification.message ?? '';
  const title = messageTitle({ messageType: type, nomNotification: name, message });
  const id = notification.id;
  const stop = () => recordOf(notification.metaData, BuiltValueHelper.deserializeEtape);
  const claim = () => recordOf(notification.metaData, BuiltValueHelper.deserializeAssurance);

  const drivingTime = (): Outcome =>
    name === 'TEMPS_SERVICE' || type === 'CUSTOM_NOTI_MESSAGE'
      ? { kind: 'drivingTimeAlert', title, message, id }
      : next;
  const mission = (missionType: string) => (): Outcome => {
    if (type !== missionType) return next;
    const etape = stop();
    if (etape === 'invalid') return invalid;
    if (etape === undefined) return next;
    return { kind: 'missionPopup', message, refClient: etape.refClient ?? '', etape, id };
  };
  const modified = (): Outcome => {
    if (flag ? name !== 'MODIFY_MISSION' && type !== 'MODIFY_MISSION' : type !== 'MODIFY_MISSION') {
      return next;
    }
    const etape = stop();
    if (etape === 'invalid') return invalid;
    if (etape === undefined && !flag) return next;
    return { kind: 'modifiedMissionPopup', message, refClient: etape?.refClient ?? '', etape, id };
  };
  const newVersion = (): Outcome => (type === 'NEW_VERSION' ? { kind: 'newVersionPopup' } : next);
  const claimPopup = (): Outcome => {
    if (!claimTypes.has(type)) return next;
    const read = claim();
    if (read === 'invalid') return invalid;
    if (read === undefined) return next;
    return { kind: 'claimPopup', claim: read, message, delayed: !flag, id };
  };
  const documents = (): Outcome => {
    if (!documentTypes.has(type)) return next;
    const etape = stop();
    if (etape === 'invalid') return invalid;
    return { kind: 'documentsAlert', title, message, etape, id };
  };
  const deleted = (): Outcome =>
    type === 'DELETE_MISSION' ? { kind: 'missionDeleted', id } : next;
  const hr = (): Outcome => (type === 'RH_48H' ? { kind: 'hrAlert', title, message, id } : next);

  const order = flag
    ? [
        drivingTime,
        modified,
        newVersion,
        mission('NEW_MISSION'),
        mission('POPUP_MODIFICATION'),
        claimPopup,
        documents,
        deleted,
        hr,
      ]
    : [
        drivingTime,
        mission('NEW_MISSION'),
        modified,
        mission('POPUP_MODIFICATION'),
        claimPopup,
        newVersion,
        documents,
        deleted,
        hr,
      ];
  for (const action of order) {
    const outcome = action();
    if (outcome === invalid) {
      log(`Push message ignored: the metaData of ${type} is no JSON object`);
      return undefined;
    }
    if (outcome !== next) return outcome;
  }
  return undefined;
}
