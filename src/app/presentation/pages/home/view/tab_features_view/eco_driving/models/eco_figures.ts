// How the eco-driving views read the server's figure texts and dates.

import type { DateTime } from '@/openapi/src/core/date_time';

const decimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A figure text as a number: missing, empty or unreadable (12,5) gives 0. */
export function convertData(text: string | undefined): number {
  return text !== undefined && decimal.test(text) ? Number(text) : 0;
}

/** dd.MM.yy from the date-time's own fields; an absent date gives an empty text. */
export function formatTime(date: DateTime | undefined): string {
  if (date === undefined) return '';
  const two = (value: number) => String(value % 100).padStart(2, '0');
  return `${two(date.day)}.${two(date.month)}.${two(date.year)}`;
}

/** The shortest text of a number with at least one decimal: 45.5, 100.0. */
export function shortDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A bar's filled fraction, held between 0 and 1. */
export function fraction(value: number, full: number): number {
  const share = full === 0 ? 0 : value / full;
  return Math.min(1, Math.max(0, share));
}
