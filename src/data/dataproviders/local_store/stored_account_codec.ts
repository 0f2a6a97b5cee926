// The stored copy of the signed-in account: its wire JSON without the members that carry
// secrets. Nothing reads those from the copy, so they never reach the plain preferences.

import { JsonKindError } from '@/openapi/src/core/errors';
import {
  decodeJson,
  isJsonObject,
  jsonKind,
  type JsonObject,
  type JsonValue,
} from '@/openapi/src/core/json_codec';
import { accountSecretMembers } from '@/openapi/src/core/secret_members';
import { Account, type AccountBuilder } from '@/openapi/src/model/account';
import { standardSerializers } from '@/openapi/src/serializers';

function asObject(json: JsonValue | undefined): JsonObject {
  if (json === undefined || !isJsonObject(json)) {
    throw new JsonKindError('a JSON object', json === undefined ? 'no JSON value' : jsonKind(json));
  }
  return json;
}

// The secret members are all fields of the account, under their own names.
const secretFields = [...accountSecretMembers] as Parameters<AccountBuilder['clear']>;

export function encodeStoredAccount(account: Account): string {
  const kept = account.rebuild((b) => b.clear(...secretFields));
  return standardSerializers().serializeToJson(kept, Account);
}

/** Fails when the text is not JSON or its object does not read as an `Account`. */
export function decodeStoredAccount(text: string): Account {
  try {
    const account = standardSerializers().readJson(text, Account);
    if (account !== undefined) return account;
  } catch {
    // The decoded tree below decides, and fails with its own error.
  }
  // Only JSON null reads as absent, and `asObject` has refused it.
  return standardSerializers().deserialize(asObject(decodeJson(text)), Account) as Account;
}
