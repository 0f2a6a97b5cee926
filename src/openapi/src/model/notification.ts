// A push notification resource of the back end.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

/**
 * Reading `{"deviceType": "ios"}` fails and names `deviceToken`, since both device fields are
 * required. `alert` is carried as raw JSON without a check of its shape. A module that imports
 * this name hides the browser's global `Notification` for itself.
 */
const notificationFields = {
  alert: field.json(),
  badge: field.double(),
  category: field.text(),
  collapseKey: field.text(),
  contentAvailable: field.boolean(),
  created: field.dateTime(),
  delayWhileIdle: field.boolean(),
  deviceToken: field.text({ required: true }),
  deviceType: field.text({ required: true }),
  expirationInterval: field.double(),
  expirationTime: field.dateTime(),
  modified: field.dateTime(),
  scheduledTime: field.dateTime(),
  sound: field.text(),
  status: field.text(),
  urlArgs: field.textList(),
  id: field.double(),
};

export type Notification = WireRecord<typeof notificationFields>;
export type NotificationBuilder = RecordBuilder<typeof notificationFields>;
export const Notification = defineRecord('Notification', notificationFields);
