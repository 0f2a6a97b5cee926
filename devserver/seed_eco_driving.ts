// Demo eco-driving data of the demo driver: his current challenge, then one record per day over
// the last 60 days, with figures that drift so that another period gives other averages. The
// coach's comment, the coaching calls and the best performances ride on the newest day.

import type { JsonObject } from './filters';
import { at } from './seed_dates';
import type { DocumentStore } from './store';

const DRIVER = 1;
const DAYS = 60;

const challenge: JsonObject = {
  accountId: DRIVER,
  challRegul: '68',
  challInertie: '54',
  consoMinute: [
    '31.9',
    '31.2',
    '30.8',
    '30.4',
    '30.9',
    '29.8',
    '30.1',
    '33.4',
    '35.0',
    '29.2',
    '28.7',
    '30.3',
    '31.1',
    '52.0',
    '30.0',
  ],
  consoMoy: '30.7',
  createdAt: at(0, 6),
};

const coachedDay: JsonObject = {
  commCoach:
    'Belle anticipation en descente ; pensez au régulateur sur autoroute.\n' +
    'Coupez le moteur aux arrêts de plus de deux minutes.',
  dateComCoach: at(-2, 9),
  heureComCoach: at(-2, 9, 30),
  perfRalentiUser: '3.2',
  datePerfRalenti: at(-9, 12),
  perfInertieUser: '47',
  datePerfInertie: at(-4, 12),
  perfAccelUser: '58',
  datePerfAccel: at(-12, 12),
  perfFreinageUser: '4.1',
  datePerfFreinage: at(-6, 12),
  coaching: [
    { id: 'coach-2031', appelNo: '1', createdAt: at(-20, 10) },
    { id: 'coach-2078', appelNo: '2', createdAt: at(-6, 15) },
  ],
};

/** Day `back` days ago: older days drive a little less economically. */
function trip(back: number): JsonObject {
  const older = back / DAYS;
  return {
    accountId: DRIVER,
    moyScoreUser: (2.4 + (back % 5) * 0.2 + (1 - older) * 0.6).toFixed(1),
    moyScoreAct: '2.9',
    moyRalentiUser: (4 + (back % 4) + older * 3).toFixed(1),
    moyRalentiAct: '6.5',
    moyInertieUser: (32 + (back % 6) + (1 - older) * 8).toFixed(1),
    moyInertieAct: '35',
    moyAccelUser: (55 + (back % 3) * 4 + older * 10).toFixed(1),
    moyAccelAct: '62',
    moyFreinageUser: (4 + (back % 4) * 0.8 + older * 2).toFixed(1),
    moyFreinageAct: '5.6',
    moyRegulateur: (50 + (back % 7) * 3 - older * 12).toFixed(1),
    moyConso: (29.8 + (back % 5) * 0.4 + older * 2).toFixed(1),
    createdAt: at(-back, 20),
    ...(back === 1 ? coachedDay : {}),
  };
}

export function seedEcoDriving(store: DocumentStore): void {
  // The challenge comes first: the app takes the driver's first record as his challenge.
  store.create('Ecoconduite', challenge);
  for (let back = 1; back <= DAYS; back++) store.create('Ecoconduite', trip(back));
}
