/*
 * Mounts the routes for driving figures, service times, fill-ups and HR lines; getAverageTrip
 * alone computes its answer, the others being standard collection operations. It works on the
 * signed-in account's own store, finds the driver's account there, keeps the `Ecoconduite` records
 * dated within the span, and builds one object from them: the latest value for some fields, the
 * mean for others.
 */
import { notFound } from '../errors';
import type { Doc, JsonObject } from '../filters';
import type { DocumentStore } from '../store';
import { collection } from './collection';
import { ownStore, queryText } from './request_values';
import type { RouteModule } from './route_module';

const AVERAGED = [
  'moyScoreUser',
  'moyScoreAct',
  'moyRalentiUser',
  'moyRalentiAct',
  'moyInertieUser',
  'moyInertieAct',
  'moyAccelUser',
  'moyAccelAct',
  'moyFreinageUser',
  'moyFreinageAct',
  'moyRegulateur',
  'moyConso',
] as const;

// Taken as they are from the newest record of the span that has them.
const CARRIED = [
  'commCoach',
  'dateComCoach',
  'heureComCoach',
  'coaching',
  'perfRalentiUser',
  'datePerfRalenti',
  'perfInertieUser',
  'datePerfInertie',
  'perfAccelUser',
  'datePerfAccel',
  'perfFreinageUser',
  'datePerfFreinage',
] as const;

function inSpan(doc: Doc, start: number, end: number): boolean {
  // A missing or unreadable date becomes NaN, which fails both comparisons, so an undated record
  // is left out even when the span is open at both ends.
  const time = typeof doc.createdAt === 'string' ? Date.parse(doc.createdAt) : NaN;
  return time >= start && time <= end;
}

const timeOf = (text: string | undefined, fallback: number): number => {
  const time = text ? Date.parse(text) : NaN;
  return Number.isNaN(time) ? fallback : time;
};

/**
 * The driver's eco-driving figures averaged over the records of the span, figures as texts; a
 * span without figures answers 404, the back end's way of saying there is no data.
 */
function averageTrip(store: DocumentStore, driver: string, startDate?: string, endDate?: string) {
  const [account] = store.find('Account', { where: { nConducteur: driver } });
  if (typeof account?.id !== 'number') return {};
  // An absent or unreadable bound falls back to infinity, which leaves that side of the span open.
  const start = timeOf(startDate, -Infinity);
  const end = timeOf(endDate, Infinity);
  const records = store
    .find('Ecoconduite', { where: { accountId: account.id } })
    .filter((doc) => inSpan(doc, start, end));
  const average: JsonObject = { accountId: account.id };
  const newestFirst = [...records].sort(
    (a, b) => timeOf(String(b.createdAt), 0) - timeOf(String(a.createdAt), 0),
  );
  for (const field of CARRIED) {
    // Each field is searched on its own, so two carried fields may come from different records.
    // Only undefined is skipped: a null in the newest record is kept.
    const value = newestFirst.find((doc) => doc[field] !== undefined)?.[field];
    if (value !== undefined) average[field] = value;
  }
  // Counts averaged fields only, so a span holding just carried values still ends in the 404.
  let figures = 0;
  for (const field of AVERAGED) {
    const values = records.map((doc) => Number(doc[field])).filter(Number.isFinite);
    if (values.length > 0) {
      figures++;
      // Divides by the number of values found for this field, not by the number of records: 1.5, 2
      // and a missing value give 3.5 / 2, sent as "1.75".
      average[field] = (values.reduce((sum, value) => sum + value, 0) / values.length).toFixed(2);
    }
  }
  if (figures === 0) throw notFound('No eco-driving figures over this span');
  return average;
}

/** Eco-driving, service times, fuel fill-ups and HR day lines. */
export const activity: RouteModule = (api, { store }) => {
  collection(api, store, '/Ecoconduites', 'Ecoconduite').find();
  api.get('/Ecoconduites/getAverageTrip', (request) =>
    averageTrip(
      ownStore(request, store),
      queryText(request, 'teltoDriverId') ?? '',
      queryText(request, 'startDate'),
      queryText(request, 'endDate'),
    ),
  );
  collection(api, store, '/TempServices', 'TempService').find();
  const fillUps = collection(api, store, '/PleinCarburants', 'PleinCarburant');
  fillUps.find();
  fillUps.create();
  collection(api, store, '/RHs', 'RH').patchOrCreate();
};
