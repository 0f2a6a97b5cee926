/*
 * Pins down what `pushDispatch` decides for a push message, depending on its name, type and
 * attached data and on whether it was tapped. The notification travels as JSON text inside the
 * push data; `push` encodes it that way, and `kindOf` reduces a decision to its kind. A table
 * covers the kinds for both values of the flag, and the cases after it cover ignored input, titles
 * and the fields carried along.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, type JsonValue } from '@/openapi/src/core/json_codec';
import { PushMessage } from '@/app/commons/push/push_message';
import { pushDispatch } from './push_dispatch';

/**
 * The stop's id 125 differs from the notification's 31, so a mix-up of the two would show.
 */
const stop = { id: 125, refClient: 'CLI-9', nomTypeDetape: 'Chargement' };
const claim = { id: 8, marOt: 'OT-77', marEtat: 'Validée' };

/** A push whose data carries the notification under "metaData", as the back end sends it. */
function push(notification: Record<string, JsonValue>, key = 'metaData'): PushMessage {
  // Two levels share the name "metaData": the outer one holds encoded text, the inner one is a
  // plain member within that text. The notification is spread last, so a case could replace the id
  // 31.
  return new PushMessage({ [key]: encodeJson({ id: 31, ...notification }) });
}

/** The kind of the decision, or "nothing". */
const kindOf = (message: PushMessage, flag: boolean) =>
  pushDispatch(message, flag)?.kind ?? 'nothing';

describe('pushDispatch', () => {
  // Each row ends with the kind expected for a tapped message, then for one in the foreground. The
  // two differ in two rows: a modified mission without a stop shows nothing in the foreground, and
  // a new mission named as modified is an ordinary mission there. The name TEMPS_SERVICE wins over
  // the type, even over NEW_MISSION with a stop. Documents may come without `metaData`, but not
  // with a list in its place, and a stop given as text is not parsed.
  it.each<[string, Record<string, JsonValue>, string, string]>([
    [
      'a driving-time message of any type',
      { nomNotification: 'TEMPS_SERVICE', messageType: 'NEW_MISSION', metaData: stop },
      'drivingTimeAlert',
      'drivingTimeAlert',
    ],
    [
      'a custom message',
      { messageType: 'CUSTOM_NOTI_MESSAGE', nomNotification: 'Info' },
      'drivingTimeAlert',
      'drivingTimeAlert',
    ],
    [
      'a new mission with its stop',
      { messageType: 'NEW_MISSION', metaData: stop },
      'missionPopup',
      'missionPopup',
    ],
    ['a new mission without a stop', { messageType: 'NEW_MISSION' }, 'nothing', 'nothing'],
    [
      'a changed mission with its stop',
      { messageType: 'POPUP_MODIFICATION', metaData: stop },
      'missionPopup',
      'missionPopup',
    ],
    [
      'a modified mission without a stop',
      { messageType: 'MODIFY_MISSION' },
      'modifiedMissionPopup',
      'nothing',
    ],
    [
      'a modified mission with its stop',
      { messageType: 'MODIFY_MISSION', metaData: stop },
      'modifiedMissionPopup',
      'modifiedMissionPopup',
    ],
    [
      'a new mission named as modified',
      { nomNotification: 'MODIFY_MISSION', messageType: 'NEW_MISSION', metaData: stop },
      'modifiedMissionPopup',
      'missionPopup',
    ],
    ['a new version', { messageType: 'NEW_VERSION' }, 'newVersionPopup', 'newVersionPopup'],
    ['a claim', { messageType: 'ASSURANCE_VALIDATE', metaData: claim }, 'claimPopup', 'claimPopup'],
    ['a claim message without its claim', { messageType: 'ASSURANCE_NEW' }, 'nothing', 'nothing'],
    [
      'documents with their stop',
      { messageType: 'CMR_IMAGE', metaData: stop },
      'documentsAlert',
      'documentsAlert',
    ],
    ['documents without a stop', { messageType: 'NO_CMR' }, 'documentsAlert', 'documentsAlert'],
    [
      'documents whose metaData is no object',
      { messageType: 'CMR_TEXT', metaData: [125] },
      'nothing',
      'nothing',
    ],
    [
      'a new mission whose metaData is text',
      { messageType: 'NEW_MISSION', metaData: '{"id":125}' },
      'nothing',
      'nothing',
    ],
    ['a deleted mission', { messageType: 'DELETE_MISSION' }, 'missionDeleted', 'missionDeleted'],
    ['HR lines', { messageType: 'RH_48H' }, 'hrAlert', 'hrAlert'],
    ['another type', { messageType: 'SOMETHING_ELSE', metaData: stop }, 'nothing', 'nothing'],
  ])('%s: %s when tapped, %s in the foreground', (_case, notification, tapped, foreground) => {
    // The message is built anew for each value of the flag, true standing for tapped.
    expect([kindOf(push(notification), true), kindOf(push(notification), false)]).toEqual([
      tapped,
      foreground,
    ]);
  });

  // The last column is the number of log entries: a notification that is absent is passed over
  // silently, while one that cannot be used is logged once.
  it.each([
    ['no message', undefined, 0],
    ['no notification at all', new PushMessage({ body: '{}' }), 0],
    ['a notification that is no JSON', new PushMessage({ metaData: '{"messageType":' }), 1],
    ['a notification that is a list', new PushMessage({ metaData: '[]' }), 1],
    ['a stop that is no object', push({ messageType: 'NEW_MISSION', metaData: [1] }), 1],
  ])('shows nothing for %s, logging what it ignores', (_case, message, logged) => {
    const log: string[] = [];
    expect(pushDispatch(message, true, (text) => log.push(text))).toBeUndefined();
    expect(log).toHaveLength(logged);
  });

  it('reads the notification from "payload" when there is no "metaData"', () => {
    // The second argument changes the outer key only; the encoded notification stays the same.
    expect(kindOf(push({ messageType: 'RH_48H' }, 'payload'), false)).toBe('hrAlert');
  });

  it('titles messages by their type, a custom one by its name', () => {
    // The `in` check narrows the decision to the kinds that have a title; for others the result is
    // undefined.
    const titleOf = (notification: Record<string, JsonValue>) => {
      const decision = pushDispatch(push(notification), true);
      return decision !== undefined && 'title' in decision ? decision.title : undefined;
    };
    // The first and last rows share the name TEMPS_SERVICE but not the title: the name makes them
    // driving-time alerts, while the type picks the title. For the custom message the name 'Info'
    // is itself the title.
    expect([
      titleOf({ nomNotification: 'TEMPS_SERVICE', messageType: 'POPUPSERVICE', message: 'Pause' }),
      titleOf({ messageType: 'CUSTOM_NOTI_MESSAGE', nomNotification: 'Info' }),
      titleOf({ messageType: 'CMR_IMAGE' }),
      titleOf({ messageType: 'RH_48H' }),
      titleOf({ nomNotification: 'TEMPS_SERVICE', messageType: 'UNKNOWN' }),
    ]).toEqual(['Mes temps', 'Info', 'Documents de transport', 'RH 48h', '']);
  });

  it('carries the stop, its reference and the id the actions mark read', () => {
    const decision = pushDispatch(
      push({ messageType: 'NEW_MISSION', message: 'Go', metaData: stop }),
      true,
    );
    // Testing the kind first lets the compiler reach the fields of that kind. With another kind
    // the expression is false or undefined, which does not equal the list, so the test fails. The
    // ids 125 and 31 are those of the stop and of the notification.
    expect(
      decision?.kind === 'missionPopup' && [
        decision.message,
        decision.refClient,
        decision.etape.id,
        decision.id,
      ],
    ).toEqual(['Go', 'CLI-9', 125, 31]);
    // A tapped modified mission gives a decision even without a stop, so its `etape` may be
    // undefined.
    const modified = pushDispatch(push({ messageType: 'MODIFY_MISSION' }), true);
    expect(
      modified?.kind === 'modifiedMissionPopup' && [modified.refClient, modified.etape],
    ).toEqual(['', undefined]);
  });

  it('delays the claim pop-up of a foreground message only', () => {
    const delayed = (flag: boolean) => {
      const decision = pushDispatch(
        push({ messageType: 'ASSURANCE_VALIDATE', metaData: claim }),
        flag,
      );
      return decision?.kind === 'claimPopup' && [decision.delayed, decision.claim.marOt];
    };
    // The flag comes out reversed: true, for tapped, gives `delayed` false, and false gives true.
    // The claim itself is the same both times.
    expect([delayed(true), delayed(false)]).toEqual([
      [false, 'OT-77'],
      [true, 'OT-77'],
    ]);
  });
});
