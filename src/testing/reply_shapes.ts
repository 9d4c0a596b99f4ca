import type { HttpTestingController } from '@angular/common/http/testing';
import { waitForRequest } from './http_harness';
import { MsgState } from '../models/MsgState';

/**
 * Replies that carry no record, whatever their "error" says; a table takes these and adds its
 * own record with a required key missing.
 */
export const NOT_A_RECORD: readonly (readonly [label: string, reply: string])[] = [
  ['an empty object', '{}'],
  ['"error" false alone', '{"error":false}'],
  ['"error" false with an empty message', '{"message":"","error":false}'],
  ['"error" false with a message', '{"message":"Tudo certo","error":false}'],
  ['"error" null', '{"error":null}'],
  ['an empty list', '[]'],
  ['null', 'null'],
  ['a number', '42'],
  ['a text', '"ok"'],
];

/** The record's JSON text without `key`. */
export function withoutKey(record: Readonly<Record<string, unknown>>, key: string): string {
  return JSON.stringify(Object.fromEntries(Object.entries(record).filter(([k]) => k !== key)));
}

/** Reply texts that are not the server's JSON: a read fails on them, a write reports them. */
export const NOT_JSON: readonly (readonly [label: string, reply: string])[] = [
  ['an HTML page', '<html>erro</html>'],
  ['an empty body', ''],
];

/** Replies a write cannot take for its answer, whatever it sent. */
export const NOT_A_MSG_STATE: readonly (readonly [label: string, reply: string])[] = [
  ...NOT_JSON,
  ['a list', '[]'],
  ['"error" false without "message"', '{"error":false}'],
  ['"error" as a text', '{"message":"Feito","error":"false"}'],
];

/**
 * What an operation gives for a reply it cannot read: a read throws a `TypeError`, which
 * screens show as "RESPOSTA-INVALIDA"; a write returns the failure "RESPOSTA-INVALIDA", so its
 * caller neither stays silent nor shows a success.
 */
export async function expectUnreadable(result: Promise<unknown>, kind: 'read' | 'write'): Promise<void> {
  if (kind === 'read') await expect(result).rejects.toBeInstanceOf(TypeError);
  else expect(await result).toEqual(new MsgState('RESPOSTA-INVALIDA', true));
}

/** Runs `call` once per reply, answers its request to `path` with it, and expects it unreadable. */
export async function expectEachUnreadable(
  http: HttpTestingController,
  call: () => Promise<unknown>,
  path: string,
  replies: readonly (readonly [label: string, reply: string])[],
  kind: 'read' | 'write',
): Promise<void> {
  for (const [, reply] of replies) {
    const result = call();
    (await waitForRequest(http, path)).flush(reply);
    await expectUnreadable(result, kind);
  }
}

/** One operation of a repository table: its name, the call and the endpoint it answers on. */
export type Operation<R> = readonly [name: string, call: (repo: R) => Promise<unknown>, path: string];

/**
 * Registers the tests every repository shares: each operation fails on a reply that is not
 * JSON, and each write (named in `writes`) reports a reply that is no `MsgState` as a failure.
 */
export function itReadsUnreadableReplies<R>(
  operations: readonly Operation<R>[],
  writes: readonly string[],
  under: () => { readonly http: HttpTestingController; readonly repo: R },
): void {
  const kind = (name: string): 'read' | 'write' => (writes.includes(name) ? 'write' : 'read');
  it.each(operations)('%s reports a reply that is not JSON as unreadable', async (name, call, path) => {
    const { http, repo } = under();
    await expectEachUnreadable(http, () => call(repo), path, NOT_JSON, kind(name));
  });
  const written = operations.filter(([name]) => writes.includes(name));
  if (written.length === 0) return;
  it.each(written)('%s reports a reply that is no MsgState as a failure', async (_, call, path) => {
    const { http, repo } = under();
    await expectEachUnreadable(http, () => call(repo), path, NOT_A_MSG_STATE, 'write');
  });
}
