import { format as formatDate, type Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import { ptBR } from 'date-fns/locale/pt-BR';
import { FormatException } from './FormatException';

/** Month and day names for one language; days start on Monday. */
export interface DateNames {
  readonly shortMonths: readonly string[];
  readonly months: readonly string[];
  readonly shortWeekdays: readonly string[];
  readonly weekdays: readonly string[];
}

const ENGLISH: DateNames = {
  shortMonths: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  months: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  shortWeekdays: ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'],
  weekdays: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
};

const SPANISH: DateNames = {
  shortMonths: ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'],
  months: [
    'Enero',
    'Febrero',
    'Marzo',
    'Abril',
    'Mayo',
    'Junio',
    'Julio',
    'Agosto',
    'Septiembre',
    'Octubre',
    'Noviembre',
    'Diciembre',
  ],
  shortWeekdays: ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'],
  weekdays: ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'],
};

const PORTUGUESE: DateNames = {
  shortMonths: ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'],
  months: [
    'Janeiro',
    'Fevereiro',
    'Março',
    'Abril',
    'Maio',
    'Junho',
    'Julho',
    'Agosto',
    'Setembro',
    'Outubro',
    'Novembro',
    'Dezembro',
  ],
  shortWeekdays: ['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom'],
  weekdays: [
    'Segunda-feira',
    'Terça-feira',
    'Quarta-feira',
    'Quinta-feira',
    'Sexta-feira',
    'Sábado',
    'Domingo',
  ],
};

// Pattern letters that `parse` reads; every other character must appear as is.
const FIELDS: Readonly<Record<string, { readonly re: string; readonly field: keyof Fields }>> = {
  yyyy: { re: '(\\d{4})', field: 'year' },
  MM: { re: '(\\d{1,2})', field: 'month' },
  M: { re: '(\\d{1,2})', field: 'month' },
  dd: { re: '(\\d{1,2})', field: 'day' },
  d: { re: '(\\d{1,2})', field: 'day' },
  HH: { re: '(\\d{1,2})', field: 'hour' },
  H: { re: '(\\d{1,2})', field: 'hour' },
  mm: { re: '(\\d{1,2})', field: 'minute' },
  m: { re: '(\\d{1,2})', field: 'minute' },
  ss: { re: '(\\d{1,2})', field: 'second' },
  s: { re: '(\\d{1,2})', field: 'second' },
};

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

interface CompiledPattern {
  readonly re: RegExp;
  readonly fields: readonly (keyof Fields)[];
}

const compiled = new Map<string, CompiledPattern>();

function compile(pattern: string): CompiledPattern {
  const known = compiled.get(pattern);
  if (known !== undefined) return known;
  let source = '';
  const fields: (keyof Fields)[] = [];
  for (const run of pattern.match(/([A-Za-z])\1*|[^A-Za-z]/g) ?? []) {
    if (/^[A-Za-z]/.test(run)) {
      const token = FIELDS[run];
      if (token === undefined) throw new RangeError(`Unsupported date pattern "${pattern}"`);
      if (fields.includes(token.field)) throw new RangeError(`Repeated field in date pattern "${pattern}"`);
      source += token.re;
      fields.push(token.field);
    } else {
      source += run.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');
    }
  }
  const result = { re: new RegExp(`^${source}$`), fields };
  compiled.set(pattern, result);
  return result;
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

function calendarDay(date: Date): [number, number, number] {
  return [date.getFullYear(), date.getMonth(), date.getDate()];
}

export class UtilDate {
  static dateFormatDate(date: Date): string {
    return formatDate(date, 'dd/MM/yyyy');
  }

  static dateFormatDateTime(date: Date): string {
    return formatDate(date, 'dd/MM/yyyy HH:mm');
  }

  static onlyTime(date: Date): string {
    return formatDate(date, 'HH:mm');
  }

  static dateNow(): string {
    return formatDate(new Date(), 'dd-MM-yyyy');
  }

  /**
   * Reads a local date with a pattern of dd, MM, yyyy, HH, mm, ss (or their one-letter
   * forms). The text must fit the pattern whole and name a real moment: "31/02/2024" fails.
   */
  static parse(text: string, options: { format?: string } = {}): Date {
    const pattern = options.format ?? 'dd/MM/yyyy';
    const { re, fields } = compile(pattern);
    const match = re.exec(text);
    if (match === null) throw new FormatException(`Date does not fit "${pattern}"`, text);
    const f: Fields = { year: 1970, month: 1, day: 1, hour: 0, minute: 0, second: 0 };
    fields.forEach((field, i) => (f[field] = Number(match[i + 1])));
    // Checked by arithmetic, not by reading the built Date back: a local midnight skipped by
    // daylight saving is still a real day.
    const real =
      f.month >= 1 &&
      f.month <= 12 &&
      f.day >= 1 &&
      f.day <= daysInMonth(f.year, f.month) &&
      f.hour <= 23 &&
      f.minute <= 59 &&
      f.second <= 59;
    if (!real) throw new FormatException(`Not a real date for "${pattern}"`, text);
    const date = new Date(2000, 0, 1);
    // setFullYear keeps years below 100 as they are (the Date constructor maps them to 19xx).
    date.setFullYear(f.year, f.month - 1, f.day);
    date.setHours(f.hour, f.minute, f.second, 0);
    return date;
  }

  static parseDateTime(text: string): Date {
    return UtilDate.parse(text, { format: 'dd/MM/yyyy HH:mm' });
  }

  /** "2024-03-05 10:00:00" → "05/03/2024"; cuts the text, reads no date. */
  static dateFormatString(text: string): string {
    const [year = '', month = '', day = ''] = UtilDate.dateRemoveHours(text).split('-');
    return `${day}/${month}/${year}`;
  }

  /** "05/03/2024 10:00" → "2024-03-05"; cuts the text, reads no date. */
  static dateFormatEUAString(text: string): string {
    const [day = '', month = '', year = ''] = UtilDate.dateRemoveHours(text).split('/');
    return `${year}-${month}-${day}`;
  }

  /** The text before the first blank. */
  static dateRemoveHours(text: string): string {
    const blank = text.indexOf(' ');
    return blank < 0 ? text : text.slice(0, blank);
  }

  static isToday(date: Date): boolean {
    const now = new Date();
    return (
      date.getDate() === now.getDate() &&
      date.getMonth() === now.getMonth() &&
      date.getFullYear() === now.getFullYear()
    );
  }

  /** Same month number as now, in any year. */
  static isCurrentMonth(date: Date): boolean {
    return date.getMonth() === new Date().getMonth();
  }

  /** -1, 0 or 1 as a's calendar day is before, on or after b's; the time of day is ignored. */
  static compareOnlyDates(a: Date, b: Date): number {
    const [ay, am, ad] = calendarDay(a);
    const [by, bm, bd] = calendarDay(b);
    return Math.sign(ay - by || am - bm || ad - bd);
  }

  /** Month and day names for an upper-case language code: "EN", "ES", else Portuguese. */
  static localeDate(languageCode: string): DateNames {
    switch (languageCode) {
      case 'EN':
        return ENGLISH;
      case 'ES':
        return SPANISH;
      default:
        return PORTUGUESE;
    }
  }

  /** A date-fns locale that writes month and day names from `localeDate`. */
  static dateFnsLocale(languageCode: string): Locale {
    const names = UtilDate.localeDate(languageCode);
    const base = languageCode === 'EN' ? enUS : languageCode === 'ES' ? es : ptBR;
    // date-fns counts days from Sunday; the name lists start on Monday.
    const dayIndex = (day: number): number => (day + 6) % 7;
    return {
      ...base,
      localize: {
        ...base.localize,
        month: (month, options) => {
          const width = options?.width ?? 'wide';
          if (width === 'wide') return names.months[month] ?? '';
          const short = names.shortMonths[month] ?? '';
          return width === 'narrow' ? short.charAt(0) : short;
        },
        day: (day, options) => {
          const width = options?.width ?? 'wide';
          if (width === 'wide') return names.weekdays[dayIndex(day)] ?? '';
          const short = names.shortWeekdays[dayIndex(day)] ?? '';
          return width === 'narrow' ? short.charAt(0) : short;
        },
      },
    };
  }
}
