import { beforeEach, describe, expect, it } from 'vitest';
import { type Client, type Query, Sessions, type Who, client, obj, text } from '../testing.ts';
import type { JsonObject } from '../wire.ts';

let c: Client;
let s: Sessions;
beforeEach(async () => {
  c = await client();
  s = new Sessions(c);
});

const session = (who: Who): Promise<Query> => s.query(who);

const get = async (who: Who, name: string, query: Query = []): Promise<JsonObject> =>
  obj((await c.call('GET', name, [...(await session(who)), ...query])).json);

const details = (turma: string) =>
  get('resident', 'WSDetalheAlunosTurma.rule', [
    ['atividadeid', '1'],
    ['turma', turma],
  ]);

const names = (d: JsonObject, key: string): string[] => (d[key] as JsonObject[]).map((s) => text(s, 'aluno'));

const enrol = async (who: Who, body: JsonObject): Promise<JsonObject> =>
  obj((await c.call('POST', 'WSGravarInscricaoAtividade.rule', await session(who), body)).json);

const body = (turma: string, tipo: string, unidade: string): JsonObject => ({
  ativ_id: '1',
  Turma: turma,
  Tipo: tipo,
  Aluno: 'Nina',
  unidade,
});

describe('activities', () => {
  it('lists an activity with a free and a full class, and one without classes, every value a text', async () => {
    const list = (await c.call('GET', 'WSListarAtividades.rule', await session('resident')))
      .json as JsonObject[];
    expect(list.map((a) => (a['turmas'] as JsonObject[]).map((t) => t['vagas']))).toEqual([['3', '0'], []]);
  });

  it('gives the full class two students of two units and a waiting list', async () => {
    const d = await details('12');
    expect((d['alunos'] as JsonObject[]).map((s) => s['unidade'])).toEqual([
      'Bloco A - 101',
      'Bloco A - 102',
    ]);
    expect(names(d, 'alunoslista')).toEqual(['Sofia Alves', 'Pedro Santos']);
  });

  it.each([
    ['resident', '11', 'M', 'Bloco A - 101', false, 'alunos'],
    ['resident', '12', 'L', 'Bloco A - 101', false, 'alunoslista'],
    ['resident', '11', 'M', 'Bloco A - 102', true, null],
    ['admin', '11', 'M', 'Bloco A - 102', false, 'alunos'],
    ['admin', '12', 'M', 'Bloco A - 102', true, null],
  ] as const)(
    '%s enrols in class %s with %s for %s: refused %s',
    async (who, turma, tipo, unidade, refused, list) => {
      expect((await enrol(who, body(turma, tipo, unidade)))['error']).toBe(refused);
      if (list !== null) expect(names(await details(turma), list)).toContain('Nina');
    },
  );

  it('takes a vacancy with an enrolment and gives it back on cancel', async () => {
    await enrol('admin', body('11', 'M', 'Bloco A - 102'));
    expect((await details('11'))['vagas']).toBe('2');
    const id = text((((await details('11'))['alunos'] as JsonObject[])[0] ?? {}) as JsonObject, 'id');
    expect((await get('admin', 'WSCancelarInscricaoAtividade.rule', [['id', id]]))['error']).toBe(false);
    expect((await details('11'))['vagas']).toBe('3');
  });

  it.each([
    ['103', false],
    ['104', true],
  ])(
    'the resident moves waiting student %s of their unit in, not another unit’s (refused: %s)',
    async (id, refused) => {
      expect((await get('resident', 'WSInscricaoAlunoLista.rule', [['id', id]]))['error']).toBe(refused);
      expect(names(await details('12'), 'alunos').length).toBe(refused ? 2 : 3);
    },
  );
});
