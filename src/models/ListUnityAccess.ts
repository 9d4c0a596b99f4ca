import { asJsonObject, readText, type JsonObject } from './json_read';
import { PagedList } from './PagedList';

const DATE_TIME = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/;
const DATE_TIME_FORMAT = 'dd/MM/yyyy HH:mm:ss';

/** One passage of a person through the unit's access points. */
export class UnityAccess {
  constructor(
    readonly nome_visitante: string,
    /** "E" is an entry; anything else an exit. */
    readonly tipo_acesso: string,
    readonly foto: string,
    /** Local date-time of the passage. */
    readonly data_acesso: Date,
    readonly tipo_visitante: string,
    readonly unidade: string,
  ) {}

  /** `data_acesso` must be "dd/MM/yyyy HH:mm:ss" and a real date; anything else throws. */
  static fromJson(value: unknown): UnityAccess {
    const json = asJsonObject(value, 'UnityAccess');
    return new UnityAccess(
      readText(json, 'nome_visitante'),
      readText(json, 'tipo_acesso'),
      readText(json, 'foto'),
      readDateTime(json, 'data_acesso'),
      readText(json, 'tipo_visitante'),
      readText(json, 'unidade'),
    );
  }

  /** Same calendar day: the history groups passages by day with this. */
  equals(other: unknown): boolean {
    return other instanceof UnityAccess && this.hashCode === other.hashCode;
  }

  /** Time value of the passage's day at local midnight. */
  get hashCode(): number {
    const d = this.data_acesso;
    return localDate(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  }

  /** Writes the keys the decoder reads, the date in the same pattern. */
  toJson() {
    return {
      nome_visitante: this.nome_visitante,
      tipo_acesso: this.tipo_acesso,
      foto: this.foto,
      data_acesso: formatDateTime(this.data_acesso),
      tipo_visitante: this.tipo_visitante,
      unidade: this.unidade,
    };
  }
}

/** A page of the unit's access history. */
export class ListUnityAccess extends PagedList<UnityAccess> {
  static fromJson(value: unknown): ListUnityAccess {
    const page = PagedList.decode(value, UnityAccess.fromJson, 'ListUnityAccess');
    return new ListUnityAccess(page.limit, page.skip, page.total, page.data);
  }

  toJson() {
    return this.encode((a) => a.toJson());
  }
}

/**
 * Strict "dd/MM/yyyy HH:mm:ss": the pattern first, then every part in range (31/02 and 24:00:00
 * fail), so a lenient parse never turns a bad text into a different date.
 */
function readDateTime(json: JsonObject, key: string): Date {
  const date = parseDateTime(readText(json, key));
  if (date === undefined) throw new TypeError(`"${key}" must be a date-time "${DATE_TIME_FORMAT}"`);
  return date;
}

function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text);
  if (m === null) return undefined;
  const [day, month, year, hour, minute, second] = m.slice(1).map(Number);
  const real =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  if (!real) return undefined;
  const date = localDate(year, month - 1, day);
  date.setHours(hour, minute, second, 0);
  return date;
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** Local midnight of a day; setFullYear keeps years below 100 as they are. */
function localDate(year: number, monthIndex: number, day: number): Date {
  const d = new Date(0);
  d.setFullYear(year, monthIndex, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

// Written by hand: the date library's formatter would put its whole locale machinery in the first bundle.
function formatDateTime(date: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  return (
    `${two(date.getDate())}/${two(date.getMonth() + 1)}/${year} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}
