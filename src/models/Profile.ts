import { asJsonObject, readText } from './json_read';

/**
 * The user's editable account data and notification options. Read from the user-data reply
 * and sent back whole by the profile update, so the screens write edits into it in place.
 * Built only by `fromJson`.
 */
export class Profile {
  private constructor(
    /** The user id, as text here. */
    public usr_codigo: string,
    public login: string,
    public nome: string,
    public email: string,
    public celular: string,
    public unidade: string,
    /** First of the eight "S"/"N" notification options. */
    public flg_classificado_criado: string,
    public flg_novo_comentario: string,
    public flg_novo_aviso: string,
    public flg_visitante_chegou: string,
    public flg_lembrar_reserva: string,
    public flg_ocorrencia_finalizada: string,
    public flg_achados_perdidos: string,
    public flg_promocoes: string,
    /** Default screen: "H", "F", "P" or "V". */
    public flg_tela_entrada: string,
    /** "S" opts out of messaging notifications. */
    public flg_descadastrar_whats: string,
    public flg_validado_adm: string,
    public flg_acessibilidade_visual: string,
    /** Area code of the phone. */
    public ddd: string,
    /** Country dial code of the phone. */
    public ddi: string,
  ) {}

  /** Every key is a required text; a missing or non-text one throws a `TypeError`. */
  static fromJson(value: unknown): Profile {
    const json = asJsonObject(value, 'Profile');
    return new Profile(
      readText(json, 'usr_codigo'),
      readText(json, 'login'),
      readText(json, 'nome'),
      readText(json, 'email'),
      readText(json, 'celular'),
      readText(json, 'unidade'),
      readText(json, 'flg_classificado_criado'),
      readText(json, 'flg_novo_comentario'),
      readText(json, 'flg_novo_aviso'),
      readText(json, 'flg_visitante_chegou'),
      readText(json, 'flg_lembrar_reserva'),
      readText(json, 'flg_ocorrencia_finalizada'),
      readText(json, 'flg_achados_perdidos'),
      readText(json, 'flg_promocoes'),
      readText(json, 'flg_tela_entrada'),
      readText(json, 'flg_descadastrar_whats'),
      readText(json, 'flg_validado_adm'),
      readText(json, 'flg_acessibilidade_visual'),
      readText(json, 'ddd'),
      readText(json, 'ddi'),
    );
  }

  /** The 20 keys in order, every value a text: the body of the profile update. */
  toJson() {
    return {
      usr_codigo: this.usr_codigo,
      login: this.login,
      nome: this.nome,
      email: this.email,
      celular: this.celular,
      unidade: this.unidade,
      flg_classificado_criado: this.flg_classificado_criado,
      flg_novo_comentario: this.flg_novo_comentario,
      flg_novo_aviso: this.flg_novo_aviso,
      flg_visitante_chegou: this.flg_visitante_chegou,
      flg_lembrar_reserva: this.flg_lembrar_reserva,
      flg_ocorrencia_finalizada: this.flg_ocorrencia_finalizada,
      flg_achados_perdidos: this.flg_achados_perdidos,
      flg_promocoes: this.flg_promocoes,
      flg_tela_entrada: this.flg_tela_entrada,
      flg_descadastrar_whats: this.flg_descadastrar_whats,
      flg_validado_adm: this.flg_validado_adm,
      flg_acessibilidade_visual: this.flg_acessibilidade_visual,
      ddd: this.ddd,
      ddi: this.ddi,
    };
  }
}
