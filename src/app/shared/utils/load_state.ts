import { isMsgState, MsgState } from '../../../models/MsgState';
import { log } from '../../../platform/logger';
import { Translations } from '../../../models/translations';
import { invalidReplyState } from '../repository/repository_support';
import type { Snapshot, ValueSubject } from './value_subject';

/**
 * What a list screen shows for its first load: the spinner while the request runs (`waiting`),
 * the content or its empty text (`data`), or the failure's text (`error`, always a `MsgState`).
 */
export type LoadState<T> = Snapshot<T>;

/**
 * A failure as a screen shows it: the server's or the transport's `MsgState` as it came; anything
 * else (a reply a record cannot read, a fault of the code) as the invalid-reply text, logged by
 * its kind only, since its text may quote the reply.
 */
export function loadFailure(err: unknown, what = 'Load'): MsgState {
  if (isMsgState(err)) return err;
  log.warn(`${what} failed (${err instanceof Error ? err.name : typeof err})`);
  return invalidReplyState();
}

/**
 * A write that threw, as the result its screen shows: always a failure (a thrown answer whose
 * "error" is false is still no success), with the invalid-reply text for anything unreadable.
 */
export function writeFailure(err: unknown, what = 'Write'): MsgState {
  const failure = loadFailure(err, what);
  return failure.error ? failure : new MsgState(failure.message, true, failure.code);
}

/** The text of a failure held in a load state: its message, or the invalid-reply text. */
export function failureText(err: unknown): string {
  return isMsgState(err) ? err.message : Translations.instant('RESPOSTA-INVALIDA');
}

export interface LoadOptions {
  /** False once a newer request has started: its reply is dropped, whatever it is. */
  readonly current?: () => boolean;
  /** Named in the log when the call fails with something that is not a `MsgState`. */
  readonly what?: string;
  /** Keep what is shown while the request runs instead of the spinner (a reload after a change). */
  readonly keepShown?: boolean;
}

/**
 * Runs a first load into `subject`: waiting while it runs, then the value or the failure. It
 * never throws, so every finished request leaves the spinner. True when the value landed.
 */
export async function loadInto<T>(
  subject: ValueSubject<T>,
  call: () => Promise<T>,
  options: LoadOptions = {},
): Promise<boolean> {
  const current = options.current ?? (() => true);
  if (options.keepShown !== true) subject.wait();
  try {
    const value = await call();
    if (!current()) return false;
    subject.add(value);
    return true;
  } catch (err) {
    if (current()) subject.addError(loadFailure(err, options.what));
    return false;
  }
}
