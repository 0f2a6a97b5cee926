// A role of the back end.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

/**
 * `name` is the one required member: `{"id": 1}` is refused with an error naming it, although the
 * id is there.
 */
const roleFields = {
  id: field.double(),
  name: field.text({ required: true }),
  description: field.text(),
  created: field.dateTime(),
  modified: field.dateTime(),
};

export type Role = WireRecord<typeof roleFields>;
export type RoleBuilder = RecordBuilder<typeof roleFields>;
export const Role = defineRecord('Role', roleFields);
