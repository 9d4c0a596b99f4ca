import { isMsgState, MsgState } from '../../../models/MsgState';
import { Translations } from '../../shared/services/translations';

/**
 * A failure as the screens show it: the server's or the transport's `MsgState`, or the
 * invalid-reply message for a reply that is not JSON or does not fit its record. Anything else
 * (no session, a fault of the code) passes on.
 */
export function classifiedFailure(err: unknown): MsgState {
  if (isMsgState(err)) return err;
  if (err instanceof SyntaxError || err instanceof TypeError) {
    return new MsgState(Translations.instant('RESPOSTA-INVALIDA'), true);
  }
  throw err;
}

/** The call's result, or its failure thrown as the `MsgState` the screens show. */
export async function shown<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (err) {
    throw classifiedFailure(err);
  }
}
