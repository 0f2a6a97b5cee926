import type { RH } from '@/openapi/src/model/rh';

type Translate = (key: string) => string;

/** Active when confirmed, or, with no answer yet, when planned active. */
export function isActive(rh: RH): boolean {
  return rh.activationReelle ?? rh.activation === true;
}

export function lineTitle(rh: RH, translate: Translate): string {
  const type = rh.typeReelle ?? rh.type;
  const majoration = rh.majorationReelle ?? rh.majoration;
  if (type === undefined && majoration === undefined) return `(${translate('EMPTY')})`;
  const second =
    rh.text !== undefined && rh.text !== ''
      ? rh.text
      : majoration === undefined
        ? ''
        : translate(majoration ? 'INTERNATIONAL' : 'NATIONAL');
  return [type ?? '', second].filter((part) => part !== '').join(' - ');
}

export function linePlace(rh: RH): string {
  const parts =
    rh.activationReelle === true
      ? [rh.paysReelle, rh.codePostalReelle, rh.villeReelle]
      : [rh.pays, rh.codePostal, rh.ville];
  return parts
    .filter((part): part is string => part !== undefined)
    .map((part) => part.trim())
    .join(', ');
}

export function lineAmount(rh: RH): string | undefined {
  const amount = rh.montantReelle ?? rh.montant;
  // A line confirmed without an amount stores an empty one: no lone currency sign.
  return amount === undefined || amount.trim() === '' ? undefined : `${amount} €`;
}

/** Only lines without a text of their own can be withdrawn or confirmed. */
export function isTappable(rh: RH): boolean {
  return rh.text === undefined || rh.text === '';
}

/** 5 March 2024 as [5, 3, 24]: day and month without a leading zero, a two-digit year. */
export function dateBoxParts(day: {
  year: number;
  month: number;
  day: number;
}): [string, string, string] {
  return [String(day.day), String(day.month), String(day.year % 100).padStart(2, '0')];
}
