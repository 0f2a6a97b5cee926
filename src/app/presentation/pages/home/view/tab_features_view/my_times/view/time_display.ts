// Display rules of working-time figures, shared by the my-times page and its detail dialogs, so
// that a figure reads the same in both places.

import type { DateTime } from '@/openapi/src/core/date_time';

const wholeNumber = /^[+-]?\d+$/;

function readWhole(text: string): number | undefined {
  return wholeNumber.test(text) ? Number(text) : undefined;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Milliseconds as "09 h 05"; absent counts as 0; a text that is no whole number gives "". */
export function convertTime(text: string | undefined): string {
  const ms = readWhole(text ?? '0');
  if (ms === undefined) return '';
  const hours = Math.trunc(ms / 3_600_000);
  const minutes = Math.trunc(ms / 60_000) - 60 * hours;
  return `${twoDigits(hours)} h ${twoDigits(minutes)}`;
}

/**
 * The share of its limit a value has used, limited to 0..1: an absent value counts as 0, an
 * absent or zero limit as 1; a present text that is no whole number gives 0.
 */
export function barFraction(value: string | undefined, limit: string | undefined): number {
  const numerator = value === undefined ? 0 : readWhole(value);
  const denominator = limit === undefined ? 1 : readWhole(limit);
  if (numerator === undefined || denominator === undefined) {
    console.debug(`Working time not a whole number: ${value} / ${limit}`);
    return 0;
  }
  const fraction = numerator / (denominator === 0 ? 1 : denominator);
  return Math.min(Math.max(fraction, 0), 1);
}

/** Time since the record's update: "05", "02h05", "01d07", "03d04h00"; "0" without one. */
export function diffTimeActualisation(actualisation: DateTime | undefined, now: DateTime): string {
  if (actualisation === undefined) return '0';
  const elapsed = now.epochMilliseconds - actualisation.epochMilliseconds;
  const totalHours = Math.trunc(elapsed / 3_600_000);
  const days = Math.trunc(elapsed / 86_400_000);
  const hours = totalHours - 24 * days;
  const minutes = Math.trunc(elapsed / 60_000) - 60 * totalHours;
  return `${days >= 1 ? `${twoDigits(days)}d` : ''}${hours >= 1 ? `${twoDigits(hours)}h` : ''}${twoDigits(minutes)}`;
}
