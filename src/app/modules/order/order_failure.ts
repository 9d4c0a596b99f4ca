import { isMsgState, MsgState } from '../../../models/MsgState';
import { log } from '../../../platform/logger';
import { Translations } from '../../../models/translations';

/**
 * A failure as the screens show it: the server's or the transport's `MsgState`, or, for a reply
 * that is not JSON or does not fit its record, the invalid-reply message. Anything else (no
 * session, a fault of the code) is passed on.
 */
export function orderFailure(err: unknown): MsgState {
  if (isMsgState(err)) return err;
  if (err instanceof SyntaxError || err instanceof TypeError) {
    return new MsgState(Translations.instant('RESPOSTA-INVALIDA'), true);
  }
  throw err;
}

/**
 * A failure of a read shown in place of what was read: as `orderFailure`, and anything else
 * logged by its kind under `endpoint` and shown as the unexpected-failure text, so no spinner
 * waits for ever.
 */
export function readFailure(err: unknown, endpoint: string): MsgState {
  try {
    return orderFailure(err);
  } catch (unexpected) {
    log.error(`${endpoint} failed`, unexpected);
    return new MsgState(Translations.instant('ERRO-INESPERADO'), true);
  }
}
