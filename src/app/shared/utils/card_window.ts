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
 * The cards that meet the visible part of the list, `buffer` pixels more on each side, given
 * each card's height (measured, or a guess for one never drawn). `viewTop` is measured from the
 * top of the first card. A list without a height draws its first cards only.
 */
export function cardWindow(
  sizes: readonly number[],
  viewTop: number,
  viewHeight: number,
  buffer: number,
): CardWindow {
  const count = sizes.length;
  let total = 0;
  for (const size of sizes) total += size;
  if (viewHeight <= 0) {
    const end = Math.min(count, UNMEASURED_CARDS);
    let drawn = 0;
    for (let i = 0; i < end; i++) drawn += sizes[i] ?? 0;
    return { start: 0, end, before: 0, after: total - drawn };
  }
  const from = viewTop - buffer;
  const to = viewTop + viewHeight + buffer;
  let start = 0;
  let before = 0;
  while (start < count - 1 && before + (sizes[start] ?? 0) <= from) {
    before += sizes[start] ?? 0;
    start++;
  }
  let end = start;
  let bottom = before;
  while (end < count && (end === start || bottom < to)) {
    bottom += sizes[end] ?? 0;
    end++;
  }
  return { start, end, before, after: total - bottom };
}

/** Whether two windows draw the same cards in the same room. */
export function sameWindow(a: CardWindow, b: CardWindow): boolean {
  return a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;
}
