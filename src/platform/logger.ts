import { SETTINGS } from '../settings/settings';

/**
 * The one way the application writes to the console. Callers pass what happened with an
 * endpoint, a status or a size, never a reply, a request body or an address with its query.
 * As a second guard every printed text loses its query strings, and an error prints only its
 * kind and a cleaned message.
 */
export interface Logger {
  debug(text: string, err?: unknown): void;
  info(text: string, err?: unknown): void;
  warn(text: string, err?: unknown): void;
  error(text: string, err?: unknown): void;
}

export type LogSink = Pick<Console, 'debug' | 'info' | 'warn' | 'error'>;

export interface LoggerOptions {
  /** Builds for users print warnings and errors only. */
  readonly release: boolean;
  readonly sink: LogSink;
}

const QUERY = /\?\S*/g;
// JSON.parse quotes the start of the text it failed on, which is a reply body.
const QUOTED = /"(?:[^"\\]|\\.)*"(?:\.\.\.)?/g;
const MAX_MESSAGE = 200;

/** The text without any query string (`?` up to the next blank or the end). */
export function withoutQuery(text: string): string {
  return text.replace(QUERY, '');
}

function field(value: object, key: string): unknown {
  return key in value ? Reflect.get(value, key) : undefined;
}

/** "Kind: message" of a thrown value; anything that is not an error names its type only. */
export function describeError(err: unknown): string {
  if (typeof err !== 'object' || err === null) return typeof err;
  const name = field(err, 'name');
  const message = field(err, 'message');
  const kind = typeof name === 'string' && name !== '' ? name : (err.constructor?.name ?? 'object');
  if (typeof message !== 'string' || message === '') return kind;
  let clean = withoutQuery(message);
  if (kind === 'SyntaxError') clean = clean.replace(QUOTED, '"…"');
  if (clean.length > MAX_MESSAGE) clean = clean.slice(0, MAX_MESSAGE) + '…';
  return `${kind}: ${clean}`;
}

export function createLogger(options: LoggerOptions): Logger {
  const { release, sink } = options;
  const line = (text: string, err: unknown, withError: boolean): string => {
    const head = withoutQuery(text);
    return withError ? `${head} (${describeError(err)})` : head;
  };
  const quiet = (): void => undefined;
  return {
    debug: release ? quiet : (text, ...err) => sink.debug(line(text, err[0], err.length > 0)),
    info: release ? quiet : (text, ...err) => sink.info(line(text, err[0], err.length > 0)),
    warn: (text, ...err) => sink.warn(line(text, err[0], err.length > 0)),
    error: (text, ...err) => sink.error(line(text, err[0], err.length > 0)),
  };
}

export const log: Logger = createLogger({ release: SETTINGS.release, sink: console });
