import { asJsonObject, readText } from './json_read';

/** One year for which the condominium publishes its accounts. */
export class Year {
  constructor(readonly ano: string) {}

  static fromJson(value: unknown): Year {
    return new Year(readText(asJsonObject(value, 'Year'), 'ano'));
  }

  toJson() {
    return { ano: this.ano };
  }
}
