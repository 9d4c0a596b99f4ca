import { asJsonObject, readText } from './json_read';

/** A unit a visitor may be going to. */
export class UnitVisitor {
  constructor(
    readonly unidade: string,
    readonly nome: string,
  ) {}

  static fromJson(value: unknown): UnitVisitor {
    const json = asJsonObject(value, 'UnitVisitor');
    return new UnitVisitor(readText(json, 'unidade'), readText(json, 'nome'));
  }

  toJson() {
    return { unidade: this.unidade, nome: this.nome };
  }
}
