/** One marker of a calendar day: it starts and ends on its day; set `unavailable` for a day that cannot be booked. */
export interface DayMarker {
  readonly start: Date;
  readonly end: Date;
  readonly title: string;
  readonly description: string;
  readonly unavailable: boolean;
}

/** Days keyed by the time of their local midnight. */
export type DayMap = ReadonlyMap<number, readonly DayMarker[]>;

export const midnight = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());
export const dayKey = (d: Date): number => midnight(d).getTime();

const two = (n: number): string => String(n).padStart(2, '0');

/** "dd/MM/yyyy" of a local date. */
export function dayText(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The first of the date's month, of the one before and of the one after, each in its own year. */
export function monthsAround(date: Date): [Date, Date, Date] {
  const y = date.getFullYear();
  const m = date.getMonth();
  return [new Date(y, m, 1), new Date(y, m - 1, 1), new Date(y, m + 1, 1)];
}

/** "01/MM/yyyy" of a month's first day. */
export function monthText(first: Date): string {
  return `01/${two(first.getMonth() + 1)}/${first.getFullYear()}`;
}

function marker(day: Date, unavailable: boolean): DayMarker {
  return { start: day, end: day, title: '', description: '', unavailable };
}

/**
 * The month grid's markers: every day from the Sunday before the 1st (seven days before a Sunday
 * 1st) to the first Saturday on or after the last day unavailable, then the returned days of the
 * month before, the month after and the month itself available.
 */
export function buildDayMap(
  month: Date,
  returned: readonly { readonly first: Date; readonly days: readonly string[] }[],
): Map<number, DayMarker[]> {
  const map = new Map<number, DayMarker[]>();
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const last = new Date(month.getFullYear(), month.getMonth() + 1, 0);
  const back = first.getDay() === 0 ? 7 : first.getDay();
  const forward = (6 - last.getDay() + 7) % 7;
  const from = new Date(first.getFullYear(), first.getMonth(), 1 - back);
  const to = new Date(last.getFullYear(), last.getMonth(), last.getDate() + forward);
  for (
    let d = from;
    d.getTime() <= to.getTime();
    d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
  ) {
    map.set(d.getTime(), [marker(d, true)]);
  }
  for (const { first: m, days } of returned) {
    for (const text of days) {
      if (!/^\d{1,2}$/.test(text)) continue;
      const d = new Date(m.getFullYear(), m.getMonth(), Number(text));
      if (d.getMonth() !== m.getMonth()) continue;
      map.set(d.getTime(), [marker(d, false)]);
    }
  }
  return map;
}

/** A day is available when one of its markers is not marked unavailable. */
export function isAvailable(map: DayMap, day: Date): boolean {
  return map.get(dayKey(day))?.some((m) => !m.unavailable) ?? false;
}
