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

function inSpan(doc: Doc, start: number, end: number): boolean {
  const time = typeof doc.createdAt === 'string' ? Date.parse(doc.createdAt) : NaN;
  return time >= start && time <= end;
}

const timeOf = (text: string | undefined, fallback: number): number => {
  const time = text ? Date.parse(text) : NaN;
  return Number.isNaN(time) ? fallback : time;
};

/** The driver's eco-driving figures averaged over the records of the span; figures are texts. */
function averageTrip(store: DocumentStore, driver: string, startDate?: string, endDate?: string) {
  const [account] = store.find('Account', { where: { nConducteur: driver } });
  if (typeof account?.id !== 'number') return {};
  const start = timeOf(startDate, -Infinity);
  const end = timeOf(endDate, Infinity);
  const records = store
    .find('Ecoconduite', { where: { accountId: account.id } })
    .filter((doc) => inSpan(doc, start, end));
  const average: JsonObject = { accountId: account.id };
  for (const field of AVERAGED) {
    const values = records.map((doc) => Number(doc[field])).filter(Number.isFinite);
    if (values.length > 0) {
      average[field] = (values.reduce((sum, value) => sum + value, 0) / values.length).toFixed(2);
    }
  }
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
