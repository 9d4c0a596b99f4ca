/*
 * Pins how raw request text turns into ordered keys and pairs. Literal JSON, URL and body texts go
 * straight to the exported readers, and the results are compared as arrays, so order and repeats
 * count as much as content. No server runs and the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { parseBody, parseQuery, topLevelKeys } from './wire.ts';

describe('topLevelKeys', () => {
  it.each([
    ['integer-like keys stay where they were written', '{"b":1,"10":2,"a":3,"2":4}', ['b', '10', 'a', '2']],
    [
      'nested values are skipped whole',
      '{"x":{"10":1,"y":[1,{"z":"}"}]},"w":[[],{}],"v":null}',
      ['x', 'w', 'v'],
    ],
    [
      'strings with quotes, braces and escapes',
      '{"a":"say \\"}\\" {","b\\"c":"\\\\","d":true}',
      ['a', 'b"c', 'd'],
    ],
    ['blanks everywhere', ' {\n "a" :  1 ,\t"b":false }\n', ['a', 'b']],
    ['escaped key text is decoded', '{"\\u0061b":1}', ['ab']],
    ['repeated keys are all listed', '{"a":1,"a":2}', ['a', 'a']],
    ['an empty object', '{}', []],
    ['a list has no keys', '[{"a":1}]', []],
    ['text that is not JSON has no keys', '{"a":1', []],
    ['a plain value has no keys', '"a"', []],
  ])('%s', (_name, text, keys) => {
    expect(topLevelKeys(text)).toEqual(keys);
  });
});

describe('parseQuery', () => {
  // The split at `=` comes before decoding, so `t=a%2Bb%3D` gives `a+b=`, while a bare plus
  // becomes a space.
  it('keeps the order and repeats of the raw URL and decodes each part', () => {
    expect(parseQuery('/x?sys=QTV&b=2&a=1&pesquisa=Jo%C3%A3o+Silva&a=3&OrgaId&e=&t=a%2Bb%3D#frag')).toEqual([
      ['sys', 'QTV'],
      ['b', '2'],
      ['a', '1'],
      ['pesquisa', 'João Silva'],
      ['a', '3'],
      ['OrgaId', ''],
      ['e', ''],
      ['t', 'a+b='],
    ]);
  });

  it('gives no pairs without a query and keeps malformed escapes as they are', () => {
    expect(parseQuery('/x')).toEqual([]);
    expect(parseQuery('/x?a=%E0%A4%A')).toEqual([['a', '%E0%A4%A']]);
  });
});

describe('parseBody', () => {
  // `toEqual` ignores the order of object keys, so `bodyKeys` is what proves that `10` stayed
  // second.
  it('reads a form body as ordered pairs', () => {
    expect(parseBody('b=1&10=x&a=2', 'application/x-www-form-urlencoded; charset=utf-8')).toEqual({
      body: { b: '1', '10': 'x', a: '2' },
      bodyKeys: ['b', '10', 'a'],
    });
  });

  // Blank text returns before the content type is read; the other case gets as far as `JSON.parse`
  // and lands in its catch.
  it.each([
    ['an empty body', '', 'application/json'],
    ['a body that is not JSON', 'not json', 'application/json'],
  ])('gives no body for %s', (_name, text, type) => {
    expect(parseBody(text, type)).toEqual({ body: null, bodyKeys: [] });
  });
});
