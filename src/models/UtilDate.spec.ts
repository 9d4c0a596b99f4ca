import { format } from 'date-fns';
import { FormatException } from './FormatException';
import { UtilDate } from './UtilDate';

describe('UtilDate', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['dateFormatDate', UtilDate.dateFormatDate, '05/03/2024'],
    ['dateFormatDateTime', UtilDate.dateFormatDateTime, '05/03/2024 09:07'],
    ['onlyTime', UtilDate.onlyTime, '09:07'],
  ])('%s writes a local date', (_name, fn, expected) => {
    expect(fn(new Date(2024, 2, 5, 9, 7, 30))).toBe(expected);
  });

  it('dateNow gives today as dd-MM-yyyy', () => {
    vi.useFakeTimers({ now: new Date(2024, 0, 9, 23, 59) });
    expect(UtilDate.dateNow()).toBe('09-01-2024');
  });

  describe('parse', () => {
    it.each([
      ['05/03/2024', undefined, new Date(2024, 2, 5)],
      ['5/3/2024', undefined, new Date(2024, 2, 5)],
      ['29/02/2024', undefined, new Date(2024, 1, 29)],
      ['2024-03-05 10:20:30', 'yyyy-MM-dd HH:mm:ss', new Date(2024, 2, 5, 10, 20, 30)],
      ['31/12/1999 23:59', 'dd/MM/yyyy HH:mm', new Date(1999, 11, 31, 23, 59)],
    ])('reads %s with %s', (text, pattern, expected) => {
      const date = pattern === undefined ? UtilDate.parse(text) : UtilDate.parse(text, { format: pattern });
      expect(date.getTime()).toBe(expected.getTime());
    });

    it('keeps a year below 100 as written', () => {
      expect(UtilDate.parse('01/01/0050').getFullYear()).toBe(50);
    });

    it.each([
      ['31/02/2024', 'a day the month does not have'],
      ['29/02/2023', 'the 29th outside a leap year'],
      ['00/03/2024', 'day zero'],
      ['05/13/2024', 'month thirteen'],
      ['05/03/24', 'a short year'],
      ['05-03-2024', 'another separator'],
      ['05/03/2024 10:00', 'text after the date'],
      [' 05/03/2024', 'a leading blank'],
      ['aa/bb/cccc', 'letters'],
      ['', 'the empty text'],
    ])('rejects %j (%s) with a format error', (text) => {
      expect(() => UtilDate.parse(text)).toThrow(FormatException);
    });

    it.each(['24:00', '10:60'])('rejects the time %s', (time) => {
      expect(() => UtilDate.parseDateTime(`05/03/2024 ${time}`)).toThrow(FormatException);
    });

    it('parseDateTime reads dd/MM/yyyy HH:mm', () => {
      expect(UtilDate.parseDateTime('05/03/2024 10:30').getTime()).toBe(
        new Date(2024, 2, 5, 10, 30).getTime(),
      );
      expect(() => UtilDate.parseDateTime('05/03/2024')).toThrow(FormatException);
    });

    it('reads a day whose local midnight daylight saving skipped', () => {
      const tz = process.env['TZ'];
      process.env['TZ'] = 'America/Sao_Paulo';
      try {
        const date = UtilDate.parse('04/11/2018');
        expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2018, 10, 4]);
      } finally {
        if (tz === undefined) delete process.env['TZ'];
        else process.env['TZ'] = tz;
      }
    });

    it('refuses a pattern letter it cannot read', () => {
      expect(() => UtilDate.parse('05/03/2024', { format: 'dd/MMM/yyyy' })).toThrow(RangeError);
    });
  });

  it.each([
    ['2024-03-05 10:00:00', '05/03/2024'],
    ['2024-03-05', '05/03/2024'],
    ['2024-3-5', '5/3/2024'],
  ])('dateFormatString(%j) → %j', (text, expected) => {
    expect(UtilDate.dateFormatString(text)).toBe(expected);
  });

  it.each([
    ['05/03/2024 10:00', '2024-03-05'],
    ['05/03/2024', '2024-03-05'],
  ])('dateFormatEUAString(%j) → %j', (text, expected) => {
    expect(UtilDate.dateFormatEUAString(text)).toBe(expected);
  });

  it.each([
    ['05/03/2024', '05/03/2024'],
    ['05/03/2024 10:00', '05/03/2024'],
    ['a b c', 'a'],
    ['', ''],
  ])('dateRemoveHours(%j) → %j', (text, expected) => {
    expect(UtilDate.dateRemoveHours(text)).toBe(expected);
  });

  describe('against the clock of 15 March 2024, 10:00', () => {
    beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 2, 15, 10, 0) }));

    it.each([
      [new Date(2024, 2, 15, 0, 0), true],
      [new Date(2024, 2, 15, 23, 59), true],
      [new Date(2023, 2, 15, 10, 0), false],
      [new Date(2024, 1, 15, 10, 0), false],
      [new Date(2024, 2, 14, 10, 0), false],
    ])('isToday(%s) → %s', (date, expected) => {
      expect(UtilDate.isToday(date)).toBe(expected);
    });

    it.each([
      [new Date(2024, 2, 1), true],
      [new Date(2023, 2, 31), true],
      [new Date(2024, 3, 1), false],
      [new Date(2024, 1, 29), false],
    ])('isCurrentMonth(%s) → %s, whatever the year', (date, expected) => {
      expect(UtilDate.isCurrentMonth(date)).toBe(expected);
    });
  });

  it.each([
    [new Date(2024, 2, 5, 23, 59), new Date(2024, 2, 5, 0, 0), 0],
    [new Date(2024, 2, 4, 23, 59), new Date(2024, 2, 5, 0, 0), -1],
    [new Date(2024, 2, 6, 0, 0), new Date(2024, 2, 5, 23, 59), 1],
    [new Date(2023, 11, 31), new Date(2024, 0, 1), -1],
    [new Date(2024, 1, 1), new Date(2024, 0, 31), 1],
  ])('compareOnlyDates(%s, %s) → %i, the time of day ignored', (a, b, expected) => {
    expect(UtilDate.compareOnlyDates(a, b)).toBe(expected);
  });

  describe('localeDate', () => {
    it.each([
      ['EN', 'Jan', 'January', 'Mon', 'Monday'],
      ['ES', 'Ene', 'Enero', 'Lun', 'Lunes'],
      ['PT', 'Jan', 'Janeiro', 'Seg', 'Segunda-feira'],
      ['FR', 'Jan', 'Janeiro', 'Seg', 'Segunda-feira'],
      ['en', 'Jan', 'Janeiro', 'Seg', 'Segunda-feira'],
    ])('%s starts with %s, %s, %s, %s', (code, shortMonth, month, shortDay, day) => {
      const names = UtilDate.localeDate(code);
      expect([names.shortMonths[0], names.months[0], names.shortWeekdays[0], names.weekdays[0]]).toEqual([
        shortMonth,
        month,
        shortDay,
        day,
      ]);
      expect(
        [names.shortMonths, names.months, names.shortWeekdays, names.weekdays].map((l) => l.length),
      ).toEqual([12, 12, 7, 7]);
    });

    it.each([
      ['EN', 'shortWeekdays', 'Mon Tue Wed Thur Fri Sat Sun'],
      [
        'EN',
        'months',
        'January February March April May June July August September October November December',
      ],
      ['ES', 'shortMonths', 'Ene Feb Mar Abr May Jun Jul Ago Sep Oct Nov Dic'],
      ['ES', 'shortWeekdays', 'Lun Mar Mié Jue Vie Sáb Dom'],
      ['ES', 'weekdays', 'Lunes Martes Miércoles Jueves Viernes Sábado Domingo'],
      ['PT', 'shortMonths', 'Jan Fev Mar Abr Mai Jun Jul Ago Set Out Nov Dez'],
      ['PT', 'weekdays', 'Segunda-feira Terça-feira Quarta-feira Quinta-feira Sexta-feira Sábado Domingo'],
    ] as const)('%s %s are %s (Thursday is "Thur" in English)', (code, list, names) => {
      expect(UtilDate.localeDate(code)[list]).toEqual(names.split(' '));
    });

    it.each([
      ['EN', 'Thur Thursday, 7 Mar March'],
      ['ES', 'Jue Jueves, 7 Mar Marzo'],
      ['PT', 'Qui Quinta-feira, 7 Mar Março'],
    ])('gives date-fns the same names (%s)', (code, expected) => {
      const locale = UtilDate.dateFnsLocale(code);
      expect(format(new Date(2024, 2, 7), 'EEE EEEE, d MMM MMMM', { locale })).toBe(expected);
    });
  });
});
