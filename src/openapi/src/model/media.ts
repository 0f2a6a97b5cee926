// A media item of an account. `source_` travels under the key "source".

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

const mediaFields = {
  name: field.text(),
  source_: field.text({ key: 'source' }),
  type: field.text(),
  author: field.text(),
  id: field.double(),
  accountId: field.double(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
};

export type Media = WireRecord<typeof mediaFields>;
export type MediaBuilder = RecordBuilder<typeof mediaFields>;
export const Media = defineRecord('Media', mediaFields);
