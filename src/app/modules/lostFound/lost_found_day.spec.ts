import { lostFoundDay } from './lost_found_day';

const NOW = new Date(2026, 11, 26, 9, 30);

describe('lostFoundDay', () => {
  it.each([
    ['a day alone', '03/02/2026', new Date(2026, 1, 3)],
    ['a day and a time', '03/02/2026 18:20:00', new Date(2026, 1, 3)],
    ['empty', '', NOW],
    ['not a day', 'ontem', NOW],
    ['a day that does not exist', '31/02/2026', NOW],
  ])('reads %s', (_l, text, expected) => {
    expect(lostFoundDay(text, () => NOW)).toEqual(expected);
  });
});
