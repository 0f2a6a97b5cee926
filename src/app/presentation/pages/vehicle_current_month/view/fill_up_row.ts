// The six cells of one fill-up in the month's list.

import { formatDate } from '@/app/commons/extensions/date_format';
import type { PleinCarburant } from '@/openapi/src/model/plein_carburant';

// The products the fuel declaration offers, by the short name the list shows.
const SHORT_NAMES: Readonly<Record<string, string>> = {
  Gazole: 'Go',
  AdBlue: 'Ad',
  Essence: 'Es',
  Gaz: 'Gnc',
  HVO: 'HVO',
  GNR: 'GNR',
  B100: 'B100',
};

const decimalNumber = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/** A decimal text with no decimals when whole, else `decimals`; a text that is no number as it is. */
export function numberCell(text: string | undefined, decimals: number): string {
  if (text === undefined || text === '') return '';
  if (!decimalNumber.test(text)) return text;
  const value = Number(text);
  return value.toFixed(Number.isInteger(value) ? 0 : decimals);
}

/** Product, date, station, mileage, quantity and full tank; `yes` and `no` are the two texts. */
export function fillUpCells(fillUp: PleinCarburant, yes: string, no: string): readonly string[] {
  const type = fillUp.type;
  const product = type === undefined || type === '' ? ' ' : (SHORT_NAMES[type] ?? type);
  const station = fillUp.station === 'Autre' ? fillUp.autreStation : fillUp.station;
  return [
    product,
    fillUp.createdAt ? formatDate(fillUp.createdAt.toLocal(), 'dd.MM.yy') : '',
    station ?? '',
    numberCell(fillUp.kilometrage, 2),
    numberCell(fillUp.litrage, 3),
    fillUp.complet === true ? yes : no,
  ];
}
