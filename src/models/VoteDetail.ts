import { asJsonObject, readOptionalList, readOptionalText } from './json_read';

/** An answer that can be chosen. */
export class Resposta {
  constructor(
    readonly resposta_id: string | undefined,
    /** HTML; web addresses in it become links. */
    readonly descricao: string | undefined,
  ) {}

  static fromJson(value: unknown): Resposta {
    const json = asJsonObject(value, 'Resposta');
    return new Resposta(readOptionalText(json, 'resposta_id'), readOptionalText(json, 'descricao'));
  }

  toJson() {
    return { resposta_id: this.resposta_id ?? null, descricao: this.descricao ?? null };
  }
}

/** A poll with its answers. */
export class VoteDetail {
  constructor(
    readonly id: string | undefined,
    readonly enquete: string | undefined,
    readonly flg_usuario_votou: string | undefined,
    readonly respostas: readonly Resposta[] | undefined,
  ) {}

  static fromJson(value: unknown): VoteDetail {
    const json = asJsonObject(value, 'VoteDetail');
    return new VoteDetail(
      readOptionalText(json, 'id'),
      readOptionalText(json, 'enquete'),
      readOptionalText(json, 'flg_usuario_votou'),
      readOptionalList(json, 'respostas', Resposta.fromJson),
    );
  }

  toJson() {
    return {
      id: this.id ?? null,
      enquete: this.enquete ?? null,
      flg_usuario_votou: this.flg_usuario_votou ?? null,
      respostas: this.respostas === undefined ? null : this.respostas.map((r) => r.toJson()),
    };
  }
}
