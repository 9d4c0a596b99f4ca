import { MsgState } from '../../../models/MsgState';
import { Translations } from '../../../models/translations';
import { log } from '../../../platform/logger';

/**
 * A failure that is neither a server answer nor a transport failure (a reply that is not JSON or
 * lacks a field, a broken store), as a message the screen can show. Only the failure's kind is
 * logged: its text may quote a reply that holds a token.
 */
export function failureMessage(err: unknown): MsgState {
  const kind = err instanceof Error ? err.name : typeof err;
  log.error(`Falha inesperada (${kind})`);
  const decoding = err instanceof SyntaxError || err instanceof TypeError;
  const message = decoding
    ? Translations.instant('RESPOSTA-INVALIDA')
    : Translations.instant('ERRO-INESPERADO');
  return new MsgState(message, true);
}
