// A user's display settings (time format, theme); it also carries guide documents.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

const parametresFields = {
  formatDheures: field.boolean(),
  tracte: field.text(),
  isDarkMode: field.boolean(),
  guide: field.text(),
  id: field.double(),
  accountId: field.double(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
};

export type Parametres = WireRecord<typeof parametresFields>;
export type ParametresBuilder = RecordBuilder<typeof parametresFields>;
export const Parametres = defineRecord('Parametres', parametresFields);
