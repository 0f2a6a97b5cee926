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

/** `getMar`: the stored photos, situation and document rows of the claim. */
export function getMar(assurance: Assurance): ClaimReading {
  const photoUrls = [assurance.marIm1, assurance.marIm2, assurance.marIm3].filter(
    (name): name is string => name !== undefined,
  );
  const numbers = assurance.marCmrNum;
  const images = assurance.marCmrIm;
  const types = assurance.marCmrType;
  const cmrInputs =
    numbers === undefined || images === undefined
      ? []
      : [...numbers].map(
          (number, i) =>
            new SinisterCMRInput({
              type: types?.[i] ?? 'CMR',
              image: images[i],
              numberController: new TextController(number),
            }),
        );
  return { isEdit: true, photoUrls, situation: assurance.marSituation ?? '', cmrInputs };
}
