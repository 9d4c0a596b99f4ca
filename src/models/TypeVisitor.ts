import { asJsonObject, readText } from './json_read';

/** A visitor type the form offers. */
export class TypeVisitor {
  constructor(
    readonly id: string,
    readonly descricao: string,
    readonly flg_somente_data: string,
    readonly flg_qrcode: string,
  ) {}

  static fromJson(value: unknown): TypeVisitor {
    const json = asJsonObject(value, 'TypeVisitor');
    return new TypeVisitor(
      readText(json, 'id'),
      readText(json, 'descricao'),
      readText(json, 'flg_somente_data'),
      readText(json, 'flg_qrcode'),
    );
  }

  toJson() {
    return {
      id: this.id,
      descricao: this.descricao,
      flg_somente_data: this.flg_somente_data,
      flg_qrcode: this.flg_qrcode,
    };
  }
}
