// A published version of the application.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

/**
 * `version` is a text, so plain string comparison puts '1.10' before '1.9'; `buildNumber` is
 * numeric and orders 10 after 9. Only these two are required.
 */
const appVersionFields = {
  version: field.text({ required: true }),
  buildNumber: field.double({ required: true }),
  id: field.double(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
};

export type AppVersion = WireRecord<typeof appVersionFields>;
export type AppVersionBuilder = RecordBuilder<typeof appVersionFields>;
export const AppVersion = defineRecord('AppVersion', appVersionFields);
