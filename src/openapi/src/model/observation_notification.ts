// An observation attached to an in-app notification.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

/**
 * The notification is referred to by its number in `inAppNotificationId` and is not nested here.
 * No field is required or has a default, so what a builder leaves unset is left out of the JSON.
 */
const observationNotificationFields = {
  texte: field.text(),
  type: field.text(),
  action: field.text(),
  id: field.double(),
  inAppNotificationId: field.double(),
  accountId: field.double(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
};

export type ObservationNotification = WireRecord<typeof observationNotificationFields>;
export type ObservationNotificationBuilder = RecordBuilder<typeof observationNotificationFields>;
export const ObservationNotification = defineRecord(
  'ObservationNotification',
  observationNotificationFields,
);
