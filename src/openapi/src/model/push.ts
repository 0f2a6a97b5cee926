// A push resource, named by its id only.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

const pushFields = {
  id: field.double(),
};

export type Push = WireRecord<typeof pushFields>;
export type PushBuilder = RecordBuilder<typeof pushFields>;
export const Push = defineRecord('Push', pushFields);
