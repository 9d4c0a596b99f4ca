import { asJsonObject, readOptionalList, readText, type JsonObject } from './json_read';

/** A sub-account; one without `filhos` is a leaf whose documents can be asked for. */
export class Filhos {
  constructor(
    readonly codigo: string,
    readonly nome: string,
    readonly valor: string,
    readonly plan_id: string,
    readonly filhos: Filhos[],
  ) {}

  static fromJson(value: unknown): Filhos {
    const json = asJsonObject(value, 'Filhos');
    return new Filhos(
      readText(json, 'codigo'),
      readText(json, 'nome'),
      readText(json, 'valor'),
      readText(json, 'plan_id'),
      readOptionalList(json, 'filhos', Filhos.fromJson) ?? [],
    );
  }

  toJson(): Record<string, unknown> {
    return {
      codigo: this.codigo,
      nome: this.nome,
      valor: this.valor,
      plan_id: this.plan_id,
      filhos: this.filhos.map((f) => f.toJson()),
    };
  }
}

/** A root account: revenues or expenses. */
export class TipoTransparency {
  constructor(
    readonly codigo: string,
    readonly descricao: string,
    readonly valor: string,
    readonly plan_id: string,
    readonly filhos: Filhos[],
  ) {}

  static fromJson(value: unknown): TipoTransparency {
    const json = asJsonObject(value, 'TipoTransparency');
    return new TipoTransparency(
      readText(json, 'codigo'),
      readText(json, 'descricao'),
      readText(json, 'valor'),
      readText(json, 'plan_id'),
      readOptionalList(json, 'filhos', Filhos.fromJson) ?? [],
    );
  }

  toJson(): Record<string, unknown> {
    return {
      codigo: this.codigo,
      descricao: this.descricao,
      valor: this.valor,
      plan_id: this.plan_id,
      filhos: this.filhos.map((f) => f.toJson()),
    };
  }
}

/** One account balance; read to check the reply, then dropped. */
export class SALDOCONTA {
  constructor(
    readonly conta: string,
    readonly saldoInicial: string,
    readonly saldoFinal: string,
  ) {}

  static fromJson(value: unknown): SALDOCONTA {
    const json = asJsonObject(value, 'SALDOCONTA');
    return new SALDOCONTA(
      readText(json, 'conta'),
      readText(json, 'saldoInicial'),
      readText(json, 'saldoFinal'),
    );
  }

  toJson() {
    return { conta: this.conta, saldoInicial: this.saldoInicial, saldoFinal: this.saldoFinal };
  }
}

/** The accounts of one month: the two roots, each possibly absent. */
export class Transparency {
  constructor(
    readonly Despesas: TipoTransparency | null,
    readonly Receitas: TipoTransparency | null,
  ) {}

  static fromJson(value: unknown): Transparency {
    const json = asJsonObject(value, 'Transparency');
    readOptionalList(json, 'SALDO_CONTA', SALDOCONTA.fromJson);
    return new Transparency(root(json, 'Despesas'), root(json, 'Receitas'));
  }
}

function root(json: JsonObject, key: string): TipoTransparency | null {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return value === undefined || value === null ? null : TipoTransparency.fromJson(value);
}
