/*
 * Checks which cards a scroll position draws and how much room stands in for the rest, building
 * fresh offsets for each case.
 */
import { CardOffsets, UNMEASURED_CARDS } from './card_window';

const cardWindow = (sizes: readonly number[], top: number, height: number, buffer: number) =>
  new CardOffsets(sizes).window(top, height, buffer);

describe('CardOffsets.window', () => {
  const hundred = (n: number): number[] => Array.from({ length: n }, () => 100);

  // For "the middle" the buffered range is 49,600 to 50,800: card 495 ends exactly at 49,600 and
  // is left out, so 496 is first, and card 508 begins at 50,800, so it is the exclusive end.
  it.each([
    ['an empty list', [], 0, 400, 400, { start: 0, end: 0, before: 0, after: 0 }],
    ['the top of a long list', hundred(1000), 0, 400, 400, { start: 0, end: 8, before: 0, after: 99_200 }],
    ['the middle', hundred(1000), 50_000, 400, 400, { start: 496, end: 508, before: 49_600, after: 49_200 }],
    ['the very end', hundred(1000), 99_600, 400, 400, { start: 992, end: 1000, before: 99_200, after: 0 }],
    [
      'past the end (a list that got shorter)',
      hundred(10),
      5_000,
      400,
      400,
      { start: 9, end: 10, before: 900, after: 0 },
    ],
    [
      'cards of varying height',
      [50, 300, 50, 50, 500, 50],
      320,
      100,
      0,
      { start: 1, end: 4, before: 50, after: 550 },
    ],
    [
      'a card taller than the view',
      [100, 2000, 100],
      500,
      100,
      0,
      { start: 1, end: 2, before: 100, after: 100 },
    ],
  ])('%s', (_name, sizes, top, height, buffer, expected) => {
    expect(cardWindow(sizes, top, height, buffer)).toEqual(expected);
  });

  // With a height of 0 the buffer plays no part: 12 of the 50 cards are drawn and 3,800 pixels
  // stay below.
  it('draws the first cards of a list not laid out yet', () => {
    expect(cardWindow(hundred(50), 0, 0, 400)).toEqual({
      start: 0,
      end: UNMEASURED_CARDS,
      before: 0,
      after: (50 - UNMEASURED_CARDS) * 100,
    });
  });
});
