import { MsgState } from '../../../models/MsgState';
import { isJsonObject, readOptionalText, type JsonDecoder } from '../../../models/json_read';
import {
  InvalidReply,
  invalidReplyState,
  readList,
  withoutState,
  writeState,
  type ReadOptions,
} from './repository_support';

/*
 * The reply readers only feature screens use, apart from `repository_support` so that the first
 * screen, which loads `repository_support` with the sign-in, does not load them.
 */

/** A list where the empty object `{}` is the empty list too (the billets). */
export function readListOrNone<T>(reply: unknown, item: JsonDecoder<T>, what: string): T[] {
  if (isJsonObject(reply) && Object.keys(reply).length === 0) return [];
  return readList(reply, item, what);
}

/**
 * A list where any object is a failure with its message, whatever its "error" (the notice
 * recipients); anything else that is no list is unreadable.
 */
export function readListOrFailure<T>(reply: unknown, item: JsonDecoder<T>, what: string): T[] {
  if (isJsonObject(reply) && !Array.isArray(reply)) {
    throw new MsgState(readOptionalText(reply, 'message') ?? '', true);
  }
  return readList(reply, item, what);
}

/** Runs a read for screens that show only a `MsgState`: an unreadable reply is "RESPOSTA-INVALIDA". */
export function asStateRead<T>(read: () => T): T {
  try {
    return read();
  } catch (err) {
    if (err instanceof TypeError) throw invalidReplyState();
    throw err;
  }
}

export interface OneOptions extends ReadOptions {
  /** A list of more than one record gives its first. */
  readonly firstOfMany?: boolean;
}

/** A list reply holding exactly one record (or its first, when asked); any object is the refusal it throws. */
export function readOne<T>(reply: unknown, item: JsonDecoder<T>, what: string, options: OneOptions = {}): T {
  const list = readList(reply, (x) => x, what, options);
  const [first] = list;
  const counted = options.firstOfMany === true ? list.length >= 1 : list.length === 1;
  if (!counted || !isJsonObject(first)) {
    throw new InvalidReply(`${what} must hold exactly one record, but it holds ${list.length}`);
  }
  return item(first);
}

/**
 * The success rule of a write whose reply carries the saved record (the visitor save), for
 * `readWrite`'s `carries`: "error" true is the refusal; absent, null or false is a success whose
 * "message" may be absent, but only when the rest decodes as `record` and is safe to keep.
 */
export function carrying(record: JsonDecoder<unknown>): (reply: unknown) => MsgState | null {
  return (reply) => {
    if (!isJsonObject(reply)) return null;
    const error = reply['error'];
    if (error === true) return writeState(reply);
    if (error !== undefined && error !== null && error !== false) return null;
    if (!safeToKeep(reply)) return null;
    try {
      const message = readOptionalText(reply, 'message') ?? '';
      record(withoutState(reply));
      return new MsgState(message, false);
    } catch (err) {
      if (err instanceof TypeError) return null;
      throw err;
    }
  };
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** No "__proto__" key, no lone surrogate in a key or text, no number beyond what a double holds exactly. */
function safeToKeep(value: unknown): boolean {
  if (typeof value === 'string') return !LONE_SURROGATE.test(value);
  if (typeof value === 'number') {
    return Number.isFinite(value) && (!Number.isInteger(value) || Number.isSafeInteger(value));
  }
  if (Array.isArray(value)) return value.every(safeToKeep);
  if (isJsonObject(value)) {
    return Object.entries(value).every(
      ([key, item]) => key !== '__proto__' && !LONE_SURROGATE.test(key) && safeToKeep(item),
    );
  }
  return true;
}
