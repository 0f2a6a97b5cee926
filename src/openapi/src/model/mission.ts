// A transport order with its stops, reserves and CMR notes. `account` and `tempServices` are
// whatever the back end embeds, carried undecoded; the account's secret members are masked in
// the text form of raw values.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';
import { CMR } from './cmr';
import { Etape } from './etape';
import { Reserve } from './reserve';

const missionFields = {
  etapes: field.list(() => Etape),
  reserves: field.list(() => Reserve),
  cMRs: field.list(() => CMR),
  account: field.json(),
  tempServices: field.json(),
  ot: field.text(),
  id: field.double(),
  accountId: field.double(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
};

export type Mission = WireRecord<typeof missionFields>;
export type MissionBuilder = RecordBuilder<typeof missionFields>;
export const Mission = defineRecord('Mission', missionFields);
