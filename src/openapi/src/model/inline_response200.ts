// The answer of an existence check.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

/**
 * An answer without `exists` reads as undefined, not as false, so a caller that needs a plain
 * boolean must decide that case.
 */
const inlineResponse200Fields = {
  exists: field.boolean(),
};

export type InlineResponse200 = WireRecord<typeof inlineResponse200Fields>;
export type InlineResponse200Builder = RecordBuilder<typeof inlineResponse200Fields>;
export const InlineResponse200 = defineRecord('InlineResponse200', inlineResponse200Fields);
