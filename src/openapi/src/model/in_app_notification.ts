// A message the back end addresses to one account; `metaData` holds the stop or claim concerned,
// undecoded. New builders start with `isRead` false.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

const inAppNotificationFields = {
  messageType: field.text(),
  message: field.text(),
  isRead: field.boolean({ default: false }),
  metaData: field.json(),
  nomNotification: field.text(),
  resumeNotification: field.text(),
  dateNotification: field.dateTime(),
  dateLecture: field.dateTime(),
  id: field.double(),
  accountId: field.double(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
};

export type InAppNotification = WireRecord<typeof inAppNotificationFields>;
export type InAppNotificationBuilder = RecordBuilder<typeof inAppNotificationFields>;
export const InAppNotification = defineRecord('InAppNotification', inAppNotificationFields);
