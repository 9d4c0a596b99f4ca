import { asJsonObject, readBool, readList, readOptionalText, readText, type JsonObject } from './json_read';

// Date and time, optional fraction and zone; the proxy sends "2026-12-20T10:15:00".
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/;

function readDateTime(json: JsonObject, key: string): Date {
  const text = readText(json, key);
  const date = ISO_DATE_TIME.test(text) ? new Date(text.replace(' ', 'T')) : null;
  if (date === null || Number.isNaN(date.getTime())) throw new TypeError(`"${key}" must be a date-time text`);
  return date;
}

/** An optional nested object: absent, null or {} give none; any other non-object fails. */
function readOptionalObject<T>(json: JsonObject, key: string, decode: (o: JsonObject) => T): T | undefined {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return undefined;
  const object = asJsonObject(value, `"${key}"`);
  return Object.keys(object).length === 0 ? undefined : decode(object);
}

export class Endereco {
  constructor(
    readonly cidade: string,
    readonly uf: string,
  ) {}

  static fromJson(json: JsonObject): Endereco {
    return new Endereco(readText(json, 'cidade'), readText(json, 'uf'));
  }
}

export class Unidade {
  constructor(
    readonly tipo: string,
    readonly nome?: string,
    readonly endereco?: Endereco,
  ) {}

  static fromJson(json: JsonObject): Unidade {
    return new Unidade(
      readText(json, 'tipo'),
      readOptionalText(json, 'nome'),
      readOptionalObject(json, 'endereco', Endereco.fromJson),
    );
  }
}

export class TipoPostal {
  constructor(
    readonly categoria: string,
    readonly descricao: string,
    readonly sigla: string,
  ) {}

  static fromJson(json: unknown): TipoPostal {
    const o = asJsonObject(json, '"tipoPostal"');
    return new TipoPostal(readText(o, 'categoria'), readText(o, 'descricao'), readText(o, 'sigla'));
  }
}

export class EventoRastreio {
  constructor(
    readonly codigo: string,
    readonly descricao: string,
    readonly dtHrCriado: Date,
    readonly tipo: string,
    readonly unidade: Unidade,
    readonly urlIcone: string,
    readonly unidadeDestino?: Unidade,
  ) {}

  static fromJson(json: unknown): EventoRastreio {
    const o = asJsonObject(json, 'event');
    return new EventoRastreio(
      readText(o, 'codigo'),
      readText(o, 'descricao'),
      readDateTime(o, 'dtHrCriado'),
      readText(o, 'tipo'),
      Unidade.fromJson(asJsonObject(o['unidade'], '"unidade"')),
      readText(o, 'urlIcone'),
      readOptionalObject(o, 'unidadeDestino', Unidade.fromJson),
    );
  }

  static fromList(list: unknown): EventoRastreio[] {
    if (!Array.isArray(list)) throw new TypeError('"eventos" must be a list');
    return list.map((e: unknown) => EventoRastreio.fromJson(e));
  }
}

export class ObjetoRastreio {
  constructor(
    readonly codObjeto: string,
    readonly tipoPostal: TipoPostal,
    readonly eventos: readonly EventoRastreio[],
    readonly habilitaAutoDeclaracao: boolean,
    readonly permiteEncargoImportacao: boolean,
    readonly habilitaPercorridaCarteiro: boolean,
    readonly bloqueioObjeto: boolean,
    readonly possuiLocker: boolean,
    readonly habilitaLocker: boolean,
    readonly habilitaCrowdshipping: boolean,
    readonly dtPrevista?: Date,
  ) {}

  static fromJson(json: unknown): ObjetoRastreio {
    const o = asJsonObject(json, 'tracking record');
    const prevista = o['dtPrevista'];
    return new ObjetoRastreio(
      readText(o, 'codObjeto'),
      TipoPostal.fromJson(o['tipoPostal']),
      readList(o, 'eventos', EventoRastreio.fromJson),
      readBool(o, 'habilitaAutoDeclaracao'),
      readBool(o, 'permiteEncargoImportacao'),
      readBool(o, 'habilitaPercorridaCarteiro'),
      readBool(o, 'bloqueioObjeto'),
      readBool(o, 'possuiLocker'),
      readBool(o, 'habilitaLocker'),
      readBool(o, 'habilitaCrowdshipping'),
      prevista === undefined || prevista === null ? undefined : readDateTime(o, 'dtPrevista'),
    );
  }
}
