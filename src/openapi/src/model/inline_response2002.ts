// The answer of a count.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

/**
 * As a double, the count loses its integer form: `{"count": 3}` is read and then written back as
 * `{"count":3.0}`.
 */
const inlineResponse2002Fields = {
  count: field.double(),
};

export type InlineResponse2002 = WireRecord<typeof inlineResponse2002Fields>;
export type InlineResponse2002Builder = RecordBuilder<typeof inlineResponse2002Fields>;
export const InlineResponse2002 = defineRecord('InlineResponse2002', inlineResponse2002Fields);
