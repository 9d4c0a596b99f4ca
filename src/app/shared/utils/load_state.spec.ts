/*
 * Exercises the path of a request's outcome into a `ValueSubject`, and the turning of thrown
 * values into the `MsgState` a screen shows. `loadInto` reports success by its boolean and never
 * rejects, so failures are checked in the subject's snapshots. The last tests call the two failure
 * converters directly.
 */
import { MsgState } from '../../../models/MsgState';
import { loadFailure, loadInto, writeFailure } from './load_state';
import { ValueSubject, type Snapshot } from './value_subject';

describe('loadInto', () => {
  const refusal = new MsgState('Sem acesso', true);

  it.each<[string, () => Promise<string[]>, Snapshot<string[]>]>([
    ['a value', async () => ['a'], { kind: 'data', value: ['a'] }],
    ['a refusal, as it came', async () => Promise.reject(refusal), { kind: 'error', error: refusal }],
    [
      'a reply no record can read',
      async () => Promise.reject(new TypeError('descricao')),
      { kind: 'error', error: new MsgState('RESPOSTA-INVALIDA', true) },
    ],
    [
      'a reply that is not JSON',
      async () => Promise.reject(new SyntaxError('Unexpected token <')),
      { kind: 'error', error: new MsgState('RESPOSTA-INVALIDA', true) },
    ],
  ])('waits, then leaves the spinner for %s', async (_, call, last) => {
    const subject = new ValueSubject<string[]>(['old']);
    const seen: Snapshot<string[]>[] = [];
    subject.stream.subscribe((s) => seen.push(s));
    await expect(loadInto(subject, call)).resolves.toBe(last.kind === 'data');
    // The subscriber first gets the snapshot already held, so the old value precedes the waiting
    // state and the outcome.
    expect(seen).toEqual([{ kind: 'data', value: ['old'] }, { kind: 'waiting' }, last]);
  });

  it('drops the reply of a request that is no longer the newest, failure or not', async () => {
    const subject = new ValueSubject<string[]>();
    let generation = 1;
    const current = (mine: number) => () => mine === generation;
    const older = loadInto(subject, () => Promise.reject(refusal), { current: current(1) });
    // Runs before the older call's rejection is handled, as that needs a later microtask; by then
    // its `current` check compares 1 with 2 and the refusal is dropped.
    generation = 2;
    await loadInto(subject, async () => ['new'], { current: current(2) });
    await older;
    expect(subject.snapshot).toEqual({ kind: 'data', value: ['new'] });
  });

  it('keeps what is shown while a reload runs when told to', async () => {
    const subject = new ValueSubject<string[]>(['old']);
    let release: (v: string[]) => void = () => undefined;
    // `loadInto` reaches `call` without awaiting anything first, so `release` is already the
    // promise's resolver when this line ends.
    const load = loadInto(subject, () => new Promise((r) => (release = r)), { keepShown: true });
    expect(subject.snapshot).toEqual({ kind: 'data', value: ['old'] });
    release(['new']);
    await load;
    expect(subject.value).toEqual(['new']);
  });

  it('gives every failure that is not the server answer the invalid-reply text', () => {
    // The same object comes back, not a copy; a thrown string, which is no `MsgState`, is
    // replaced.
    expect(loadFailure(refusal)).toBe(refusal);
    expect(loadFailure('boom')).toEqual(new MsgState('RESPOSTA-INVALIDA', true));
  });

  // The "Pronto" row carries an error flag of false: it is rebuilt with the flag set to true,
  // keeping its message and its code "X".
  it.each([
    [new MsgState('Sem conexão', true), new MsgState('Sem conexão', true)],
    [new MsgState('Pronto', false, 'X'), new MsgState('Pronto', true, 'X')],
    [new SyntaxError('<html>'), new MsgState('RESPOSTA-INVALIDA', true)],
  ])('a write that threw %o is the failure %o, never a success', (thrown, shown) => {
    expect(writeFailure(thrown)).toEqual(shown);
  });
});
