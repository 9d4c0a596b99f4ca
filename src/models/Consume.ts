import { format as formatDate } from 'date-fns';
import { i18nKey, Translations } from './translations';
import { parseDoubleIgnoringDecimalSeparator } from './NumberParsing';
import { asJsonObject, readList, readOptionalText, readText } from './json_read';

/** The meter types, in the order forms offer them; the wire code is the member's name. */
export enum ConsumeType {
  AGUA = 'AGUA',
  ENERGIA = 'ENERGIA',
  GAS = 'GAS',
}

export const CONSUME_TYPES: readonly ConsumeType[] = [ConsumeType.AGUA, ConsumeType.ENERGIA, ConsumeType.GAS];

const LABEL_KEYS: Readonly<Record<ConsumeType, string>> = {
  [ConsumeType.AGUA]: i18nKey('TIPO-CONSUMO.AGUA'),
  [ConsumeType.ENERGIA]: i18nKey('TIPO-CONSUMO.ENERGIA'),
  [ConsumeType.GAS]: i18nKey('TIPO-CONSUMO.GAS'),
};

export const ConsumeTypeHelper = {
  /** The member whose name is exactly `code`; any other code fails. */
  from(code: string | null | undefined): ConsumeType {
    const type = ConsumeTypeHelper.tryFrom(code);
    if (type === undefined) throw new TypeError('unknown reading type');
    return type;
  },
  /** The member whose name is exactly `code`, or undefined: screens keep readings of codes they do not know. */
  tryFrom(code: string | null | undefined): ConsumeType | undefined {
    return CONSUME_TYPES.find((t) => t === code);
  },
};

export const ConsumeTypeExtension = {
  labelKey(type: ConsumeType): string {
    return LABEL_KEYS[type];
  },
  label(type: ConsumeType): string {
    return Translations.instant(LABEL_KEYS[type]);
  },
};

// "dd/MM/yyyy hh:mm:ss": hour of the 12-hour clock, no marker. Read leniently by hand, since
// date-fns refuses "hh" over 12, and the server's texts have hours 13 to 23.
const READING_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/** A reading date as the server writes it: hour 0 becomes "12", 15 becomes "03". */
export function writeReadingDate(date: Date): string {
  return formatDate(date, 'dd/MM/yyyy hh:mm:ss');
}

/** A reading date as the server sends it: hours stay as written, except "12", which is hour 0. */
export function readReadingDate(text: string): Date {
  const m = READING_DATE.exec(text);
  if (m === null) throw new TypeError('"data_leitura" must be a date as dd/MM/yyyy hh:mm:ss');
  const [day, month, year, hour, minute, second] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return new Date(year, month - 1, day, hour === 12 ? 0 : hour, minute, second);
}

/** A reading value as the form shows it: a point and at least one decimal ("12.0", "0.25"). */
export function readingText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** One meter reading. */
export class ConsumeData {
  constructor(
    readonly id: string | undefined,
    readonly unidade: string | undefined,
    readonly tipo: string | undefined,
    readonly responsavel: string | undefined,
    readonly data_leitura: Date,
    readonly leitura_atual: number,
    readonly base64_arquivo: string | undefined = undefined,
    readonly foto: string | undefined = undefined,
    /** The date text as the server sent it; an alteration sends it back unchanged. */
    readonly dataLeituraText: string | undefined = undefined,
  ) {}

  static fromJson(value: unknown): ConsumeData {
    const json = asJsonObject(value, 'reading');
    const dateText = readText(json, 'data_leitura');
    let reading: number;
    try {
      reading = parseDoubleIgnoringDecimalSeparator(readText(json, 'leitura_atual'));
    } catch {
      throw new TypeError('"leitura_atual" must be a decimal number as text');
    }
    return new ConsumeData(
      readOptionalText(json, 'id'),
      readOptionalText(json, 'unidade'),
      readOptionalText(json, 'tipo'),
      readOptionalText(json, 'responsavel'),
      readReadingDate(dateText),
      reading,
      readOptionalText(json, 'base64_arquivo'),
      readOptionalText(json, 'foto'),
      dateText,
    );
  }

  /** The body of a new reading. */
  toCreateJson() {
    return {
      unidade: this.unidade ?? null,
      tipo: this.tipo ?? null,
      data_leitura: writeReadingDate(this.data_leitura),
      leitura_atual: this.leitura_atual,
      base64_arquivo: this.base64_arquivo ?? null,
    };
  }

  /** The body of an alteration: no unit, no type; the stored date text goes back as it came. */
  toUpdateJson() {
    return {
      id: this.id ?? null,
      data_leitura: this.dataLeituraText ?? writeReadingDate(this.data_leitura),
      leitura_atual: this.leitura_atual,
      base64_arquivo: this.base64_arquivo ?? null,
    };
  }

  toJson() {
    return {
      id: this.id ?? null,
      unidade: this.unidade ?? null,
      tipo: this.tipo ?? null,
      responsavel: this.responsavel ?? null,
      data_leitura: this.dataLeituraText ?? writeReadingDate(this.data_leitura),
      leitura_atual: this.leitura_atual,
      foto: this.foto ?? null,
    };
  }
}

/** One unit's readings of the month asked for. */
export class Consume {
  constructor(
    readonly unidade: string | undefined,
    readonly data: readonly ConsumeData[],
  ) {}

  static fromJson(value: unknown): Consume {
    const json = asJsonObject(value, 'unit readings');
    return new Consume(readOptionalText(json, 'unidade'), readList(json, 'data', ConsumeData.fromJson));
  }

  toJson() {
    return { unidade: this.unidade ?? null, data: this.data.map((d) => d.toJson()) };
  }
}

/** The argument of "consume/form": the unit of the month shown and, to open a stored one, its reading. */
export class ConsumeDataArgs {
  constructor(
    readonly consume: Consume,
    readonly reading?: ConsumeData,
  ) {}
}
