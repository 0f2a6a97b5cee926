// A one-member answer of a generic REST action.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

/**
 * `result` stays raw JSON, so its shape is not checked on reading and a caller must narrow it
 * before use.
 */
const inlineResponse2004Fields = {
  result: field.json(),
};

export type InlineResponse2004 = WireRecord<typeof inlineResponse2004Fields>;
export type InlineResponse2004Builder = RecordBuilder<typeof inlineResponse2004Fields>;
export const InlineResponse2004 = defineRecord('InlineResponse2004', inlineResponse2004Fields);
