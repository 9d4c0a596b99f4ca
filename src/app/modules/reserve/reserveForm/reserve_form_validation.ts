import type { AreaReserve } from '../../../../models/AreaReserve';
import type { HoursReserve } from '../../../../models/HoursReserve';

const HOUR = /^(\d{1,2}):(\d{2})$/;

/** Minutes since midnight of an "HH:mm" text; null when it is not one. */
export function minutesOf(text: string): number | null {
  const m = HOUR.exec(text);
  if (m === null) return null;
  const [h, min] = [Number(m[1]), Number(m[2])];
  return h <= 23 && min <= 59 ? h * 60 + min : null;
}

/** Day and hour areas: the terms, a selected slot, or typed hours whose end is later than their start. */
export function validDayOrHours(
  area: AreaReserve,
  slots: readonly HoursReserve[],
  terms: boolean,
  start: string,
  end: string,
): boolean {
  if (area.periodicidade === 'D') return terms;
  if (slots.length > 0) return slots.some((s) => s.selected) && terms;
  const [from, to] = [minutesOf(start), minutesOf(end)];
  if (from === null || to === null || to <= from) return false;
  return terms;
}

/** Period areas: the start not after the end (the same day is fine), and the terms. */
export function validPeriod(start: Date, end: Date, terms: boolean): boolean {
  return start.getTime() <= end.getTime() && terms;
}

/** The selected slots by start: from the first start to the last end, adjacent or not. */
export function slotRange(
  slots: readonly HoursReserve[],
): { horaInicio: string; horaTermino: string } | null {
  const chosen = slots
    .filter((s) => s.selected)
    .sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0));
  const first = chosen[0];
  const last = chosen.at(-1);
  return first === undefined || last === undefined
    ? null
    : { horaInicio: first.start, horaTermino: last.end };
}
