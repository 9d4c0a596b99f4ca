import { voteJson, voteResultJson } from './fixtures/vote.fixture';
import { ListVote, Vote } from './ListVote';
import { VoteResult } from './VoteResult';

describe('Vote', () => {
  it.each([
    [2, 'S', true],
    [2, 'N', true],
    [1, 'S', true],
    [1, 'N', false],
    [3, 'S', false],
    [null, 'S', false],
  ])('codstatus %s answered %s shows the result: %s', (codstatus, flag, shows) => {
    expect(Vote.fromJson(voteJson({ codstatus, flg_usuario_votou: flag })).showsResult).toBe(shows);
  });

  it('refuses a status code sent as text', () => {
    expect(() => Vote.fromJson(voteJson({ codstatus: '1' }))).toThrow(/"codstatus"/);
  });

  it('writes back its keys in order, missing ones as null', () => {
    expect(Vote.fromJson(voteJson()).toJson()).toEqual(voteJson());
    expect(Vote.fromJson({}).toJson()).toEqual(
      Object.fromEntries(Object.keys(voteJson()).map((k) => [k, null])),
    );
  });
});

describe('ListVote', () => {
  it('appends a further page and takes its counters; a list without data stays without', () => {
    const list = ListVote.fromJson({ limit: 20, skip: 1, total: 30, data: [voteJson()] });
    list.appendPage(ListVote.fromJson({ limit: 20, skip: 2, total: 30, data: [voteJson({ id: '8' })] }));
    expect(list.data?.map((v) => v.id)).toEqual(['7', '8']);
    expect([list.skip, list.pageCount]).toEqual([2, 2]);
    const bare = ListVote.fromJson({ limit: 20, skip: 1, total: 30 });
    bare.appendPage(ListVote.fromJson({ limit: 20, skip: 2, total: 30, data: [voteJson()] }));
    expect([bare.data, bare.skip]).toEqual([undefined, 2]);
  });

  it.each([
    [{ total: 45, limit: 20 }, 3],
    [{ total: 20, limit: 20 }, 1],
    [{ total: 0, limit: 20 }, 0],
    [{ total: 45, limit: 0 }, 0],
    [{ total: 45 }, 0],
  ])('%j has %i pages', (json, pages) => {
    expect(ListVote.fromJson(json).pageCount).toBe(pages);
  });
});

describe('VoteResult', () => {
  it.each([
    ['S', 1, 'S', true],
    ['S', 2, 'S', false],
    ['N', 1, 'S', false],
    ['S', 1, 'N', false],
  ])('change allowed %s, status %i, answered %s: can change %s', (alterar, codstatus, votou, can) => {
    const r = VoteResult.fromJson(
      voteResultJson({ flg_alterar_voto: alterar, codstatus, flg_usuario_votou: votou }),
    );
    expect(r.canChange).toBe(can);
  });

  it.each([
    ['75.0', 75],
    ['12.5', 12.5],
    ['0', 0],
    ['100', 100],
    ['12,5', null],
    ['abc', null],
    ['', null],
    [null, null],
  ])('reads the share %j as %j', (percentual, share) => {
    const r = VoteResult.fromJson(voteResultJson({ resultado: [{ percentual }] }));
    expect(r.resultado?.[0]?.share).toBe(share);
  });
});
