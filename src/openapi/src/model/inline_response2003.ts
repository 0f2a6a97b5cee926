// A one-member answer of a generic REST action; the key is "undefined" as the back end names it.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

const inlineResponse2003Fields = {
  undefined: field.json(),
};

export type InlineResponse2003 = WireRecord<typeof inlineResponse2003Fields>;
export type InlineResponse2003Builder = RecordBuilder<typeof inlineResponse2003Fields>;
export const InlineResponse2003 = defineRecord('InlineResponse2003', inlineResponse2003Fields);
