import { asJsonObject, readOptionalList, readOptionalText, type JsonObject } from './json_read';
import { readOptionalNumber, VOTE_CLOSED, VOTE_OPEN } from './ListVote';

const DECIMAL = /^\d+(\.\d+)?$/;

/** One answer's share of a result. */
export class Resultado {
  constructor(
    readonly resposta_id: string | undefined,
    readonly descricao: string | undefined,
    readonly qtd_votos: string | undefined,
    /** Percent with a decimal point, such as "12.5". */
    readonly percentual: string | undefined,
  ) {}

  static fromJson(value: unknown): Resultado {
    const json = asJsonObject(value, 'Resultado');
    return new Resultado(
      readOptionalText(json, 'resposta_id'),
      readOptionalText(json, 'descricao'),
      readOptionalText(json, 'qtd_votos'),
      readOptionalText(json, 'percentual'),
    );
  }

  /** The share as a number, or null when `percentual` is not a decimal number with a point. */
  get share(): number | null {
    const p = this.percentual?.trim();
    return p !== undefined && DECIMAL.test(p) ? Number(p) : null;
  }

  toJson() {
    return {
      resposta_id: this.resposta_id ?? null,
      descricao: this.descricao ?? null,
      qtd_votos: this.qtd_votos ?? null,
      percentual: this.percentual ?? null,
    };
  }
}

/** The fields of a `VoteResult`, in key order. */
export interface VoteResultFields {
  readonly id: string | undefined;
  readonly enquete: string | undefined;
  readonly total_votos: string | undefined;
  readonly status: string | undefined;
  readonly codstatus: number | undefined;
  readonly criado_por: string | undefined;
  readonly data_inicio: string | undefined;
  readonly data_fim: string | undefined;
  readonly voto: string | undefined;
  readonly flg_usuario_votou: string | undefined;
  readonly flg_alterar_voto: string | undefined;
  readonly resultado: readonly Resultado[] | undefined;
}

/** The result of a poll. */
export class VoteResult implements VoteResultFields {
  readonly id: string | undefined;
  readonly enquete: string | undefined;
  readonly total_votos: string | undefined;
  readonly status: string | undefined;
  readonly codstatus: number | undefined;
  readonly criado_por: string | undefined;
  readonly data_inicio: string | undefined;
  readonly data_fim: string | undefined;
  readonly voto: string | undefined;
  readonly flg_usuario_votou: string | undefined;
  readonly flg_alterar_voto: string | undefined;
  readonly resultado: readonly Resultado[] | undefined;

  constructor(f: VoteResultFields) {
    this.id = f.id;
    this.enquete = f.enquete;
    this.total_votos = f.total_votos;
    this.status = f.status;
    this.codstatus = f.codstatus;
    this.criado_por = f.criado_por;
    this.data_inicio = f.data_inicio;
    this.data_fim = f.data_fim;
    this.voto = f.voto;
    this.flg_usuario_votou = f.flg_usuario_votou;
    this.flg_alterar_voto = f.flg_alterar_voto;
    this.resultado = f.resultado;
  }

  static fromJson(value: unknown): VoteResult {
    const json: JsonObject = asJsonObject(value, 'VoteResult');
    const t = (key: string) => readOptionalText(json, key);
    return new VoteResult({
      id: t('id'),
      enquete: t('enquete'),
      total_votos: t('total_votos'),
      status: t('status'),
      codstatus: readOptionalNumber(json, 'codstatus'),
      criado_por: t('criado_por'),
      data_inicio: t('data_inicio'),
      data_fim: t('data_fim'),
      voto: t('voto'),
      flg_usuario_votou: t('flg_usuario_votou'),
      flg_alterar_voto: t('flg_alterar_voto'),
      resultado: readOptionalList(json, 'resultado', Resultado.fromJson),
    });
  }

  get isClosed(): boolean {
    return this.codstatus === VOTE_CLOSED;
  }

  /** Open, answered, and the poll lets the answer change. */
  get canChange(): boolean {
    return this.flg_alterar_voto === 'S' && this.codstatus === VOTE_OPEN && this.flg_usuario_votou === 'S';
  }

  toJson() {
    return {
      id: this.id ?? null,
      enquete: this.enquete ?? null,
      total_votos: this.total_votos ?? null,
      status: this.status ?? null,
      codstatus: this.codstatus ?? null,
      criado_por: this.criado_por ?? null,
      data_inicio: this.data_inicio ?? null,
      data_fim: this.data_fim ?? null,
      voto: this.voto ?? null,
      flg_usuario_votou: this.flg_usuario_votou ?? null,
      flg_alterar_voto: this.flg_alterar_voto ?? null,
      resultado: this.resultado === undefined ? null : this.resultado.map((r) => r.toJson()),
    };
  }
}
