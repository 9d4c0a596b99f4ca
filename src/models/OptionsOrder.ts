import { asJsonObject, readText } from './json_read';

/** A delivery place or a delivery type of the registration form. */
export class OptionsOrder {
  constructor(
    readonly id: string,
    readonly descricao: string,
  ) {}

  static fromJson(value: unknown): OptionsOrder {
    const json = asJsonObject(value, 'OptionsOrder');
    return new OptionsOrder(readText(json, 'id'), readText(json, 'descricao'));
  }

  /** The option as a select field takes it. */
  toOption(): { label: string; value: string } {
    return { label: this.descricao, value: this.id };
  }

  toJson() {
    return { id: this.id, descricao: this.descricao };
  }
}
