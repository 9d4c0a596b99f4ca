/**
 * Reading requests as the condominium server sees them: the query as ordered pairs from the raw URL,
 * and the body's top-level keys in the order of the text (JSON.parse moves integer-like keys first).
 */

export type Pairs = [string, string][];

function decodePart(part: string): string {
  const spaced = part.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** Pairs of an `a=1&b=2` text, in order; a key without "=" has the empty value. */
export function parsePairs(text: string): Pairs {
  if (text === '') return [];
  return text
    .split('&')
    .filter((piece) => piece !== '')
    .map((piece): [string, string] => {
      const eq = piece.indexOf('=');
      return eq < 0
        ? [decodePart(piece), '']
        : [decodePart(piece.slice(0, eq)), decodePart(piece.slice(eq + 1))];
    });
}

/** The query of a raw request URL as ordered pairs. */
export function parseQuery(rawUrl: string): Pairs {
  const q = rawUrl.indexOf('?');
  if (q < 0) return [];
  const hash = rawUrl.indexOf('#', q);
  return parsePairs(rawUrl.slice(q + 1, hash < 0 ? undefined : hash));
}

/** The decoded path of a raw request URL, without its query. */
export function pathOf(rawUrl: string): string {
  const q = rawUrl.search(/[?#]/);
  return decodePart((q < 0 ? rawUrl : rawUrl.slice(0, q)).replace(/\+/g, '%2B'));
}

const WS = /\s/;

function skipWs(text: string, i: number): number {
  while (i < text.length && WS.test(text.charAt(i))) i++;
  return i;
}

/** Index just past the string literal that starts at `i` (a double quote). */
function endOfString(text: string, i: number): number {
  let j = i + 1;
  while (j < text.length) {
    const c = text.charAt(j);
    if (c === '\\') j += 2;
    else if (c === '"') return j + 1;
    else j++;
  }
  throw new SyntaxError('unterminated string');
}

/** Index just past the JSON value that starts at `i`. */
function endOfValue(text: string, i: number): number {
  const c = text.charAt(i);
  if (c === '"') return endOfString(text, i);
  if (c === '{' || c === '[') {
    let depth = 0;
    let j = i;
    while (j < text.length) {
      const d = text.charAt(j);
      if (d === '"') {
        j = endOfString(text, j);
        continue;
      }
      if (d === '{' || d === '[') depth++;
      else if (d === '}' || d === ']') {
        depth--;
        if (depth === 0) return j + 1;
      }
      j++;
    }
    throw new SyntaxError('unterminated value');
  }
  let j = i;
  while (j < text.length && !/[,}\]\s]/.test(text.charAt(j))) j++;
  return j;
}

/**
 * The top-level keys of a JSON object text, in the order they are written (duplicates included).
 * Anything that is not a JSON object gives no keys.
 */
export function topLevelKeys(text: string): string[] {
  try {
    JSON.parse(text);
  } catch {
    return [];
  }
  let i = skipWs(text, 0);
  if (text.charAt(i) !== '{') return [];
  const keys: string[] = [];
  i = skipWs(text, i + 1);
  if (text.charAt(i) === '}') return keys;
  for (;;) {
    const end = endOfString(text, i);
    const key: unknown = JSON.parse(text.slice(i, end));
    keys.push(String(key));
    i = skipWs(text, end);
    i = skipWs(text, i + 1); // past ':'
    i = skipWs(text, endOfValue(text, i));
    if (text.charAt(i) !== ',') return keys;
    i = skipWs(text, i + 1);
  }
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface ParsedBody {
  /** The JSON value of a JSON body, the pairs of a form body as an object, else null. */
  readonly body: Json;
  readonly bodyKeys: string[];
}

/** Reads a raw body by its content type: JSON (or anything that parses as JSON) or a form. */
export function parseBody(text: string, contentType: string | undefined): ParsedBody {
  if (text.trim() === '') return { body: null, bodyKeys: [] };
  if ((contentType ?? '').toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    const pairs = parsePairs(text);
    const body: JsonObject = {};
    for (const [k, v] of pairs) if (!(k in body)) body[k] = v;
    return { body, bodyKeys: pairs.map(([k]) => k) };
  }
  try {
    const body: Json = JSON.parse(text);
    return { body, bodyKeys: topLevelKeys(text) };
  } catch {
    return { body: null, bodyKeys: [] };
  }
}
