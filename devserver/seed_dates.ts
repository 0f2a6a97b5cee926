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
