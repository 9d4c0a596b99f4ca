import { asJsonObject, readAsText, readInt, readOptionalList, readText, type JsonObject } from './json_read';

/** The requester of an occurrence. */
export class Solicitante {
  constructor(
    readonly unidade: string,
    /** Compared with the session's `usr_codigo`. */
    readonly cod_usuario: number,
    readonly nome: string,
    readonly foto: string,
  ) {}

  static fromJson(value: unknown): Solicitante {
    const json = asJsonObject(value, 'solicitante');
    return new Solicitante(
      readText(json, 'unidade'),
      readInt(json, 'cod_usuario'),
      readText(json, 'nome'),
      readText(json, 'foto'),
    );
  }

  toJson() {
    return { unidade: this.unidade, cod_usuario: this.cod_usuario, nome: this.nome, foto: this.foto };
  }
}

/** Who answered an occurrence. */
export class ResponsavelSolucao {
  constructor(
    readonly unidade: string,
    readonly nome: string,
    readonly foto: string,
  ) {}

  static fromJson(value: unknown): ResponsavelSolucao {
    const json = asJsonObject(value, 'responsavelSolucao');
    return new ResponsavelSolucao(readText(json, 'unidade'), readText(json, 'nome'), readText(json, 'foto'));
  }

  toJson() {
    return { unidade: this.unidade, nome: this.nome, foto: this.foto };
  }
}

/** The resolution of an occurrence. */
export class Solucao {
  constructor(
    readonly responsavelSolucao: ResponsavelSolucao | null,
    /**
     * The assigned team's code as text (a number in decimal); null when the server sends none,
     * so no team is preselected and the word "null" is never sent back.
     */
    readonly codigoEquipe: string | null,
    readonly equipe: string,
    readonly responsavel: string,
    readonly dataRealizada: string,
    readonly observacaoHomologacao: string,
    /** The answer, HTML. */
    readonly descricao: string,
    readonly local: string,
  ) {}

  static fromJson(value: unknown): Solucao {
    const json = asJsonObject(value, 'solucao');
    return new Solucao(
      optional(json, 'responsavelSolucao', ResponsavelSolucao.fromJson),
      json['codigoEquipe'] === undefined || json['codigoEquipe'] === null
        ? null
        : readAsText(json, 'codigoEquipe'),
      readText(json, 'equipe'),
      readText(json, 'responsavel'),
      readText(json, 'dataRealizada'),
      readText(json, 'observacaoHomologacao'),
      readText(json, 'descricao'),
      readText(json, 'local'),
    );
  }

  toJson() {
    return {
      ...(this.responsavelSolucao === null ? {} : { responsavelSolucao: this.responsavelSolucao.toJson() }),
      codigoEquipe: this.codigoEquipe,
      equipe: this.equipe,
      responsavel: this.responsavel,
      dataRealizada: this.dataRealizada,
      observacaoHomologacao: this.observacaoHomologacao,
      descricao: this.descricao,
      local: this.local,
    };
  }
}

/** One occurrence with its requester, its resolution and its attachments. */
export class OccurrenceDetails {
  constructor(
    readonly status: string,
    /** 1: open to treatment; 2: awaiting the requester's approval. */
    readonly codstatus: number,
    readonly codigoTipoOcorrencia: string,
    readonly tipoOcorrencia: string,
    readonly dataCadastro: string,
    readonly dataHomologacao: string,
    /** "dd/MM/yyyy", optionally a blank and a time; empty when none. */
    readonly dataProgramada: string,
    readonly codigo: number,
    readonly codigoCondominio: number,
    readonly condominio: string,
    /** HTML. */
    readonly descricao: string,
    readonly solicitante: Solicitante | null,
    readonly solucao: Solucao | null,
    /** Server-relative paths of the attachments. */
    readonly fotos: string[],
  ) {}

  static fromJson(value: unknown): OccurrenceDetails {
    const json = asJsonObject(value, 'occurrence details');
    return new OccurrenceDetails(
      readText(json, 'status'),
      readInt(json, 'codstatus'),
      readAsText(json, 'codigoTipoOcorrencia'),
      readText(json, 'tipoOcorrencia'),
      readText(json, 'dataCadastro'),
      readText(json, 'dataHomologacao'),
      readText(json, 'dataProgramada'),
      readInt(json, 'codigo'),
      readInt(json, 'codigoCondominio'),
      readText(json, 'condominio'),
      readText(json, 'descricao'),
      optional(json, 'solicitante', Solicitante.fromJson),
      optional(json, 'solucao', Solucao.fromJson),
      readOptionalList(json, 'fotos', photoText) ?? [],
    );
  }

  toJson() {
    return {
      status: this.status,
      codstatus: this.codstatus,
      codigoTipoOcorrencia: this.codigoTipoOcorrencia,
      tipoOcorrencia: this.tipoOcorrencia,
      dataCadastro: this.dataCadastro,
      dataHomologacao: this.dataHomologacao,
      dataProgramada: this.dataProgramada,
      codigo: this.codigo,
      codigoCondominio: this.codigoCondominio,
      condominio: this.condominio,
      descricao: this.descricao,
      ...(this.solicitante === null ? {} : { solicitante: this.solicitante.toJson() }),
      ...(this.solucao === null ? {} : { solucao: this.solucao.toJson() }),
      fotos: [...this.fotos],
    };
  }
}

function optional<T>(json: JsonObject, key: string, read: (value: unknown) => T): T | null {
  const value = json[key];
  return value === undefined || value === null ? null : read(value);
}

/** A path as its text form; a number comes as its decimal text. */
function photoText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new TypeError(
    `"fotos" items must be texts or numbers, but one is ${value === null ? 'null' : typeof value}`,
  );
}
