import { DioException } from '../../../config/DioException';
import type { DioResponse } from '../../../config/DioRequest';
import { MsgState } from '../../../models/MsgState';
import { asJsonList, isJsonObject, type JsonDecoder, type JsonObject } from '../../../models/json_read';
import { Translations } from '../../../models/translations';

/**
 * The one place that reads the server's replies. Every repository sends through `fetchReply`
 * (or `fetchText`) and hands the decoded reply to `readRecord`, `readList` or `readWrite` (or
 * `readOne` and `carrying` of `reply_variants`); an operation with a rule of its own says so
 * through their options.
 *
 * Reads throw the server's refusal as its `MsgState` and anything they cannot read as a
 * `TypeError` (an `InvalidReply` where the reply is not JSON or not the shape asked for, the
 * decoder's own otherwise), which screens show as "RESPOSTA-INVALIDA". Writes return their `MsgState`,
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

/** Texts up to this length that come again in one reply are kept once. */
const SHARED_TEXT_MAX = 64;

/**
 * A reviver that hands out one copy of each short text a reply repeats (a unit, a status, the
 * resident who authorised each visitor), so a long list holds its repeated texts once a page.
 */
function sharingTexts(): (key: string, value: unknown) => unknown {
  const seen = new Map<string, string>();
  return (_key, value) => {
    if (typeof value !== 'string' || value.length > SHARED_TEXT_MAX) return value;
    const known = seen.get(value);
    if (known !== undefined) return known;
    seen.set(value, value);
    return value;
  };
}

/**
 * Decodes a reply text. A text that is not JSON (an HTML page, an empty body) is an
 * `InvalidReply`; the parser's own message is dropped, as it quotes the reply.
 */
export function decodeReply(text: string): unknown {
  try {
    return JSON.parse(text, sharingTexts()) as unknown;
  } catch {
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
  if (isRefusal(reply, options.refusedWhen)) throw refusalOf(reply, options.refusal);
  return record(reply);
}

export interface ListOptions extends ReadOptions {
  /**
   * What a reply that is no list gives: "refusal" (default) reads any object as the `MsgState`
   * it throws, whatever its "error"; "empty" gives an empty list unless it is a refusal.
   */
  readonly otherwise?: 'refusal' | 'empty';
}

/** A list reply read item by item; see `ListOptions` for anything else. */
export function readList<T>(
  reply: unknown,
  item: JsonDecoder<T>,
  what: string,
  options: ListOptions = {},
): T[] {
  if (Array.isArray(reply)) return asJsonList(reply, item, what);
  if (options.otherwise === 'empty') {
    if (isRefusal(reply, options.refusedWhen)) throw refusalOf(reply, options.refusal);
    return [];
  }
  if (!isJsonObject(reply)) throw new InvalidReply(`${what} must be a list`);
  throw refusalOf(reply, options.refusal);
}

export interface WriteOptions {
  /** Runs with the reply less "message" and "error" when the server took the write, before its result is returned. */
  readonly onSuccess?: (rest: JsonObject) => Promise<void> | void;
  /** A refusal ("error" true) is thrown as its `MsgState` instead of returned. */
  readonly throwRefusal?: boolean;
  /**
   * The operation's own rule for a success that carries a record (`carrying`): the reply's
   * result, or null when it is none.
   */
  readonly carries?: (reply: unknown) => MsgState | null;
  /** A reply that is no `MsgState` is thrown as the failure "RESPOSTA-INVALIDA" instead of returned. */
  readonly throwUnreadable?: boolean;
}

/**
 * A write's reply as the `MsgState` the caller tests, refusal or not. A reply that is no such
 * object (a list, a text, an object without "message") is a failure with "RESPOSTA-INVALIDA".
 */
export async function readWrite(reply: unknown, options: WriteOptions = {}): Promise<MsgState> {
  const result = options.carries === undefined ? writeState(reply) : options.carries(reply);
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

/** The reply as a `MsgState`, or null when it is none. */
export function writeState(reply: unknown): MsgState | null {
  try {
    return MsgState.fromJson(reply);
  } catch (err) {
    if (err instanceof TypeError) return null;
    throw err;
  }
}

/** The reply without its "message" and "error". */
export function withoutState(reply: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(reply).filter(([key]) => key !== 'message' && key !== 'error'));
}

/** An operation whose reply only says whether it was refused: a refusal is thrown, anything else passes. */
export function throwIfRefused(reply: unknown): void {
  readRecord(reply, () => undefined);
}

/** The refusal as its `MsgState`; one that cannot be read fails as the record decoders do. */
function refusalOf(reply: JsonObject, refusal: string | undefined): MsgState {
  return MsgState.fromJson(refusal === undefined ? reply : { ...reply, message: refusal });
}
