// The answer of a bulk update: the number of records changed.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

const inlineResponse2001Fields = {
  count: field.double(),
};

export type InlineResponse2001 = WireRecord<typeof inlineResponse2001Fields>;
export type InlineResponse2001Builder = RecordBuilder<typeof inlineResponse2001Fields>;
export const InlineResponse2001 = defineRecord('InlineResponse2001', inlineResponse2001Fields);
