import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { Consume, ConsumeData } from '../../../models/Consume';
import { MsgState } from '../../../models/MsgState';
import { queryOf, waitForRequest, type HttpHarness } from '../../../testing/http_harness';
import { NOT_A_MSG_STATE, NOT_A_RECORD, NOT_JSON, expectUnreadable } from '../../../testing/reply_shapes';
import { ConsumeRepository } from './consume_repository';
import { captureConsole, setUpSignedIn } from '../../../testing/signed_in';

const USER = userLoginJson();
const SESSION: [string, string][] = [
  ['idUsuario', String(USER.usr_codigo)],
  ['OrgaId', String(USER.orga_id)],
  ['token', USER.token],
];
const READING = {
  id: '41',
  unidade: 'Bloco A - 101',
  tipo: 'AGUA',
  responsavel: 'Zelador',
  data_leitura: '03/07/2026 15:05:09',
  leitura_atual: '12,5',
};

describe('ConsumeRepository', () => {
  let h: HttpHarness;
  let repo: ConsumeRepository;
  let log: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;

  beforeEach(async () => {
    ({ h, repo } = await setUpSignedIn(ConsumeRepository, [], USER));
    log = captureConsole();
  });

  afterEach(() => {
    h.http.verify();
    vi.restoreAllMocks();
  });

  it.each([
    ['July', new Date(2026, 6, 3), '07', '2026'],
    ['December', new Date(2025, 11, 31, 23, 59), '12', '2025'],
    ['January', new Date(2027, 0, 1), '01', '2027'],
  ])('find in %s sends one GET with the month as two digits', async (_, date, mes, ano) => {
    const result = repo.find(date);
    const req = await waitForRequest(h.http, 'WSListarConsumoUnidades.rule');
    expect(req.request.method).toBe('GET');
    expect(queryOf(req)).toEqual([
      ['sys', expect.any(String) as string],
      ...SESSION,
      ['limit', '20'],
      ['skip', '1'],
      ['mes', mes],
      ['ano', ano],
    ]);
    req.flush('[]');
    await expect(result).resolves.toEqual([]);
    h.http.expectNone(() => true);
  });

  it('find returns every unit in the reply order, one without readings included', async () => {
    const result = repo.find(new Date(2026, 6, 3));
    const reply = [
      { unidade: 'Bloco A - 101', data: [READING] },
      { unidade: 'Bloco A - 102', data: [] },
    ];
    (await waitForRequest(h.http, 'WSListarConsumoUnidades.rule')).flush(JSON.stringify(reply));
    const units = await result;
    expect(units.map((u) => u.unidade)).toEqual(['Bloco A - 101', 'Bloco A - 102']);
    expect(units[0]).toEqual(Consume.fromJson(reply[0]));
    expect(units[0]?.data[0]?.leitura_atual).toBe(12.5);
    // Readings are people's data: nothing of the reply reaches the log.
    expect(JSON.stringify(log.mock.calls)).not.toContain('Zelador');
  });

  it.each([
    ['"error" true', '{"message":"Sem permissão","error":true}', new MsgState('Sem permissão', true)],
    ['"error" false', '{"message":"Nenhum consumo","error":false}', new MsgState('Nenhum consumo', false)],
  ])('find throws an object reply with %s as its MsgState', async (_, text, state) => {
    const result = repo.find(new Date(2026, 6, 3));
    (await waitForRequest(h.http, 'WSListarConsumoUnidades.rule')).flush(text);
    await expect(result).rejects.toEqual(state);
  });

  const undecodable: (readonly [string, string])[] = [
    ...NOT_A_RECORD.filter(([, reply]) => !reply.includes('"error":false') && reply !== '[]'),
    ['a unit without data', '[{"unidade":"X"}]'],
    [
      'a reading with a thousands separator',
      JSON.stringify([{ unidade: 'X', data: [{ ...READING, leitura_atual: '1.234,5' }] }]),
    ],
    [
      'a reading without a date',
      JSON.stringify([{ unidade: 'X', data: [{ ...READING, data_leitura: null }] }]),
    ],
  ];
  it.each(undecodable)('find fails to decode %s, not as a MsgState', async (_, text) => {
    const result = repo.find(new Date(2026, 6, 3));
    (await waitForRequest(h.http, 'WSListarConsumoUnidades.rule')).flush(text);
    const err = await result.catch((e: unknown) => e);
    expect(err).not.toBeInstanceOf(MsgState);
    expect(err).toBeInstanceOf(Error);
  });

  it('find throws a transport failure as a MsgState', async () => {
    const result = repo.find(new Date(2026, 6, 3));
    (await waitForRequest(h.http, 'WSListarConsumoUnidades.rule')).error(new ProgressEvent('error'));
    const err = await result.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(MsgState);
    expect((err as MsgState).error).toBe(true);
  });

  const date = new Date(2026, 6, 3, 15, 5, 9);
  it.each([
    {
      name: 'a new reading without a photo',
      data: new ConsumeData(undefined, 'Bloco A - 101', 'AGUA', undefined, date, 12.5),
      path: 'WSInserirConsumo.rule',
      body: '{"unidade":"Bloco A - 101","tipo":"AGUA","data_leitura":"03/07/2026 03:05:09","leitura_atual":12.5,"base64_arquivo":null}',
    },
    {
      name: 'a new reading with a photo',
      data: new ConsumeData(undefined, 'Bloco A - 101', 'GAS', undefined, date, 150, 'aGk='),
      path: 'WSInserirConsumo.rule',
      body: '{"unidade":"Bloco A - 101","tipo":"GAS","data_leitura":"03/07/2026 03:05:09","leitura_atual":150,"base64_arquivo":"aGk="}',
    },
    {
      name: 'an alteration without a photo',
      data: new ConsumeData(
        '41',
        'Bloco A - 101',
        'AGUA',
        undefined,
        date,
        0.25,
        undefined,
        undefined,
        '03/07/2026 15:05:09',
      ),
      path: 'WSAlterarConsumo.rule',
      body: '{"id":"41","data_leitura":"03/07/2026 15:05:09","leitura_atual":0.25,"base64_arquivo":null}',
    },
    {
      name: 'an alteration with a photo',
      data: new ConsumeData(
        '41',
        'Bloco A - 101',
        'AGUA',
        undefined,
        date,
        12.5,
        'aGk=',
        undefined,
        '03/07/2026 15:05:09',
      ),
      path: 'WSAlterarConsumo.rule',
      body: '{"id":"41","data_leitura":"03/07/2026 15:05:09","leitura_atual":12.5,"base64_arquivo":"aGk="}',
    },
  ])('save sends $name to $path', async ({ data, path, body }) => {
    const result = repo.save(data);
    const req = await waitForRequest(h.http, path);
    expect(req.request.method).toBe('POST');
    expect(queryOf(req).slice(1)).toEqual(SESSION);
    expect(JSON.stringify(req.request.body)).toBe(body);
    req.flush('{"message":"Leitura gravada","error":false}');
    await expect(result).resolves.toEqual(new MsgState('Leitura gravada', false));
  });

  it.each([
    [
      'a refusal is returned, not thrown',
      '{"message":"Leitura negativa","error":true}',
      new MsgState('Leitura negativa', true),
    ],
    ['a code is kept', '{"message":"x","error":true,"code":"TIPO"}', new MsgState('x', true, 'TIPO')],
  ])('save: %s', async (_, text, state) => {
    const result = repo.save(new ConsumeData(undefined, 'X', 'AGUA', undefined, date, -1));
    (await waitForRequest(h.http, 'WSInserirConsumo.rule')).flush(text);
    await expect(result).resolves.toEqual(state);
  });

  it.each<readonly [string, string]>([
    ['no message', '{"error":false}'],
    ['a list', '[]'],
    ['error as text', '{"message":"x","error":"S"}'],
    ...NOT_A_MSG_STATE,
  ])('save reports a reply with %s as a failure', async (_, text) => {
    const result = repo.save(new ConsumeData(undefined, 'X', 'AGUA', undefined, date, 1));
    (await waitForRequest(h.http, 'WSInserirConsumo.rule')).flush(text);
    await expectUnreadable(result, 'write');
  });

  it.each(NOT_JSON)('find fails on %s as unreadable', async (_, text) => {
    const result = repo.find(date);
    (await waitForRequest(h.http, 'WSListarConsumoUnidades.rule')).flush(text);
    await expectUnreadable(result, 'read');
  });

  it('neither call sends anything when nobody is signed in', async () => {
    await h.storage.delete('auth');
    await expect(repo.find()).rejects.toBeDefined();
    await expect(
      repo.save(new ConsumeData(undefined, 'X', 'AGUA', undefined, date, 1)),
    ).rejects.toBeDefined();
  });
});
