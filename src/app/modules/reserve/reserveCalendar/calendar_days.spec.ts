import { buildDayMap, isAvailable, monthText, monthsAround } from './calendar_days';

const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const iso = (t: number) => {
  const x = new Date(t);
  return `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`;
};

describe('calendar days', () => {
  it.each([
    ['January asks December of the year before', d(2024, 1, 20), ['01/01/2024', '01/12/2023', '01/02/2024']],
    ['December asks January of the year after', d(2024, 12, 5), ['01/12/2024', '01/11/2024', '01/01/2025']],
    ['a mid-year month', d(2024, 6, 30), ['01/06/2024', '01/05/2024', '01/07/2024']],
  ])('%s', (_label, date, texts) => {
    expect(monthsAround(date).map(monthText)).toEqual(texts);
  });

  it.each([
    // September 2024 starts on a Sunday and ends on a Monday.
    ['a Sunday 1st starts seven days before', d(2024, 9, 1), '2024-08-25', '2024-10-05'],
    // August 2024 starts on a Thursday and ends on a Saturday.
    ['a Saturday last day ends on it', d(2024, 8, 1), '2024-07-28', '2024-08-31'],
    // March 2024 ends on a Sunday.
    ['a Sunday last day ends six days after', d(2024, 3, 1), '2024-02-25', '2024-04-06'],
  ])('%s', (_label, month, first, last) => {
    const keys = [...buildDayMap(month, []).keys()].sort((a, b) => a - b);
    expect([iso(keys[0] ?? 0), iso(keys.at(-1) ?? 0)]).toEqual([first, last]);
    expect([...buildDayMap(month, []).values()].every((m) => m.length === 1 && m[0]?.unavailable)).toBe(true);
  });

  it('marks returned days available, the neighbours outside the grid too', () => {
    const map = buildDayMap(d(2024, 8, 1), [
      { first: d(2024, 7, 1), days: ['30', '02'] },
      { first: d(2024, 9, 1), days: ['20'] },
      { first: d(2024, 8, 1), days: ['05', '31', '32', 'x'] },
    ]);
    expect(
      [d(2024, 7, 30), d(2024, 7, 2), d(2024, 9, 20), d(2024, 8, 5), d(2024, 8, 31), d(2024, 8, 6)].map((x) =>
        isAvailable(map, x),
      ),
    ).toEqual([true, true, true, true, true, false]);
    expect(isAvailable(new Map(), d(2024, 8, 5))).toBe(false);
    expect(isAvailable(map, new Date(2024, 7, 5, 15, 30))).toBe(true);
  });
});
