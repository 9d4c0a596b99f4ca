import { type TextEditingValue, UpperCaseTextFormatter } from './UpperCaseTextFormatter';

const value = (text: string, start: number, end = start): TextEditingValue => ({
  text,
  selection: { start, end },
  composing: { start: 0, end: text.length },
});

describe('UpperCaseTextFormatter', () => {
  const formatter = new UpperCaseTextFormatter();

  it.each([
    [value('ab', 2), value('abc', 3), { text: 'ABC', selection: { start: 3, end: 3 }, composing: null }],
    [
      value('', 0),
      value('ação 1', 2, 4),
      { text: 'AÇÃO 1', selection: { start: 2, end: 4 }, composing: null },
    ],
    [value('X', 1), value('', 0), { text: '', selection: { start: 0, end: 0 }, composing: null }],
  ])(
    'upper-cases the new text, keeps its selection and clears composing (%#)',
    (oldValue, newValue, expected) => {
      expect(formatter.formatEditUpdate(oldValue, newValue)).toEqual(expected);
    },
  );

  it('keeps the selection inside a text that upper case made longer', () => {
    expect(formatter.formatEditUpdate(value('', 0), value('ß', 1)).selection).toEqual({ start: 1, end: 1 });
    expect(formatter.formatEditUpdate(value('', 0), value('x', 5)).selection).toEqual({ start: 1, end: 1 });
  });
});
