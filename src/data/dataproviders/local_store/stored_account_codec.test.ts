/*
 * Compares `decodeStoredAccount` with a reference that first decodes the text into a JSON tree and
 * then deserializes that. Both results are reduced to one line of text, so failures are compared
 * in the same way as accounts.
 */
import { describe, expect, it } from 'vitest';
import { JsonKindError } from '@/openapi/src/core/errors';
import { decodeJson, isJsonObject, jsonKind } from '@/openapi/src/core/json_codec';
import { Account } from '@/openapi/src/model/account';
import { standardSerializers } from '@/openapi/src/serializers';
import { decodeStoredAccount } from './stored_account_codec';

// The stored account as its decoded tree reads: an object, read as an `Account`.
function throughTree(text: string): Account {
  const json = decodeJson(text);
  if (!isJsonObject(json)) throw new JsonKindError('a JSON object', jsonKind(json));
  return standardSerializers().deserialize(json, Account) as Account;
}

function outcome(read: () => Account): string {
  try {
    return `account ${standardSerializers().serializeToJson(read(), Account)}`;
  } catch (error) {
    // The text of an error holds its name and message, so both paths must fail for the same stated
    // reason.
    return `failure ${String(error)}`;
  }
}

describe('decodeStoredAccount', () => {
  // The cases include a repeated member, a number-like name, wrong member types, non-object roots
  // and a truncated text.
  it.each([
    '{"id":7,"username":"driver","createdAt":"2024-05-02T08:00:00.000Z","extra":[1,2.5]}',
    '{"id":7.0,"id":8}',
    '{"1":2,"id":3}',
    '{"id":"7"}',
    '{"createdAt":"later"}',
    'null',
    '[]',
    '"text"',
    '{"id":',
  ])('reads %s as its decoded tree reads, failures included', (text) => {
    expect(outcome(() => decodeStoredAccount(text))).toBe(outcome(() => throughTree(text)));
  });
});
