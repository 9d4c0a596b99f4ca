import { asJsonObject, readInt, readOptionalList, readOptionalText, type JsonObject } from './json_read';

/** An integer that may be absent or null; a numeric text is refused, as the server sends numbers. */
export function readOptionalNumber(json: JsonObject, key: string): number | undefined {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return value === undefined || value === null ? undefined : readInt(json, key);
}

/** Writes an optional field back as null so every key keeps its place. */
const orNull = <T>(v: T | undefined): T | null => v ?? null;

/** The poll is open for answers. */
export const VOTE_OPEN = 1;
/** The poll is closed: only its result is shown. */
export const VOTE_CLOSED = 2;

/** One poll of the list; also what the answering and result screens are opened with. */
export class Vote {
  constructor(
    readonly id: string | undefined,
    /** The question, HTML. */
    readonly texto: string | undefined,
    readonly status: string | undefined,
    readonly codstatus: number | undefined,
    readonly criador: string | undefined,
    /** The user's current answer. */
    readonly voto: string | undefined,
    readonly pesquisa: string | undefined,
    /** "S" once the user has answered. */
    readonly flg_usuario_votou: string | undefined,
  ) {}

  static fromJson(value: unknown): Vote {
    const json = asJsonObject(value, 'Vote');
    return new Vote(
      readOptionalText(json, 'id'),
      readOptionalText(json, 'texto'),
      readOptionalText(json, 'status'),
      readOptionalNumber(json, 'codstatus'),
      readOptionalText(json, 'criador'),
      readOptionalText(json, 'voto'),
      readOptionalText(json, 'pesquisa'),
      readOptionalText(json, 'flg_usuario_votou'),
    );
  }

  /** The same poll with another answered flag. */
  withAnswered(flag: string | undefined): Vote {
    return new Vote(
      this.id,
      this.texto,
      this.status,
      this.codstatus,
      this.criador,
      this.voto,
      this.pesquisa,
      flag,
    );
  }

  /** Closed, or open and answered: the result is what the user sees. */
  get showsResult(): boolean {
    return this.codstatus === VOTE_CLOSED || (this.codstatus === VOTE_OPEN && this.flg_usuario_votou === 'S');
  }

  toJson() {
    return {
      id: orNull(this.id),
      texto: orNull(this.texto),
      status: orNull(this.status),
      codstatus: orNull(this.codstatus),
      criador: orNull(this.criador),
      voto: orNull(this.voto),
      pesquisa: orNull(this.pesquisa),
      flg_usuario_votou: orNull(this.flg_usuario_votou),
    };
  }
}

/** A page of the poll search. Every counter is optional, so it is not a `PagedList`. */
export class ListVote {
  constructor(
    public limit: number | undefined,
    public skip: number | undefined,
    public total: number | undefined,
    public data: Vote[] | undefined,
  ) {}

  static fromJson(value: unknown): ListVote {
    const json = asJsonObject(value, 'ListVote');
    return new ListVote(
      readOptionalNumber(json, 'limit'),
      readOptionalNumber(json, 'skip'),
      readOptionalNumber(json, 'total'),
      readOptionalList(json, 'data', Vote.fromJson),
    );
  }

  /** `total` over `limit`, rounded up; 0 without a usable `limit`. */
  get pageCount(): number {
    const limit = this.limit ?? 0;
    return limit > 0 ? Math.ceil((this.total ?? 0) / limit) : 0;
  }

  /** Takes a further page in: its polls after ours, its counters in place of ours. */
  appendPage(next: ListVote): void {
    if (this.data !== undefined) this.data = [...this.data, ...(next.data ?? [])];
    this.limit = next.limit;
    this.skip = next.skip;
    this.total = next.total;
  }

  toJson() {
    return {
      limit: orNull(this.limit),
      skip: orNull(this.skip),
      total: orNull(this.total),
      data: this.data === undefined ? null : this.data.map((v) => v.toJson()),
    };
  }
}
