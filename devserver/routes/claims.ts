import { makePdf } from '../documents';
import type { Doc } from '../filters';
import { parseId } from '../store';
import { collection } from './collection';
import { ownStore, queryText } from './request_values';
import type { RouteModule } from './route_module';

const LABELS: readonly (readonly [string, string])[] = [
  ['marOt', 'Ordre de transport'],
  ['marEtat', 'État (marchandise)'],
  ['marSituation', 'Situation'],
  ['marLieu', 'Lieu'],
  ['marCause', 'Cause'],
  ['marDommages', 'Dommages'],
  ['matImMoteur', 'Immatriculation tracteur'],
  ['matImTracte', 'Immatriculation remorque'],
  ['matEtat', 'État (matériel)'],
  ['matDateSin', 'Date du sinistre'],
  ['matLocalite', 'Localité'],
  ['matCause', 'Cause'],
  ['nomPrenom', 'Déclarant'],
];

function claimLines(claim: Doc): string[] {
  return LABELS.flatMap(([key, label]) => {
    const value = claim[key];
    return typeof value === 'string' || typeof value === 'number' ? [`${label} : ${value}`] : [];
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
    containers.write(
      'assurances',
      name,
      makePdf(`Déclaration de sinistre n° ${id}`, claimLines(claim)),
    );
    fileOwners.set('assurances', name, store.ownerOfRecord('Assurance', claim) ?? null);
    return reply.type('text/plain; charset=utf-8').send(name);
  });
};
