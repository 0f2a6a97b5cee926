// Demo data is dated from the day the data folder is made, so missions fall today, tomorrow and
// later whenever that is.

/** Local time on the day `days` from today, as UTC ISO text. */
export function at(days: number, hours: number, minutes = 0): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  date.setHours(hours, minutes, 0, 0);
  return date.toISOString();
}

/** A transport order number of today's series. */
export const ot = (n: number): string => `OT-${at(0, 12).slice(0, 10).replaceAll('-', '')}-${n}`;

/**
 * The moment `hours` before now, as UTC ISO text, but not before today's midnight: the times
 * of the day under way (start of duty, last reading) are past, whenever the data is made.
 */
export function earlierToday(hours: number): string {
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  return new Date(Math.max(Date.now() - hours * 3_600_000, midnight.getTime())).toISOString();
}
