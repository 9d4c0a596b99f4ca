import { isMsgState, MsgState } from '../../../models/MsgState';
import { Translations } from '../../shared/services/translations';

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
