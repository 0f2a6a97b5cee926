// The user's company.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

/**
 * No field is required or has a default, so a company read from `{}` holds nothing and is written
 * back as `{}`.
 */
const societeFields = {
  logo: field.text(),
  name: field.text(),
  language: field.text(),
  id: field.double(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
};

export type Societe = WireRecord<typeof societeFields>;
export type SocieteBuilder = RecordBuilder<typeof societeFields>;
export const Societe = defineRecord('Societe', societeFields);
