// The geometry of a list that draws only the items near its viewport: each item's height, measured
// once drawn, else estimated from its size hint and the heights measured so far, and the offsets
// that follow from them. Pure arithmetic, so the scroll position can be reasoned about and tested.

/** An item at the top of the viewport and how far the viewport's top lies inside it. */
export interface WindowAnchor {
  readonly index: number;
  readonly within: number;
}

export interface WindowRange {
  readonly first: number;
  /** Exclusive. */
  readonly end: number;
}

export class WindowedLayout {
  readonly #hints: readonly number[];
  readonly #measured: (number | undefined)[];
  readonly #defaultUnit: number;
  #offsets: Float64Array | undefined;

  /**
   * `hints` gives each item's relative size (a mission's stop count); `defaultUnit` the height of
   * one unit until an item has been measured. `measured` holds heights already known.
   */
  constructor(
    hints: readonly number[],
    defaultUnit: number,
    measured: readonly (number | undefined)[] = [],
  ) {
    this.#hints = hints.map((hint) => Math.max(1, hint));
    this.#measured = hints.map((_hint, index) => measured[index]);
    this.#defaultUnit = defaultUnit;
  }

  get count(): number {
    return this.#hints.length;
  }

  /** The height of one unit of hint, learnt from the items measured so far. */
  get unit(): number {
    let height = 0;
    let units = 0;
    this.#measured.forEach((measured, index) => {
      if (measured === undefined) return;
      height += measured;
      units += this.#hints[index] ?? 1;
    });
    return units === 0 ? this.#defaultUnit : height / units;
  }

  heightOf(index: number): number {
    return this.#measured[index] ?? (this.#hints[index] ?? 1) * this.unit;
  }

  isMeasured(index: number): boolean {
    return this.#measured[index] !== undefined;
  }

  /** Records a drawn height; false when it is the known one or not a height (a hidden item). */
  measure(index: number, height: number): boolean {
    if (index < 0 || index >= this.count || !(height > 0)) return false;
    if (this.#measured[index] === height) return false;
    this.#measured[index] = height;
    this.#offsets = undefined;
    return true;
  }

  /** The distance from the list's top to item `index`'s top; `count` gives the total height. */
  offsetOf(index: number): number {
    const offsets = this.#prefix();
    return offsets[Math.max(0, Math.min(index, this.count))] ?? 0;
  }

  get total(): number {
    return this.offsetOf(this.count);
  }

  /** The item that covers `y`, clamped to the list. */
  indexAt(y: number): number {
    const offsets = this.#prefix();
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if ((offsets[middle] ?? 0) <= y) low = middle;
      else high = middle - 1;
    }
    return Math.max(0, low);
  }

  /** The items that meet the band from `top - margin` to `top + height + margin`. */
  range(top: number, height: number, margin: number): WindowRange {
    if (this.count === 0) return { first: 0, end: 0 };
    const first = this.indexAt(top - margin);
    const last = this.indexAt(top + height + margin);
    return { first, end: last + 1 };
  }

  anchorAt(y: number): WindowAnchor {
    const index = this.indexAt(y);
    return { index, within: y - this.offsetOf(index) };
  }

  /** Where the list must stand so that the anchor's item is where it was. */
  positionOf(anchor: WindowAnchor): number {
    return this.offsetOf(anchor.index) + anchor.within;
  }

  #prefix(): Float64Array {
    if (this.#offsets !== undefined) return this.#offsets;
    const unit = this.unit;
    const offsets = new Float64Array(this.count + 1);
    for (let index = 0; index < this.count; index++) {
      offsets[index + 1] =
        (offsets[index] ?? 0) + (this.#measured[index] ?? (this.#hints[index] ?? 1) * unit);
    }
    this.#offsets = offsets;
    return offsets;
  }
}
