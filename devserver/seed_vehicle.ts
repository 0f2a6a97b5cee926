// Demo data of the vehicle pages: fill-ups of the demo tractor units over this month and the
// one before (the month's list shows only this month's), and the technical data of each unit.

import type { JsonObject } from './filters';
import type { DocumentStore } from './store';

const DRIVER = 1;
const OTHER_DRIVER = 2;

/** A local time `monthsBack` months ago, its day capped at today's for the current month. */
function inMonth(monthsBack: number, day: number, hours: number): string {
  const now = new Date();
  const date = new Date(now.getFullYear(), now.getMonth() - monthsBack, day, hours, 0, 0, 0);
  if (monthsBack === 0 && date > now) date.setDate(Math.max(1, now.getDate() - 1));
  return date.toISOString();
}

function fillUp(moment: string, fields: JsonObject): JsonObject {
  return {
    createdAt: moment,
    date: moment,
    heure: moment,
    pays: 'France',
    typePrise: 'Classique',
    moyenDePaiement: 'Badge société',
    ...fields,
  };
}

export function seedVehicleRecords(store: DocumentStore): void {
  const add = (model: string, records: readonly JsonObject[]) => {
    for (const record of records) store.create(model, record);
  };
  add('PleinCarburant', [
    fillUp(inMonth(1, 6, 6), {
      station: 'Norvane',
      ville: 'Saint-Priest',
      kilometrage: '281204',
      litrage: '455.25',
      complet: true,
      type: 'Gazole',
      accountId: DRIVER,
      moteurId: 1,
    }),
    fillUp(inMonth(1, 19, 18), {
      station: 'Autre',
      autreStation: 'AS24 Mâcon Nord',
      ville: 'Mâcon',
      kilometrage: '282890.5',
      litrage: '40',
      complet: false,
      type: 'AdBlue',
      accountId: DRIVER,
      moteurId: 1,
    }),
    fillUp(inMonth(0, 1, 7), {
      station: 'Norvane',
      ville: 'Saint-Priest',
      kilometrage: '283560',
      litrage: '120.125',
      complet: false,
      type: 'HVO',
      accountId: DRIVER,
      moteurId: 1,
    }),
    fillUp(inMonth(0, 3, 9), {
      station: 'Norvane',
      ville: 'Saint-Priest',
      kilometrage: '152900',
      litrage: '398',
      complet: true,
      type: 'Gazole',
      accountId: OTHER_DRIVER,
      moteurId: 2,
    }),
  ]);
  add('Technique', [
    {
      moteurId: 2,
      serviceDistance: '31870',
      tempMoteur: '82',
      atelierProxNom: 'Atelier Norvane Villefranche',
      atelierProxLatitude: 45.9899,
      atelierProxLongitude: 4.7186,
    },
  ]);
}
