/** The day and time texts of the date and time fields, without the fields themselves. */

const pad = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a day, the form a date field holds. */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The day of a date field's "yyyy-MM-dd", or null when it is not a calendar day. */
export function dayOfIso(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : null;
}

/** "yyyy-MM-dd" of a "dd/MM/yyyy" text, or "" when it is not a calendar day. */
export function isoOfDayText(text: string): string {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (match === null) return '';
  const iso = `${match[3]}-${match[2]}-${match[1]}`;
  return dayOfIso(iso) === null ? '' : iso;
}

/** The day typed or picked, when it is a calendar day inside the limits (either may be empty). */
export function dayInLimits(text: string, min: string, max: string): string | null {
  if (dayOfIso(text) === null) return null;
  if (min !== '' && text < min) return null;
  if (max !== '' && text > max) return null;
  return text;
}

/** "HH:mm" of a time field, or null when it is not a time of day. */
export function timeOfField(text: string): string | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (match === null || Number(match[1]) > 23 || Number(match[2]) > 59) return null;
  return `${match[1]}:${match[2]}`;
}
