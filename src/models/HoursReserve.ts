import { asJsonObject, readText } from './json_read';

/** One bookable slot of a day; `selected` is the booking form's own mark, never sent. */
export class HoursReserve {
  selected = false;

  constructor(
    readonly period: string,
    readonly duration: string,
    readonly start: string,
    readonly end: string,
  ) {}

  static fromJson(value: unknown): HoursReserve {
    const json = asJsonObject(value, 'slot');
    return new HoursReserve(
      readText(json, 'period'),
      readText(json, 'duration'),
      readText(json, 'start'),
      readText(json, 'end'),
    );
  }

  toJson() {
    return { period: this.period, duration: this.duration, start: this.start, end: this.end };
  }
}
