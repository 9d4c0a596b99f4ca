import { asJsonObject, readList, readText } from './json_read';

/** One class of an activity; every value travels as a text, numbers included. */
export class Turma {
  constructor(
    readonly ativ_id: string,
    readonly turma: string,
    readonly descricao: string,
    /** Vacancies left, a whole number as text. */
    readonly vagas: string,
    readonly inicio: string,
    readonly fim: string,
    readonly valor: string,
  ) {}

  static fromJson(value: unknown): Turma {
    const json = asJsonObject(value, 'Turma');
    return new Turma(
      readText(json, 'ativ_id'),
      readText(json, 'turma'),
      readText(json, 'descricao'),
      readText(json, 'vagas'),
      readText(json, 'inicio'),
      readText(json, 'fim'),
      readText(json, 'valor'),
    );
  }

  toJson() {
    return {
      ativ_id: this.ativ_id,
      turma: this.turma,
      descricao: this.descricao,
      vagas: this.vagas,
      inicio: this.inicio,
      fim: this.fim,
      valor: this.valor,
    };
  }
}

/** One activity of the condominium with its classes. */
export class Activity {
  constructor(
    readonly id: string,
    readonly atividade: string,
    readonly descricao: string,
    readonly foto: string,
    readonly turmas: Turma[],
  ) {}

  static fromJson(value: unknown): Activity {
    const json = asJsonObject(value, 'Activity');
    return new Activity(
      readText(json, 'id'),
      readText(json, 'atividade'),
      readText(json, 'descricao'),
      readText(json, 'foto'),
      readList(json, 'turmas', Turma.fromJson),
    );
  }

  toJson() {
    return {
      id: this.id,
      atividade: this.atividade,
      descricao: this.descricao,
      foto: this.foto,
      turmas: this.turmas.map((t) => t.toJson()),
    };
  }
}
