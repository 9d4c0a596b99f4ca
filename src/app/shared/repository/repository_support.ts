import { DioException } from '../../../config/DioException';
import type { DioResponse } from '../../../config/DioRequest';
import { MsgState } from '../../../models/MsgState';
import {
  asJsonList,
  isJsonObject,
  readOptionalText,
  type JsonDecoder,
  type JsonObject,
} from '../../../models/json_read';
import { Translations } from '../../../models/translations';

/**
 * The one place that reads the server's replies. Every repository sends through `fetchReply`
 * (or `fetchText`) and hands the decoded reply to `readRecord`, `readList`, `readOne` or
 * `readWrite`; an operation with a rule of its own says so through their options.
 *
 * Reads throw the server's refusal as its `MsgState` and anything they cannot read as an
 * `InvalidReply`, which screens show as "RESPOSTA-INVALIDA". Writes return their `MsgState`,
 * a reply that is none being a failure with "RESPOSTA-INVALIDA", so no caller takes it for a
 * success or stays silent.
 */

/** A reply that is not the server's JSON, or not what the operation expects of it. */
export class InvalidReply extends TypeError {
  override readonly name = 'InvalidReply';
}

/** The failure a screen shows for a reply it cannot read. */
export function invalidReplyState(): MsgState {
  return new MsgState(Translations.instant('RESPOSTA-INVALIDA'), true);
}

/**
 * Any failure of a server call as the words a screen shows: a `MsgState` as it is, an unreadable
 * reply as "RESPOSTA-INVALIDA", anything else as "ERRO-INESPERADO".
 */
export function failureState(err: unknown): MsgState {
  if (err instanceof MsgState) return err;
  if (err instanceof TypeError || err instanceof SyntaxError) return invalidReplyState();
  return new MsgState(Translations.instant('ERRO-INESPERADO'), true);
}

/** A transport failure as the failure record every screen shows; anything else passes on. */
export function transportFailure(err: unknown): MsgState {
  if (err instanceof DioException) return new MsgState(err.message, true);
  throw err;
}

/** Runs a server call, turning a transport failure into a thrown `MsgState`. */
export async function throwingTransport<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (err) {
    throw transportFailure(err);
  }
}

/**
 * Decodes a reply text. A text that is not JSON (an HTML page, an empty body) is an
 * `InvalidReply`; the parser's own message is dropped, as it quotes the reply.
 */
export function decodeReply(text: string, options: Pick<ReadOptions, 'unreadableAsState'> = {}): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    if (options.unreadableAsState === true) throw invalidReplyState();
    throw new InvalidReply(`reply of ${text.length} characters is not JSON`);
  }
}

/** A server call's reply text; a transport failure is thrown as its `MsgState`. */
export async function fetchText(send: () => Promise<DioResponse<string>>): Promise<string> {
  return (await throwingTransport(send)).data;
}

/** A server call's decoded reply; see `fetchText` and `decodeReply`. */
export async function fetchReply(send: () => Promise<DioResponse<string>>): Promise<unknown> {
  return decodeReply(await fetchText(send));
}

/**
 * Which "error" makes a reply object a refusal: present and not null (every read unless its
 * operation says otherwise), present at all (null included), or only true.
 */
export type RefusalRule = 'notNull' | 'present' | 'true';

export interface ReadOptions {
  /** Default "notNull". */
  readonly refusedWhen?: RefusalRule;
  /** Words shown in place of the server's message in a refusal; its "error" and "code" stay. */
  readonly refusal?: string;
  /**
   * An unreadable reply is thrown as the `MsgState` of "RESPOSTA-INVALIDA" rather than as an
   * `InvalidReply`, for callers that show only `MsgState` failures.
   */
  readonly unreadableAsState?: boolean;
}

/** True when the reply object is a refusal under `rule`. */
export function isRefusal(reply: unknown, rule: RefusalRule = 'notNull'): reply is JsonObject {
  if (!isJsonObject(reply) || !Object.hasOwn(reply, 'error')) return false;
  const error = reply['error'];
  if (rule === 'true') return error === true;
  return rule === 'present' || (error !== undefined && error !== null);
}

/** A record read from the reply; a refusal is thrown as its `MsgState`. */
export function readRecord<T>(reply: unknown, record: JsonDecoder<T>, options: ReadOptions = {}): T {
  return unreadable(options, () => {
    if (isRefusal(reply, options.refusedWhen)) throw refusalOf(reply, options.refusal);
    return record(reply);
  });
}

export interface ListOptions extends ReadOptions {
  /**
   * What a reply that is no list and no refusal gives: "refusal" (default) reads any object as
   * the `MsgState` it throws, whatever its "error"; "failure" throws the object's message as a
   * failure whatever its "error"; "empty" gives an empty list.
   */
  readonly otherwise?: 'refusal' | 'failure' | 'empty';
  /** The empty object `{}` is the empty list. */
  readonly emptyObjectIsEmpty?: boolean;
}

/** A list reply read item by item; see `ListOptions` for anything else. */
export function readList<T>(
  reply: unknown,
  item: JsonDecoder<T>,
  what: string,
  options: ListOptions = {},
): T[] {
  return unreadable(options, () => {
    if (Array.isArray(reply)) return asJsonList(reply, item, what);
    if (options.emptyObjectIsEmpty === true && isJsonObject(reply) && Object.keys(reply).length === 0) {
      return [];
    }
    const otherwise = options.otherwise ?? 'refusal';
    if (otherwise === 'empty') {
      if (isRefusal(reply, options.refusedWhen)) throw refusalOf(reply, options.refusal);
      return [];
    }
    if (!isJsonObject(reply)) throw new InvalidReply(`${what} must be a list`);
    if (otherwise === 'failure') {
      throw new MsgState(options.refusal ?? readOptionalText(reply, 'message') ?? '', true);
    }
    throw refusalOf(reply, options.refusal);
  });
}

export interface OneOptions extends ReadOptions {
  /** A list of more than one record gives its first. */
  readonly firstOfMany?: boolean;
}

/** A list reply holding exactly one record (or its first, when asked); any object is the refusal it throws. */
export function readOne<T>(reply: unknown, item: JsonDecoder<T>, what: string, options: OneOptions = {}): T {
  return unreadable(options, () => {
    const list = readList(reply, (x) => x, what, options);
    const [first] = list;
    const counted = options.firstOfMany === true ? list.length >= 1 : list.length === 1;
    if (!counted || !isJsonObject(first)) {
      throw new InvalidReply(`${what} must hold exactly one record, but it holds ${list.length}`);
    }
    return item(first);
  });
}

export interface WriteOptions {
  /** Runs with the reply less "message" and "error" when the server took the write, before its result is returned. */
  readonly onSuccess?: (rest: JsonObject) => Promise<void> | void;
  /** A refusal ("error" true) is thrown as its `MsgState` instead of returned. */
  readonly throwRefusal?: boolean;
  /**
   * The record a success carries besides "message" and "error". With it, "error" absent, null or
   * false is a success and "message" may be absent; a success whose record does not decode, or
   * whose texts or keys are unsafe to keep, is no success.
   */
  readonly carries?: JsonDecoder<unknown>;
  /** A reply that is no `MsgState` is thrown as the failure "RESPOSTA-INVALIDA" instead of returned. */
  readonly throwUnreadable?: boolean;
}

/**
 * A write's reply as the `MsgState` the caller tests, refusal or not. A reply that is no such
 * object (a list, a text, an object without "message") is a failure with "RESPOSTA-INVALIDA".
 */
export async function readWrite(reply: unknown, options: WriteOptions = {}): Promise<MsgState> {
  const result = options.carries === undefined ? writeState(reply) : carriedState(reply, options.carries);
  if (result === null) {
    if (options.throwUnreadable === true) throw invalidReplyState();
    return invalidReplyState();
  }
  if (result.error) {
    if (options.throwRefusal === true) throw result;
    return result;
  }
  if (options.onSuccess !== undefined && isJsonObject(reply)) await options.onSuccess(withoutState(reply));
  return result;
}

/** A write sent and its reply read as `readWrite` does; a reply that is not JSON is a failure too. */
export async function sendWrite(
  send: () => Promise<DioResponse<string>>,
  options: WriteOptions = {},
): Promise<MsgState> {
  const text = await fetchText(send);
  let reply: unknown;
  try {
    reply = decodeReply(text);
  } catch (err) {
    if (!(err instanceof InvalidReply)) throw err;
    // Read as no `MsgState`: the failure "RESPOSTA-INVALIDA", returned or thrown as asked.
    reply = undefined;
  }
  return readWrite(reply, options);
}

function writeState(reply: unknown): MsgState | null {
  try {
    return MsgState.fromJson(reply);
  } catch (err) {
    if (err instanceof TypeError) return null;
    throw err;
  }
}

function carriedState(reply: unknown, record: JsonDecoder<unknown>): MsgState | null {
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
}

function withoutState(reply: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(reply).filter(([key]) => key !== 'message' && key !== 'error'));
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** No "__proto__" key, no lone surrogate in a key or text, no number beyond what a double holds exactly. */
function safeToKeep(value: unknown): boolean {
  if (typeof value === 'string') return !LONE_SURROGATE.test(value);
  if (typeof value === 'number')
    return Number.isFinite(value) && (!Number.isInteger(value) || Number.isSafeInteger(value));
  if (Array.isArray(value)) return value.every(safeToKeep);
  if (isJsonObject(value)) {
    return Object.entries(value).every(
      ([key, item]) => key !== '__proto__' && !LONE_SURROGATE.test(key) && safeToKeep(item),
    );
  }
  return true;
}

/** An operation whose reply only says whether it was refused: a refusal is thrown, anything else passes. */
export function throwIfRefused(reply: unknown): void {
  readRecord(reply, () => undefined);
}

function refusalOf(reply: JsonObject, refusal: string | undefined): MsgState {
  try {
    return MsgState.fromJson(refusal === undefined ? reply : { ...reply, message: refusal });
  } catch (err) {
    throw new InvalidReply(err instanceof Error ? err.message : 'refusal cannot be read');
  }
}

/** Runs a read; a decoder's `TypeError` becomes an `InvalidReply`, or its `MsgState` when asked. */
function unreadable<T>(options: ReadOptions, read: () => T): T {
  try {
    return read();
  } catch (err) {
    if (!(err instanceof TypeError)) throw err;
    if (options.unreadableAsState === true) throw invalidReplyState();
    throw err instanceof InvalidReply ? err : new InvalidReply(err.message);
  }
}
