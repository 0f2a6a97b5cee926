// The grant of a role to a principal.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

/**
 * `principalId` is a text while `id` and `roleId` are doubles, so `{"principalId": 4}` fails to
 * read instead of being converted.
 */
const roleMappingFields = {
  id: field.double(),
  principalType: field.text(),
  principalId: field.text(),
  roleId: field.double(),
};

export type RoleMapping = WireRecord<typeof roleMappingFields>;
export type RoleMappingBuilder = RecordBuilder<typeof roleMappingFields>;
export const RoleMapping = defineRecord('RoleMapping', roleMappingFields);
