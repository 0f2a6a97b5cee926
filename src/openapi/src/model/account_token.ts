// The access token of a session: `id` is the bearer token, so the text form masks it.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

const accountTokenFields = {
  id: field.text({ required: true, text: 'mask' }),
  ttl: field.double({ default: 1209600 }),
  scopes: field.textList(),
  created: field.dateTime(),
  userId: field.double(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
};

export type AccountToken = WireRecord<typeof accountTokenFields>;
export type AccountTokenBuilder = RecordBuilder<typeof accountTokenFields>;
export const AccountToken = defineRecord('AccountToken', accountTokenFields);
