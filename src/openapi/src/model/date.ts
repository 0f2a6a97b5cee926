// A calendar date: a year, month (1 for January) and day (1 for the first), without time or zone.
// Ranges are not checked.

export class Date {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /** 2021-03-04; the year as it is, 987-03-04 for the year 987. */
  toString(): string {
    return `${this.year}-${String(this.month).padStart(2, '0')}-${String(this.day).padStart(2, '0')}`;
  }

  compareTo(other: Date): number {
    return Math.sign(this.year - other.year || this.month - other.month || this.day - other.day);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Date &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  hashCode(): number {
    return (this.year ^ this.month ^ this.day) | 0;
  }
}
