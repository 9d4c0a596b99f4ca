import { asJsonObject, readOptionalList, readOptionalText, type JsonObject } from './json_read';

function text(json: JsonObject, key: string): string | null {
  return readOptionalText(json, key) ?? null;
}

/** One enrolled or waiting student; every key may be absent. */
export class Aluno {
  constructor(
    readonly id: string | null,
    readonly ativ_id: string | null,
    readonly turma: string | null,
    readonly unidade: string | null,
    readonly aluno: string | null,
    readonly foto: string | null,
  ) {}

  static fromJson(value: unknown): Aluno {
    const json = asJsonObject(value, 'Aluno');
    return new Aluno(
      text(json, 'id'),
      text(json, 'ativ_id'),
      text(json, 'turma'),
      text(json, 'unidade'),
      text(json, 'aluno'),
      text(json, 'foto'),
    );
  }

  toJson() {
    return {
      id: this.id,
      ativ_id: this.ativ_id,
      turma: this.turma,
      unidade: this.unidade,
      aluno: this.aluno,
      foto: this.foto,
    };
  }
}

/** A class with its enrolled students and its waiting list; the two lists change in place. */
export class ActivityDetails {
  constructor(
    readonly ativ_id: string | null,
    readonly turma: string | null,
    readonly descricao: string | null,
    readonly vagas: string | null,
    readonly inicio: string | null,
    readonly fim: string | null,
    readonly valor: string | null,
    readonly alunos: Aluno[] | null,
    readonly alunoslista: Aluno[] | null,
  ) {}

  static fromJson(value: unknown): ActivityDetails {
    const json = asJsonObject(value, 'ActivityDetails');
    return new ActivityDetails(
      text(json, 'ativ_id'),
      text(json, 'turma'),
      text(json, 'descricao'),
      text(json, 'vagas'),
      text(json, 'inicio'),
      text(json, 'fim'),
      text(json, 'valor'),
      readOptionalList(json, 'alunos', Aluno.fromJson) ?? null,
      readOptionalList(json, 'alunoslista', Aluno.fromJson) ?? null,
    );
  }
}
