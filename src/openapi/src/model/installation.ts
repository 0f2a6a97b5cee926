// The registration of one device for push messages.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

/**
 * Building and reading both fail when `appId`, `deviceToken` or `deviceType` is absent. `userId`
 * is a text, so a JSON number there is refused. Written keys follow this order, whatever order a
 * builder sets them in.
 */
const installationFields = {
  appId: field.text({ required: true }),
  appVersion: field.text(),
  badge: field.double(),
  created: field.dateTime(),
  deviceToken: field.text({ required: true }),
  deviceType: field.text({ required: true }),
  modified: field.dateTime(),
  status: field.text(),
  subscriptions: field.textList(),
  timeZone: field.text(),
  userId: field.text(),
  id: field.double(),
};

export type Installation = WireRecord<typeof installationFields>;
export type InstallationBuilder = RecordBuilder<typeof installationFields>;
export const Installation = defineRecord('Installation', installationFields);
