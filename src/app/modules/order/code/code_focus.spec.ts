import { focusAfter, readCode, type DigitEvent } from './code_focus';

describe('the pickup code fields', () => {
  // field (1-based), event, the field that has the focus afterwards
  const moves: [number, DigitEvent, number][] = [
    [1, 'typed', 2],
    [2, 'typed', 3],
    [3, 'typed', 4],
    [4, 'typed', 4],
    [1, 'deleted', 1],
    [2, 'deleted', 1],
    [3, 'deleted', 2],
    [4, 'deleted', 3],
    [1, 'backspaceOnEmpty', 1],
    [2, 'backspaceOnEmpty', 1],
    [3, 'backspaceOnEmpty', 2],
    [4, 'backspaceOnEmpty', 3],
  ];

  it.each(moves)('field %i, %s: the focus goes to field %i', (field, event, next) => {
    expect(focusAfter(field - 1, event) + 1).toBe(next);
  });

  it.each([
    [['4', '8', '2', '1'], { code: '4821' }],
    [['4', '8', '', '1'], { empty: [false, false, true, false] }],
    [['', '', '', ''], { empty: [true, true, true, true] }],
  ])('reads %j as %j', (digits, expected) => {
    expect(readCode(digits)).toEqual(expected);
  });
});
