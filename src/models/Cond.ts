import { asJsonObject, readOptionalList, readText } from './json_read';
import { Unidades } from './Unidades';

/** The condominium found by its registration code, with its units. */
export class Cond {
  constructor(
    readonly id: string,
    readonly condominio: string,
    readonly foto_condominio: string,
    readonly flg_telvoz: string,
    /** Terms text shown before registration. */
    readonly termo_aceite: string,
    readonly unidades: readonly Unidades[],
  ) {}

  /** An absent or null "unidades" gives no units. */
  static fromJson(value: unknown): Cond {
    const json = asJsonObject(value, 'Cond');
    return new Cond(
      readText(json, 'id'),
      readText(json, 'condominio'),
      readText(json, 'foto_condominio'),
      readText(json, 'flg_telvoz'),
      readText(json, 'termo_aceite'),
      readOptionalList(json, 'unidades', Unidades.fromJson) ?? [],
    );
  }

  toJson() {
    return {
      id: this.id,
      condominio: this.condominio,
      foto_condominio: this.foto_condominio,
      flg_telvoz: this.flg_telvoz,
      termo_aceite: this.termo_aceite,
      unidades: this.unidades.map((u) => u.toJson()),
    };
  }
}
