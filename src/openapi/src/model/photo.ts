// A photo item of an account.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

/**
 * `image` is one text here, whereas `Reserve` has a list of texts under the same key, so the two
 * are not interchangeable.
 */
const photoFields = {
  image: field.text(),
  note: field.text(),
  id: field.double(),
  accountId: field.double(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
};

export type Photo = WireRecord<typeof photoFields>;
export type PhotoBuilder = RecordBuilder<typeof photoFields>;
export const Photo = defineRecord('Photo', photoFields);
