/** The cards of a long list that are drawn, and the room kept for the ones that are not. */
export interface CardWindow {
  /** The first card drawn. */
  readonly start: number;
  /** One past the last card drawn. */
  readonly end: number;
  /** The height of the cards above the first one drawn. */
  readonly before: number;
  /** The height of the cards below the last one drawn. */
  readonly after: number;
}

/** Cards drawn before the list has a height of its own (not laid out yet). */
export const UNMEASURED_CARDS = 12;

/**
 * Where each card of a list begins, from each card's height (measured, or a guess for one never
 * drawn). Built once when the heights or the cards change, so a scroll step only searches it.
 */
export class CardOffsets {
  /** `tops[i]` is the top of card i; `tops[count]` is the height of the whole list. */
  private readonly tops: Float64Array;

  constructor(sizes: ArrayLike<number>) {
    const tops = new Float64Array(sizes.length + 1);
    for (let i = 0; i < sizes.length; i++) tops[i + 1] = (tops[i] ?? 0) + Math.max(0, sizes[i] ?? 0);
    this.tops = tops;
  }

  get count(): number {
    return this.tops.length - 1;
  }

  get total(): number {
    return this.tops[this.count] ?? 0;
  }

  /** The top of card `i` (the whole height for `i` = count). */
  top(i: number): number {
    return this.tops[i] ?? 0;
  }

  /**
   * The cards that meet the visible part of the list, `buffer` pixels more on each side.
   * `viewTop` is measured from the top of the first card. A list without a height draws its
   * first cards only.
   */
  window(viewTop: number, viewHeight: number, buffer: number): CardWindow {
    const count = this.count;
    const total = this.total;
    if (count === 0) return { start: 0, end: 0, before: 0, after: 0 };
    if (viewHeight <= 0) {
      const end = Math.min(count, UNMEASURED_CARDS);
      return { start: 0, end, before: 0, after: total - this.top(end) };
    }
    const from = viewTop - buffer;
    const to = viewTop + viewHeight + buffer;
    // The first card whose bottom is below `from`; the last card when none is.
    const start = this.firstAtOrAfter(0, count - 1, (i) => this.top(i + 1) > from, count - 1);
    // One past the last card whose top is above `to`; at least one card.
    const end = this.firstAtOrAfter(start + 1, count, (i) => this.top(i) >= to, count);
    return { start, end, before: this.top(start), after: total - this.top(end) };
  }

  /** The first i in [lo, hi) for which `past` holds (it holds from some i on), else `none`. */
  private firstAtOrAfter(lo: number, hi: number, past: (i: number) => boolean, none: number): number {
    let found = none;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (past(mid)) {
        found = mid;
        hi = mid;
      } else {
        lo = mid + 1;
      }
    }
    return found;
  }
}

/** Whether two windows draw the same cards in the same room. */
export function sameWindow(a: CardWindow, b: CardWindow): boolean {
  return a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;
}
