// The claim as the merchandise page reads it when it opens, and the fixed choices of its form.

import type { Assurance } from '@/openapi/src/model/assurance';
import { TextController } from '@/app/presentation/pages/cmr/bloc/cmr_input';
import { SinisterCMRInput } from './sinister_cmr_input';

/** The situations in display order, each with the key of its label. */
export const situations = [
  ['Chargement', 'LOADING'],
  ['Circulation', 'CIRCULATION'],
  ['Déchargement', 'UN_LOADING'],
] as const;

export interface ClaimReading {
  /** Always true: the page holds a claim record, an empty one for a new claim. */
  readonly isEdit: boolean;
  readonly photoUrls: readonly string[];
  readonly situation: string;
  readonly cmrInputs: readonly SinisterCMRInput[];
}

/**
 * One document of a claim as its three lists store it, at the same position in each; a part is
 * absent where its list is absent or too short.
 */
export interface StoredDocument {
  readonly type?: string | undefined;
  readonly number?: string | undefined;
  readonly image?: string | undefined;
}

export interface StoredDocumentReading {
  readonly document: StoredDocument;
  /** Whether the form shows it as a row. */
  readonly shown: boolean;
}

/**
 * The claim's documents, to the length of its longest list. The form shows a document as a row
 * when the claim has both numbers and images and the document is one of the numbered ones, but
 * never one with neither number nor image: there would be nothing in it to see or to send. The
 * others stay on the claim as they are.
 */
export function storedDocuments(assurance: Assurance): StoredDocumentReading[] {
  const { marCmrType: types, marCmrNum: numbers, marCmrIm: images } = assurance;
  const length = Math.max(types?.length ?? 0, numbers?.length ?? 0, images?.length ?? 0);
  return Array.from({ length }, (_, i) => {
    const document = { type: types?.[i], number: numbers?.[i], image: images?.[i] };
    const readable = numbers !== undefined && images !== undefined && i < numbers.length;
    const empty = (document.number ?? '').trim() === '' && (document.image ?? '') === '';
    return { document, shown: readable && !empty };
  });
}

/** The row a shown stored document is read as. */
export function rowOfStored(document: StoredDocument, storedAt: number): SinisterCMRInput {
  return new SinisterCMRInput({
    type: document.type ?? 'CMR',
    image: document.image,
    numberController: new TextController(document.number ?? ''),
    storedAt,
  });
}

/** `getMar`: the stored photos, situation and document rows of the claim. */
export function getMar(assurance: Assurance): ClaimReading {
  const photoUrls = [assurance.marIm1, assurance.marIm2, assurance.marIm3].filter(
    (name): name is string => name !== undefined,
  );
  const cmrInputs = storedDocuments(assurance).flatMap(({ document, shown }, i) =>
    shown ? [rowOfStored(document, i)] : [],
  );
  return { isEdit: true, photoUrls, situation: assurance.marSituation ?? '', cmrInputs };
}
