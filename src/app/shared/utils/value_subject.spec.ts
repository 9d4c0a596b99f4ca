import { firstValueFrom, take, toArray } from 'rxjs';
import { ValueSubject } from './value_subject';

describe('ValueSubject', () => {
  it('is silent on values$ until the first add, then replays the latest', async () => {
    const s = new ValueSubject<number>();
    expect(s.snapshot.kind).toBe('waiting');
    expect(s.value).toBeUndefined();
    const seen: number[] = [];
    const sub = s.values$.subscribe((v) => seen.push(v));
    expect(seen).toEqual([]);
    s.add(1);
    s.add(2);
    sub.unsubscribe();
    expect(seen).toEqual([1, 2]);
    expect(await firstValueFrom(s.values$)).toBe(2);
  });

  it('carries an error as a value and keeps going after it', async () => {
    const s = new ValueSubject<string>('a');
    const all = firstValueFrom(s.stream.pipe(take(3), toArray()));
    s.addError('boom');
    s.add('b');
    expect(await all).toEqual([
      { kind: 'data', value: 'a' },
      { kind: 'error', error: 'boom' },
      { kind: 'data', value: 'b' },
    ]);
  });

  it('ignores adds after close', () => {
    const s = new ValueSubject<number>(1);
    s.close();
    s.add(2);
    expect(s.isClosed).toBe(true);
    expect(s.value).toBe(1);
  });
});
