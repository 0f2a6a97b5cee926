/*
 * Checks how a message's type and name decide its title, and that a missing title or text becomes
 * an empty string.
 */
import { describe, expect, it } from 'vitest';
import { messageText, messageTitle } from './message_titles';

describe('messageTitle', () => {
  // A type in the table wins over the name, and an unknown type does not fall back to the name.
  // The "toString" row guards the own-property check: a plain lookup would find the function each
  // object literal inherits.
  it.each([
    [{ messageType: 'CUSTOM_NOTI_MESSAGE', nomNotification: 'Info' }, 'Info'],
    [{ messageType: 'POPCONDUITEJOUR9', nomNotification: 'x' }, 'Mes temps'],
    [{ messageType: 'NEW_MISSION', nomNotification: undefined }, 'New mission'],
    [{ messageType: 'UNKNOWN', nomNotification: 'TEMPS_SERVICE' }, ''],
    [{ messageType: 'toString', nomNotification: undefined }, ''],
    [{ messageType: undefined, nomNotification: undefined }, ''],
  ])('titles %j as %j', (fields, title) => {
    expect(messageTitle({ ...fields, message: undefined })).toBe(title);
  });

  it('gives the text or nothing', () => {
    const base = { messageType: undefined, nomNotification: undefined };
    expect([
      messageText({ ...base, message: 'm' }),
      messageText({ ...base, message: undefined }),
    ]).toEqual(['m', '']);
  });
});
