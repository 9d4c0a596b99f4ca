/*
 * Drives the occurrence endpoints through a test client: the paged list, the details, the teams,
 * the changes and the delivery of a stored video. `beforeEach` replaces the client and its
 * sessions, and the tests count on starting from the seed, since they name fixed numbers such as
 * 46 for the next occurrence and 28 for the next attachment. Most calls go through `get`, which
 * adds the identity to the query. A change is then checked by reading it back with `details` or
 * `listPage`, not by its reply alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNTS, type Client, type Query, Sessions, type Who, client, obj } from '../testing.ts';
import type { Json, JsonObject } from '../wire.ts';

/**
 * Sent as the content of all uploads here, even of "video.mp4": the expected paths follow the file
 * name, not the bytes.
 */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

let c: Client;
let s: Sessions;
beforeEach(async () => {
  c = await client();
  s = new Sessions(c);
});

const token = (who: Who): Promise<string> => s.token(who);

/**
 * User, organisation and token go together in the query. `create` and `upload` do not use this,
 * because they send the user in the body.
 */
async function identity(who: Who): Promise<Query> {
  return [
    ['idUsuario', ACCOUNTS[who][2]],
    ['OrgaId', 1],
    ['token', await token(who)],
  ];
}

/**
 * The extra parameters follow the identity. The team list answers with an array, so its test uses
 * `c.call` directly instead of this helper.
 */
const get = async (who: Who, name: string, query: Query = []): Promise<JsonObject> =>
  obj((await c.call('GET', name, [...(await identity(who)), ...query])).json);

/**
 * `skip` is a page number that starts at 1, not a number of rows to pass over. Without a search
 * the `pesquisa` key is left out altogether, not sent empty.
 */
const listPage = (who: Who, skip: number, pesquisa?: string) =>
  get(who, 'WSListarOcorrencias.rule', [
    ['limit', 20],
    ['skip', skip],
    ...(pesquisa === undefined ? [] : [['pesquisa', pesquisa] as const]),
  ]);

const details = (who: Who, id: number) => get(who, 'WSDetalhesOcorrencia.rule', [['idOcorrencia', id]]);
const rows = (reply: JsonObject): JsonObject[] => (reply['data'] as Json[]).map(obj);

/**
 * The token stays in the query while the user and the occurrence go in the body, both as text.
 */
async function upload(who: Who, id: number, name = 'nova.png'): Promise<JsonObject> {
  const body = {
    idOcorrencia: String(id),
    base64_arquivo: PNG,
    nomeArquivo: name,
    cod_usuario: String(ACCOUNTS[who][2]),
  };
  return obj((await c.call('POST', 'WSUploadFotoOcorrencia.rule', [['token', await token(who)]], body)).json);
}

describe('occurrence list', () => {
  // The sizes of the pages add up to the total: 45 is 20, 20 and 5. "portão" and "PORTAO" must
  // both find 21, so the search has to ignore case and accents.
  it.each([
    ['resident', undefined, 23, [20, 3]],
    ['resident', 'portão', 21, [20, 1]],
    ['resident', 'PORTAO', 21, [20, 1]],
    ['admin', undefined, 45, [20, 20, 5]],
    ['gatehouse', undefined, 45, [20, 20, 5]],
    ['admin', 'portão', 25, [20, 5]],
    ['otherUnit', undefined, 6, [6]],
  ] as const)('%s searching %s sees %d, paged as %j', async (who, pesquisa, total, sizes) => {
    const pages: JsonObject[] = [];
    for (let skip = 1; skip <= sizes.length; skip++) pages.push(await listPage(who, skip, pesquisa));
    // `total` counts the whole result and so is the same on each page.
    expect(pages.map((p) => p['total'])).toEqual(sizes.map(() => total));
    expect(pages.map((p) => rows(p).length)).toEqual(sizes);
    const codes = pages.flatMap(rows).map((o) => o['codigo']);
    // As many different codes as the total means that no row is repeated on a second page or lost
    // between two.
    expect(new Set(codes).size).toBe(total);
    // A page past the end is an empty list, not an error.
    expect(rows(await listPage(who, sizes.length + 1, pesquisa))).toEqual([]);
  });

  it('lists the entries with every key the app reads, newest first', async () => {
    const [first, second] = rows(await listPage('resident', 1));
    // Compares arrays, so the order of the keys counts as well as their names.
    expect(Object.keys(first ?? {})).toEqual([
      'codigo',
      'unidade',
      'solicitante',
      'fotoSolicitante',
      'resumo',
      'descricao',
      'dataProgramada',
      'equipe',
      'executadoPor',
      'condominio',
      'dataCadastro',
      'status',
      'pesquisa',
    ]);
    expect(first).toMatchObject({ codigo: 23, solicitante: 'Marina Alves', unidade: 'Bloco A - 101' });
    expect(second?.['codigo']).toBe(22);
  });

  it('refuses a stale token with the login error and a page without its keys', async () => {
    const bad = await c.call('GET', 'WSListarOcorrencias.rule', [
      ['idUsuario', 101],
      ['OrgaId', 1],
      ['token', 'nope'],
      ['limit', 20],
      ['skip', 1],
    ]);
    // `login` marks a failure of the session. The request below has a valid token but lacks
    // `skip`, and only its `error` is checked.
    expect(obj(bad.json)).toMatchObject({ error: true, login: true });
    expect(await get('resident', 'WSListarOcorrencias.rule', [['limit', 20]])).toMatchObject({ error: true });
  });
});

describe('occurrence details and teams', () => {
  it('gives the resident’s open occurrence with its four attachments', async () => {
    const d = await details('resident', 12);
    expect(d).toMatchObject({ codigo: 12, codstatus: 1, codigoCondominio: 1 });
    // The order is part of the check, and so is the upper-case ending of the last name. The number
    // in a name is the one that deletion takes as `idFoto`.
    expect(d['fotos']).toEqual([
      'ocorrencias/12/foto_25.jpg',
      'ocorrencias/12/video_26.mp4',
      'ocorrencias/12/foto.jpg',
      'ocorrencias/12/video_27.MP4',
    ]);
    expect(obj(d['solicitante'] ?? null)['cod_usuario']).toBe(101);
  });

  it('has one occurrence without a resolution', async () => {
    // The key must be absent, not present with null.
    expect(Object.keys(await details('admin', 30))).not.toContain('solucao');
  });

  // Occurrence 12 exists but belongs to another unit than the first caller's, and 999 stands for a
  // number not in use. Both get the same answer, so the reply does not tell the two apart.
  it.each([
    ['otherUnit', 12],
    ['resident', 24],
    ['resident', 999],
  ] as const)('refuses %s the occurrence %d', async (who, id) => {
    expect(await details(who, id)).toEqual({ message: 'Ocorrência não encontrada.', error: true });
  });

  // An empty `idOcorrencia` is accepted and gives the same teams as a real number.
  it.each([[''], ['12']])('lists the three teams for idOcorrencia "%s"', async (id) => {
    const reply = await c.call('GET', 'WSListarEquipe.rule', [
      ...(await identity('admin')),
      ['idOcorrencia', id],
    ]);
    expect((reply.json as Json[]).map((t) => obj(t)['descricao'])).toEqual([
      'Manutenção predial',
      'Limpeza',
      'Segurança',
    ]);
  });
});

describe('occurrence changes', () => {
  // `extra` is spread before the user, organisation and token, so a case can replace the texts but
  // not the identity. The query stays empty because this endpoint takes the token from the body.
  async function create(who: Who, extra: JsonObject = {}): Promise<JsonObject> {
    const body = {
      texto: 'Goteira na garagem',
      Equipe: '',
      Data_Programacao: '',
      responsavel: '',
      ...extra,
      idUsuario: String(ACCOUNTS[who][2]),
      OrgaId: '1',
      token: await token(who),
    };
    return obj((await c.call('POST', 'WsCriarOcorrencia.rule', [], body)).json);
  }

  it('opens an occurrence with a photo stored under its number and served back', async () => {
    expect(await create('resident', { anexo: PNG, nomeArquivo: 'foto.png' })).toEqual({
      message: 'Ocorrência registrada com sucesso!',
      error: false,
    });
    const [newest] = rows(await listPage('resident', 1));
    // The administrator's list holds 45 seeded occurrences, and the new one gets the next number.
    expect(newest?.['codigo']).toBe(46);
    const fotos = (await details('resident', 46))['fotos'] as string[];
    // The path joins the occurrence number, the next attachment number and the ending of the sent
    // name.
    expect(fotos).toEqual(['ocorrencias/46/foto_28.png']);
    // Sends no token: the file is fetched by its path alone.
    const file = await c.app.inject({ method: 'GET', url: `/orvandelis/${fotos[0]}` });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('image/png');
  });

  it('keeps the staff’s team, date and responsible person, and never a text as HTML', async () => {
    await create('admin', {
      texto: '<b>Portão</b>',
      Equipe: '2',
      Data_Programacao: '20/12/2026',
      responsavel: 'Ana',
    });
    const d = await details('admin', 46);
    // The angle brackets come back as numeric entities inside a paragraph, so the tags that were
    // typed show as text.
    expect(d['descricao']).toBe('<p>&#60;b&#62;Portão&#60;/b&#62;</p>');
    expect(d['dataProgramada']).toBe('20/12/2026');
    expect(obj(d['solucao'] ?? null)).toMatchObject({
      codigoEquipe: 2,
      equipe: 'Limpeza',
      responsavel: 'Ana',
    });
  });

  it('treats, finishes and lets the requester approve', async () => {
    // The three calls build on each other: treatment, then the finishing date, which moves the
    // status to 2, then the approval, which moves it to 3. Approving while the status is still 1
    // is refused, as the table of refusals below checks.
    const treat = await get('admin', 'WsAdicionarSolucao.rule', [
      ['idOcorrencia', 10],
      ['descricao', 'Trocado o motor & sensor'],
      ['equipe', '3'],
      ['Data_Programacao', '22/12/2026'],
      ['atendidoPor', 'Pedro'],
    ]);
    expect(treat['error']).toBe(false);
    // The description of the solution comes back with its "&" as typed, unlike the occurrence's
    // own text, which is escaped.
    expect(obj((await details('resident', 10))['solucao'] ?? null)).toMatchObject({
      codigoEquipe: 3,
      descricao: 'Trocado o motor & sensor',
      responsavel: 'Pedro',
    });
    const done = await get('admin', 'WsOcorenciaAdicionarDataAtendido.rule', [
      ['idOcorrencia', 10],
      ['DataAtendidoEm', '26-12-2026'],
    ]);
    expect(done['error']).toBe(false);
    expect((await details('resident', 10))['codstatus']).toBe(2);
    const approve = await get('resident', 'WSAprovarReprovarOcorrencia.rule', [
      ['idOcorrencia', 10],
      ['motivo', 'Aprovado'],
      ['acao', 'H'],
    ]);
    expect(approve).toEqual({ message: 'Ocorrência aprovada com sucesso!', error: false });
    expect((await details('resident', 10))['codstatus']).toBe(3);
  });

  it('sends a rejected occurrence back to treatment', async () => {
    // "R" rejects where "H" approves. The status returns to 1, the one an open occurrence has, so
    // it can be treated again.
    const reject = await get('resident', 'WSAprovarReprovarOcorrencia.rule', [
      ['idOcorrencia', 6],
      ['motivo', 'Continua vazando'],
      ['acao', 'R'],
    ]);
    expect(reject['error']).toBe(false);
    expect((await details('resident', 6))['codstatus']).toBe(1);
  });

  it.each([
    [
      'treatment by a resident',
      'resident',
      'WsAdicionarSolucao.rule',
      12,
      [
        ['descricao', 'x'],
        ['equipe', '1'],
        ['Data_Programacao', ''],
        ['atendidoPor', ''],
      ],
    ],
    [
      'finishing by a resident',
      'resident',
      'WsOcorenciaAdicionarDataAtendido.rule',
      12,
      [['DataAtendidoEm', '26-12-2026']],
    ],
    [
      'approval of an open occurrence',
      'resident',
      'WSAprovarReprovarOcorrencia.rule',
      12,
      [
        ['motivo', 'Aprovado'],
        ['acao', 'H'],
      ],
    ],
    [
      'approval by someone else',
      'admin',
      'WSAprovarReprovarOcorrencia.rule',
      5,
      [
        ['motivo', 'Aprovado'],
        ['acao', 'H'],
      ],
    ],
    ['deletion by the administration', 'admin', 'WsDeletarFotoOcorrencia.rule', 12, [['idFoto', 25]]],
  ] as const)('refuses %s', async (_l, who, name, id, extra) => {
    // Deletion is the one endpoint in the table called by POST.
    const method = name === 'WsDeletarFotoOcorrencia.rule' ? 'POST' : 'GET';
    // Read as the administrator, who can see the occurrences of all these cases. Comparing the
    // whole details afterwards shows that a refused call changed nothing.
    const before = await details('admin', id);
    const reply = obj(
      (await c.call(method, name, [...(await identity(who)), ['idOcorrencia', id], ...extra])).json,
    );
    expect(reply['error']).toBe(true);
    expect(await details('admin', id)).toEqual(before);
  });

  it('adds attachments to an open occurrence for the requester and the administration only', async () => {
    expect(await upload('resident', 12)).toEqual({ message: 'Anexo enviado com sucesso!', error: false });
    expect(await upload('admin', 12, 'video.mp4')).toMatchObject({ error: false });
    // The first four entries are the seeded ones. Photos and videos share one count, so 28 is
    // followed by 29, and the ending decides between "foto" and "video".
    expect(((await details('resident', 12))['fotos'] as string[]).slice(4)).toEqual([
      'ocorrencias/12/foto_28.png',
      'ocorrencias/12/foto_29.mp4',
    ]);
    // Being the requester is not enough when the occurrence is no longer open, and an open one
    // still refuses another unit.
    expect(await upload('resident', 5)).toMatchObject({ error: true });
    expect(await upload('otherUnit', 12)).toMatchObject({ error: true });
  });

  it('deletes the owner’s attachment by its number; reset brings it back', async () => {
    const del = await c.call('POST', 'WsDeletarFotoOcorrencia.rule', [
      ...(await identity('resident')),
      ['idOcorrencia', 12],
      ['idFoto', 26],
    ]);
    expect(obj(del.json)).toEqual({ message: 'Anexo excluído com sucesso!', error: false });
    expect((await details('resident', 12))['fotos']).not.toContain('ocorrencias/12/video_26.mp4');
    await c.control('POST', 'reset');
    // Builds the sessions again, so the check after the reset does not use one from before it.
    s = new Sessions(c);
    expect((await details('resident', 12))['fotos']).toContain('ocorrencias/12/video_26.mp4');
  });
});

describe('the seeded video', () => {
  // Both ends of a range are included, so 0-99 is 100 bytes. The file has 27746 bytes and its last
  // position is 27745, so "27700-" gives 46 and "-10" gives the final ten. A start past the end
  // answers 416 with only the size.
  it.each([
    ['bytes=0-99', 206, 'bytes 0-99/27746', 100],
    ['bytes=27700-', 206, 'bytes 27700-27745/27746', 46],
    ['bytes=-10', 206, 'bytes 27736-27745/27746', 10],
    ['bytes=99999-', 416, 'bytes */27746', 0],
    [undefined, 200, undefined, 27746],
  ] as const)('answers the range %s with %d', async (range, status, contentRange, length) => {
    const res = await c.app.inject({
      method: 'GET',
      url: '/orvandelis/ocorrencias/12/video_26.mp4',
      headers: range === undefined ? {} : { range },
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-range']).toBe(contentRange);
    expect(res.rawPayload.length).toBe(length);
    if (status !== 416) expect(res.headers['content-type']).toBe('video/mp4');
  });

  it('holds its index before its media, so playback can start from the first bytes', async () => {
    const res = await c.app.inject({ method: 'GET', url: '/orvandelis/ocorrencias/12/video_26.mp4' });
    // Latin-1 turns each byte into one character, so the positions found in the text are byte
    // offsets. UTF-8 would merge or replace bytes and shift them.
    const bytes = res.rawPayload.toString('latin1');
    // `indexOf` gives -1 for a missing name, so this also fails when there is no "moov" box. The
    // next check fails in the same way without "mdat".
    expect(bytes.indexOf('moov')).toBeGreaterThan(0);
    expect(bytes.indexOf('moov')).toBeLessThan(bytes.indexOf('mdat'));
    // The MP4 code for VP9 video.
    expect(bytes).toContain('vp09');
  });
});
