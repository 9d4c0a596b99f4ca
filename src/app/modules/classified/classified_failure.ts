import { isMsgState, MsgState } from '../../../models/MsgState';
import { log } from '../../../platform/logger';
import { Translations } from '../../../models/translations';

/**
 * A failure as the screens show it: the server's or the transport's `MsgState`; the invalid-reply
 * message for a reply that is not JSON or does not fit its record; anything else (no session, a
 * fault of the code) logged by its kind and shown as the unexpected-failure text, so no screen
 * waits for ever.
 */
export function classifiedFailure(err: unknown, what: string): MsgState {
  if (isMsgState(err)) return err;
  if (err instanceof SyntaxError || err instanceof TypeError) {
    return new MsgState(Translations.instant('RESPOSTA-INVALIDA'), true);
  }
  log.error(`${what} failed`, err);
  return new MsgState(Translations.instant('ERRO-INESPERADO'), true);
}

/** The call's result, or its failure thrown as the `MsgState` the screens show. */
export async function shown<T>(call: () => Promise<T>, what: string): Promise<T> {
  try {
    return await call();
  } catch (err) {
    throw classifiedFailure(err, what);
  }
}
