/*
 * Checks that a numeric `id` inside an object becomes text, while absent, null, list, text and
 * nested values give undefined. The id `125/../../Accounts` shows what must not pass: text that
 * would change a request path.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '@/openapi/src/core/json_codec';
import { notificationTargetId } from './notification_target';

describe('notificationTargetId', () => {
  it.each<[string, JsonValue | undefined, string | undefined]>([
    ['no metaData', undefined, undefined],
    ['null', null, undefined],
    ['a list', [125], undefined],
    ['a text', '{"id":125}', undefined],
    ['an object without id', { nomEtape: 'Corbas' }, undefined],
    ['a whole id', { id: 125 }, '125'],
    ['an id with a fraction', { id: 125.0 }, '125'],
    ['an id as text', { id: '125/../../Accounts' }, undefined],
    ['an id that is no number', { id: { lt: 3 } }, undefined],
  ])('%s', (_name, metaData, expected) => {
    expect(notificationTargetId(metaData)).toBe(expected);
  });
});
