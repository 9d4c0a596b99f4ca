import { asJsonObject, readText } from './json_read';

/** A periodicity: `id` is its length in days, `descricao` upper-cased is its label's key. */
export class FrequencyMaintenance {
  constructor(
    readonly id: string,
    readonly descricao: string,
  ) {}

  static fromJson(value: unknown): FrequencyMaintenance {
    const json = asJsonObject(value, 'FrequencyMaintenance');
    return new FrequencyMaintenance(readText(json, 'id'), readText(json, 'descricao'));
  }

  toJson() {
    return { id: this.id, descricao: this.descricao };
  }
}
