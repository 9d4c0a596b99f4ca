import { TestBed } from '@angular/core/testing';
import { Consume } from '../../../models/Consume';
import { MsgState } from '../../../models/MsgState';
import type { Snapshot } from '../../shared/utils/value_subject';
import { ConsumeBloc } from './consume_bloc';
import { ConsumeRepository } from './consume_repository';

interface Pending {
  date: Date;
  resolve(list: Consume[]): void;
  reject(err: unknown): void;
}

class FakeRepository {
  readonly calls: Pending[] = [];
  find(date: Date): Promise<Consume[]> {
    return new Promise((resolve, reject) => this.calls.push({ date, resolve, reject }));
  }
}

const JULY = [new Consume('Bloco A - 101', [])];
const JUNE = [new Consume('Bloco A - 102', [])];
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ConsumeBloc', () => {
  let repo: FakeRepository;
  let bloc: ConsumeBloc;
  let seen: Snapshot<readonly Consume[]>[];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 6, 15, 10));
    repo = new FakeRepository();
    TestBed.configureTestingModule({
      providers: [ConsumeBloc, { provide: ConsumeRepository, useValue: repo }],
    });
    bloc = TestBed.inject(ConsumeBloc);
    seen = [];
    bloc.outUnits.subscribe((s) => seen.push(s));
  });

  afterEach(() => vi.useRealTimers());

  it('loads the current month when built', async () => {
    expect(repo.calls.map((c) => c.date)).toEqual([new Date(2026, 6, 15, 10)]);
    repo.calls[0]?.resolve(JULY);
    await settle();
    expect(seen.at(-1)).toEqual({ kind: 'data', value: JULY });
    expect(bloc.isNotCurrentMonth).toBe(false);
  });

  it('lands only the reply of the month last selected, and waits until it does', async () => {
    void bloc.find({ date: new Date(2026, 5, 1) });
    expect(seen.at(-1)).toEqual({ kind: 'waiting' });
    repo.calls[1]?.resolve(JUNE);
    repo.calls[0]?.resolve(JULY);
    await settle();
    expect(seen.at(-1)).toEqual({ kind: 'data', value: JUNE });
    expect(seen.some((s) => s.kind === 'data' && s.value === JULY)).toBe(false);
  });

  it.each([
    [
      'a refusal shows its text',
      new MsgState('Sem dados', false),
      { kind: 'error', error: new MsgState('Sem dados', false) },
    ],
    [
      'an undecodable reply shows the invalid-reply text',
      new TypeError('bad'),
      { kind: 'error', error: new MsgState('RESPOSTA-INVALIDA', true) },
    ],
  ])('%s', async (_, err, last) => {
    repo.calls[0]?.resolve(JULY);
    await settle();
    void bloc.find({ date: new Date(2026, 5, 1) });
    repo.calls[1]?.reject(err);
    await settle();
    expect(seen.at(-1)).toEqual(last);
  });

  it.each([
    [new Date(2026, 6, 1), false],
    [new Date(2026, 5, 30), true],
    [new Date(2025, 6, 15), true],
    [new Date(2027, 6, 15), true],
  ])('the month of %s is not current: %s', (date, notCurrent) => {
    void bloc.find({ date });
    expect(bloc.isNotCurrentMonth).toBe(notCurrent);
  });
});
