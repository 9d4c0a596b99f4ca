import {
  asJsonList,
  asJsonObject,
  isJsonObject,
  readAsText,
  readBool,
  readInt,
  readList,
  readOptionalDecimal,
  readOptionalInt,
  readOptionalList,
  readOptionalText,
  readText,
  readTextOr,
  type JsonObject,
} from './json_read';

/** An object holding `value` under "k", or nothing when `value` is the ABSENT marker. */
const ABSENT = Symbol('absent');
function obj(value: unknown): JsonObject {
  return value === ABSENT ? {} : { k: value };
}

describe('json_read', () => {
  describe('isJsonObject / asJsonObject', () => {
    it.each([
      ['a parsed object', JSON.parse('{"a":1}'), true],
      ['an object literal', { a: 1 }, true],
      ['a prototype-less object', Object.create(null), true],
      ['null', null, false],
      ['a list', [], false],
      ['a text', '{}', false],
      ['a number', 1, false],
      ['a class instance', new Date(0), false],
    ])('%s → %s', (_label, value, expected) => {
      expect(isJsonObject(value)).toBe(expected);
      if (expected) expect(asJsonObject(value)).toBe(value);
      else expect(() => asJsonObject(value, 'reply')).toThrow(TypeError);
    });

    it('names what it expected', () => {
      expect(() => asJsonObject([], 'reply')).toThrow('reply must be a JSON object, but it is a list');
    });
  });

  describe('readText', () => {
    it('returns a text, the empty text included', () => {
      expect(readText({ k: 'abc' }, 'k')).toBe('abc');
      expect(readText({ k: '' }, 'k')).toBe('');
    });

    it.each([
      ['absent', ABSENT, 'absent'],
      ['null', null, 'null'],
      ['a number', 5, 'an integer'],
      ['a truth value', true, 'a truth value'],
      ['a list', ['a'], 'a list'],
    ])('fails with a TypeError naming the key when %s', (_label, value, kind) => {
      expect(() => readText(obj(value), 'k')).toThrow(new TypeError(`"k" must be a text, but it is ${kind}`));
    });

    it('never reads through to the prototype', () => {
      expect(() => readText({}, 'constructor')).toThrow(TypeError);
      expect(() => readText({}, 'toString')).toThrow(TypeError);
    });

    it('names the key but never echoes the refused value', () => {
      let message = '';
      try {
        readText({ token: 12345678 }, 'token');
      } catch (e) {
        message = e instanceof Error ? e.message : '';
      }
      expect(message).toContain('"token"');
      expect(message).not.toContain('12345678');
    });
  });

  describe('readTextOr / readOptionalText', () => {
    it.each([
      ['absent', ABSENT, 'S', undefined],
      ['null', null, 'S', undefined],
      ['"N"', 'N', 'N', 'N'],
      ['""', '', '', ''],
    ])('%s gives %s / %s', (_label, value, withDefault, optional) => {
      expect(readTextOr(obj(value), 'k', 'S')).toBe(withDefault);
      expect(readOptionalText(obj(value), 'k')).toBe(optional);
    });

    it.each([[1], [false], [{}]])('refuses %j', (value) => {
      expect(() => readTextOr(obj(value), 'k', 'S')).toThrow(TypeError);
      expect(() => readOptionalText(obj(value), 'k')).toThrow(TypeError);
    });
  });

  describe('readInt', () => {
    it.each([[0], [7], [-3], [2 ** 53 - 1]])('accepts %d', (value) => {
      expect(readInt({ k: value }, 'k')).toBe(value);
    });

    it.each([
      ['a numeric text', '7'],
      ['a decimal', 1.5],
      ['null', null],
      ['absent', ABSENT],
      ['a truth value', true],
      ['beyond exact integers', 2 ** 53 + 2],
    ])('refuses %s', (_label, value) => {
      expect(() => readInt(obj(value), 'k')).toThrow(TypeError);
    });
  });

  describe('readOptionalInt', () => {
    it.each([
      ['a number', 50, 50],
      ['a numeric text', '50', 50],
      ['a negative text', '-2', -2],
      ['absent', ABSENT, undefined],
      ['null', null, undefined],
    ])('%s gives %s', (_label, value, expected) => {
      expect(readOptionalInt(obj(value), 'k')).toBe(expected);
    });

    it.each([
      ['letters', 'abc'],
      ['a decimal text', '1.5'],
      ['a decimal number', 1.5],
      ['the empty text', ''],
      ['padded digits', ' 5'],
      ['digits then letters', '5a'],
      ['hexadecimal', '0x10'],
      ['an exponent', '1e3'],
      ['a truth value', true],
      ['a list', [5]],
    ])('refuses %s', (_label, value) => {
      expect(() => readOptionalInt(obj(value), 'k')).toThrow(TypeError);
    });
  });

  describe('readBool', () => {
    it.each([[true], [false]])('accepts %s', (value) => {
      expect(readBool({ k: value }, 'k')).toBe(value);
    });

    it.each([['true'], [0], [null], [ABSENT]])('refuses %j', (value) => {
      expect(() => readBool(obj(value), 'k')).toThrow(TypeError);
    });
  });

  describe('readAsText', () => {
    it.each([
      ['an integer', 7, '7'],
      ['a decimal', 2.5, '2.5'],
      ['a text', 'x9', 'x9'],
      ['a truth value', true, 'true'],
      ['absent', ABSENT, 'null'],
      ['null', null, 'null'],
      ['a list', [1, 'a'], '[1,"a"]'],
    ])('%s gives %j', (_label, value, expected) => {
      expect(readAsText(obj(value), 'k')).toBe(expected);
    });
  });

  describe('readOptionalDecimal', () => {
    it.each([
      ['a number', 12.5, 12.5],
      ['a text with a point', '12.5', 12.5],
      ['an integer text', '12', 12],
      ['a negative text', '-0.25', -0.25],
      ['a text with an exponent', '1e3', 1000],
      ['absent', ABSENT, undefined],
      ['null', null, undefined],
    ])('%s gives %s', (_label, value, expected) => {
      expect(readOptionalDecimal(obj(value), 'k')).toBe(expected);
    });

    it.each([
      ['a decimal comma', '12,5'],
      ['letters', 'abc'],
      ['the empty text', ''],
      ['a thousands separator', '1.234,50'],
      ['infinity', 'Infinity'],
      ['a truth value', true],
    ])('refuses %s', (_label, value) => {
      expect(() => readOptionalDecimal(obj(value), 'k')).toThrow(TypeError);
    });
  });

  describe('lists', () => {
    const double = (x: unknown): number => {
      if (typeof x !== 'number') throw new TypeError('item must be a number');
      return x * 2;
    };

    it('decodes item by item', () => {
      expect(readList({ k: [1, 2] }, 'k', double)).toEqual([2, 4]);
      expect(readOptionalList({ k: [] }, 'k', double)).toEqual([]);
      expect(asJsonList([3], double)).toEqual([6]);
    });

    it('gives undefined for an absent or null optional list', () => {
      expect(readOptionalList({}, 'k', double)).toBeUndefined();
      expect(readOptionalList({ k: null }, 'k', double)).toBeUndefined();
    });

    it.each([
      ['absent required', () => readList({}, 'k', double)],
      ['null required', () => readList({ k: null }, 'k', double)],
      ['an object in place of a list', () => readOptionalList({ k: {} }, 'k', double)],
      ['a bad item', () => readList({ k: [1, 'x'] }, 'k', double)],
    ])('fails on %s', (_label, read) => {
      expect(read).toThrow(TypeError);
    });
  });
});
