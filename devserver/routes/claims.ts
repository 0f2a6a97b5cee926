import { makePdf } from '../documents';
import type { Doc } from '../filters';
import { parseId } from '../store';
import { collection } from './collection';
import { ownStore, queryText } from './request_values';
import type { RouteModule } from './route_module';

type Language = 'fr' | 'en';

/** The claim's fields on the PDF, with their label in each language and whether they are dates. */
const FIELDS: readonly { key: string; fr: string; en: string; date?: true }[] = [
  { key: 'marOt', fr: 'Ordre de transport', en: 'Transport order' },
  { key: 'marEtat', fr: 'État (marchandise)', en: 'Status (goods)' },
  {
    key: 'marDate',
    fr: 'Date du sinistre (marchandise)',
    en: 'Date of the claim (goods)',
    date: true,
  },
  { key: 'marSituation', fr: 'Situation', en: 'Situation' },
  { key: 'marLieu', fr: 'Lieu', en: 'Place' },
  { key: 'marCause', fr: 'Cause', en: 'Cause' },
  { key: 'marDommages', fr: 'Dommages', en: 'Damage' },
  { key: 'matImMoteur', fr: 'Immatriculation tracteur', en: 'Tractor registration' },
  { key: 'matImTracte', fr: 'Immatriculation remorque', en: 'Trailer registration' },
  { key: 'matEtat', fr: 'État (matériel)', en: 'Status (equipment)' },
  { key: 'matDateSin', fr: 'Date du sinistre', en: 'Date of the claim', date: true },
  { key: 'matLocalite', fr: 'Localité', en: 'Place' },
  { key: 'matCause', fr: 'Cause', en: 'Cause' },
  { key: 'nomPrenom', fr: 'Déclarant', en: 'Declared by' },
];

const TITLES: Record<Language, string> = {
  fr: 'Déclaration de sinistre n°',
  en: 'Damage claim no.',
};

/** French when the phone asks for it first, English otherwise, as the app's own tables. */
export function pdfLanguage(acceptLanguage: string | undefined): Language {
  return /^\s*fr\b/i.test(acceptLanguage ?? '') ? 'fr' : 'en';
}

/** A stored date as the driver reads one, in the back end's time zone; other text unchanged. */
function shown(value: string | number, language: Language, date: boolean): string {
  const moment = typeof value === 'string' && date ? new Date(value) : undefined;
  if (moment === undefined || Number.isNaN(moment.getTime())) return String(value);
  return new Intl.DateTimeFormat(language === 'fr' ? 'fr-FR' : 'en-GB', {
    dateStyle: 'long',
    timeStyle: 'short',
  }).format(moment);
}

export function claimLines(claim: Doc, language: Language): string[] {
  return FIELDS.flatMap(({ key, date, ...labels }) => {
    const value = claim[key];
    return typeof value === 'string' || typeof value === 'number'
      ? [`${labels[language]} : ${shown(value, language, date === true)}`]
      : [];
  });
}

/** Damage claims, with their PDF made on request into the container "assurances". */
export const claims: RouteModule = (api, { store, containers, fileOwners }) => {
  const claimsOf = collection(api, store, '/Assurances', 'Assurance');
  claimsOf.find();
  claimsOf.findOne();
  claimsOf.patchOrCreate();

  // Answers the stored file name as plain text.
  api.post('/Assurances/genPdf', (request, reply) => {
    const id = parseId('Assurance', queryText(request, 'id') ?? '');
    const claim = ownStore(request, store).findById('Assurance', id);
    const name = `sinistre_${id}.pdf`;
    const language = pdfLanguage(request.headers['accept-language']);
    containers.write(
      'assurances',
      name,
      makePdf(`${TITLES[language]} ${id}`, claimLines(claim, language)),
    );
    fileOwners.set('assurances', name, store.ownerOfRecord('Assurance', claim) ?? null);
    return reply.type('text/plain; charset=utf-8').send(name);
  });
};
