import { DioException } from '../../../config/DioException';
import { MsgState } from '../../../models/MsgState';
import { asJsonList, isJsonObject, type JsonDecoder, type JsonObject } from '../../../models/json_read';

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

/** Decodes a reply text; a text that is not JSON fails with the parser's error. */
export function decodeReply(text: string): unknown {
  return JSON.parse(text) as unknown;
}

/** True when the reply is an object whose "error" is present and not null: the server refused. */
export function hasError(reply: unknown): reply is JsonObject {
  return isJsonObject(reply) && reply['error'] !== undefined && reply['error'] !== null;
}

/** Throws the reply as a `MsgState` when the server refused; a reading operation's rule. */
export function throwIfError(reply: unknown): void {
  if (hasError(reply)) throw MsgState.fromJson(reply);
}

/** A list reply decoded item by item; anything else is the server's refusal, thrown as a `MsgState`. */
export function listOrThrow<T>(reply: unknown, item: JsonDecoder<T>, what: string): T[] {
  if (!Array.isArray(reply)) throw MsgState.fromJson(reply);
  return asJsonList(reply, item, what);
}

/**
 * A reply where a record is expected. The server's refusal (`"error": true`) is thrown as its
 * `MsgState`, its message replaced by `refusal` when given; anything else must decode to the
 * record, whatever its "error" says (`{"error": false}` with no record is no success), or the
 * decoder's `TypeError` goes on, which screens show as "RESPOSTA-INVALIDA".
 */
export function recordOrThrow<T>(
  reply: unknown,
  record: JsonDecoder<T>,
  options: { readonly refusal?: string } = {},
): T {
  if (isJsonObject(reply) && reply['error'] === true) {
    throw MsgState.fromJson(options.refusal === undefined ? reply : { ...reply, message: options.refusal });
  }
  return record(reply);
}
