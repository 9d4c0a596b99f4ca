import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { type Client, type Query, client, obj, text } from '../testing.ts';
import type { Json, JsonObject } from '../wire.ts';

let c: Client;
let token: string;
beforeEach(async () => {
  c = await client();
  token = text(await c.signIn('morador@solenar.app', 'morador123', 'd1'), 'token');
});

const get = (name: string, query: Query) => c.call('GET', name, query).then((r) => r.json);
const list = (value: Json): JsonObject[] => {
  if (!Array.isArray(value)) throw new Error(`expected a list: ${JSON.stringify(value)}`);
  return value.map(obj);
};

const PROFILE_KEYS = [
  'usr_codigo',
  'login',
  'nome',
  'email',
  'celular',
  'unidade',
  'flg_classificado_criado',
  'flg_novo_comentario',
  'flg_novo_aviso',
  'flg_visitante_chegou',
  'flg_lembrar_reserva',
  'flg_ocorrencia_finalizada',
  'flg_achados_perdidos',
  'flg_promocoes',
  'flg_tela_entrada',
  'flg_descadastrar_whats',
  'flg_validado_adm',
  'flg_acessibilidade_visual',
  'ddd',
  'ddi',
];

describe('signed-in endpoints', () => {
  it.each<[string, Query]>([
    ['WsGetDadosUsuario.rule', [['idUsuario', 102]]],
    [
      'WSListarUnidadesCondominio.rule',
      [
        ['cod_usuario', 102],
        ['idOrganizacao', 1],
      ],
    ],
    [
      'WSListarUsuario.rule',
      [
        ['idUsuario', 101],
        ['OrgaId', 2],
        ['limit', '20'],
        ['skip', 1],
      ],
    ],
  ])('%s refuses ids that are not the session’s, without the login error', async (name, query) => {
    const res = obj(await get(name, [...query, ['token', token]]));
    expect(res).toEqual({ message: expect.any(String), error: true });
  });

  it('names a missing key instead of guessing', async () => {
    const res = obj(
      await get('WSListarAcessos.rule', [
        ['idUsuario', 101],
        ['token', token],
        ['limit', '20'],
      ]),
    );
    expect(res).toEqual({ message: 'Parâmetro obrigatório ausente: orgaId', error: true });
  });
});

describe('profile', () => {
  it('answers the 20 profile texts in order, own or another user’s of the condominium', async () => {
    const own = obj(
      await get('WsGetDadosUsuario.rule', [
        ['idUsuario', 101],
        ['token', token],
      ]),
    );
    expect(Object.keys(own)).toEqual(PROFILE_KEYS);
    expect(Object.values(own).every((v) => typeof v === 'string')).toBe(true);
    expect(own).toMatchObject({
      usr_codigo: '101',
      login: 'morador@solenar.app',
      celular: '987654321',
      ddi: '55',
    });

    const zero = obj(
      await get('WsGetDadosUsuario.rule', [
        ['idUsuario', 101],
        ['token', token],
        ['codUsuario', '0'],
      ]),
    );
    expect(zero['usr_codigo']).toBe('101');
    const other = obj(
      await get('WsGetDadosUsuario.rule', [
        ['idUsuario', 101],
        ['token', token],
        ['codUsuario', '1001'],
      ]),
    );
    expect(other).toMatchObject({ usr_codigo: '1001', nome: 'Alice Oliveira' });
    const elsewhere = obj(
      await get('WsGetDadosUsuario.rule', [
        ['idUsuario', 101],
        ['token', token],
        ['codUsuario', '2001'],
      ]),
    );
    expect(elsewhere['error']).toBe(true);
  });

  const save = (profile: JsonObject, extra: Query = [], usr = 101, tk = token) =>
    c.call(
      'POST',
      'WsAtualizarPerfil.rule',
      [
        ['idUsuario', usr],
        ['idOrganizacao', 1],
        ['token', tk],
        ['codUsuario', text(profile, 'usr_codigo')],
        ...extra,
      ],
      profile,
    );

  it('keeps the changes, the new password included', async () => {
    const p = obj(
      await get('WsGetDadosUsuario.rule', [
        ['idUsuario', 101],
        ['token', token],
      ]),
    );
    const edited = {
      ...p,
      nome: 'Marina A. Alves',
      celular: '912345678',
      ddd: '21',
      flg_promocoes: 'S',
      flg_tela_entrada: 'V',
    };
    expect(obj((await save({ ...edited, novaSenha: 'outra456' })).json)).toEqual({
      message: expect.any(String),
      error: false,
    });

    expect(
      obj(
        await get('WsGetDadosUsuario.rule', [
          ['idUsuario', 101],
          ['token', token],
        ]),
      ),
    ).toEqual(edited);
    const user = await c.signIn('morador@solenar.app', 'outra456', 'd1');
    expect(user).toMatchObject({
      nome: 'Marina A. Alves',
      telefone: '912345678',
      ddd: '21',
      telaentrada: 'V',
    });
  });

  it.each<[string, JsonObject]>([
    ['a switch that is not S or N', { flg_novo_aviso: 'sim' }],
    ['an unknown unit', { unidade: 'Bloco Z - 999' }],
    ['an empty name', { nome: ' ' }],
    ['another user id in the body', { usr_codigo: '103' }],
  ])('refuses %s and keeps the profile', async (_name, change) => {
    const p = obj(
      await get('WsGetDadosUsuario.rule', [
        ['idUsuario', 101],
        ['token', token],
      ]),
    );
    const res = await c.call(
      'POST',
      'WsAtualizarPerfil.rule',
      [
        ['idUsuario', 101],
        ['idOrganizacao', 1],
        ['token', token],
        ['codUsuario', '101'],
      ],
      { ...p, ...change },
    );
    expect(obj(res.json)['error']).toBe(true);
    expect(
      obj(
        await get('WsGetDadosUsuario.rule', [
          ['idUsuario', 101],
          ['token', token],
        ]),
      ),
    ).toEqual(p);
  });

  it('lets the administration edit another user, not a resident', async () => {
    const other = obj(
      await get('WsGetDadosUsuario.rule', [
        ['idUsuario', 101],
        ['token', token],
        ['codUsuario', '1001'],
      ]),
    );
    expect(obj((await save({ ...other, nome: 'Trocado' })).json)['error']).toBe(true);
    const admin = text(await c.signIn('admin@solenar.app', 'admin123', 'd2'), 'token');
    expect(obj((await save({ ...other, nome: 'Alice O. Santos' }, [], 103, admin)).json)['error']).toBe(
      false,
    );
  });

  it('"flgativo" "N" deactivates the account: its session ends and sign-ins go to the person’s other account', async () => {
    const p = obj(
      await get('WsGetDadosUsuario.rule', [
        ['idUsuario', 101],
        ['token', token],
      ]),
    );
    expect(obj((await save(p, [['flgativo', 'N']])).json)['error']).toBe(false);
    expect(
      obj(
        await get('WSListarMensagens.rule', [
          ['idUsuario', 101],
          ['token', token],
        ]),
      )['login'],
    ).toBe(true);
    const again = await c.call('POST', 'canAuth.rule', [], {
      login: 'morador@solenar.app',
      password: 'morador123',
      IdDispositivo: 'd1',
    });
    // The same person still has the other condominium's account, which the plain sign-in now picks.
    expect(obj(again.json)['error']).toBe(false);
    expect((await c.signIn('morador@solenar.app', 'morador123', 'd1'))['orga_id']).toBe(2);
  });

  it('stores an uploaded photo at the user’s own path and refuses what is not an image', async () => {
    const png = readFileSync(new URL('../files/fotos/selo.png', import.meta.url)).toString('base64');
    const upload = (b64: string) =>
      c.call(
        'POST',
        'WSUploadFotoUsuario.rule',
        [
          ['idUsuario', 101],
          ['idOrganizacao', 1],
          ['token', token],
        ],
        {
          base64_arquivo: b64,
        },
      );
    expect(obj((await upload(Buffer.from('not an image').toString('base64'))).json)['error']).toBe(true);
    expect(obj((await upload('***')).json)['error']).toBe(true);
    expect(obj((await upload(png)).json)['error']).toBe(false);
    const res = await c.app.inject({ method: 'GET', url: '/orvandelis/fotos/usuarios/101.png?date=5' });
    expect(res.rawPayload.toString('base64')).toBe(png);
    await c.control('POST', 'reset');
    const after = await c.app.inject({ method: 'GET', url: '/orvandelis/fotos/usuarios/101.png' });
    expect(after.rawPayload.toString('base64')).not.toBe(png);
  });
});

describe('lists', () => {
  it('answers the units of the condominium', async () => {
    const units = list(
      await get('WSListarUnidadesCondominio.rule', [
        ['cod_usuario', 101],
        ['idOrganizacao', 1],
        ['token', token],
      ]),
    );
    expect(units.length).toBeGreaterThan(5);
    expect(Object.keys(units[0] ?? {})).toEqual(['unidade', 'responsavel', 'cpf_cnpj', 'valor']);
  });

  const users = (skip: number, search?: string) =>
    get('WSListarUsuario.rule', [
      ['idUsuario', 101],
      ['OrgaId', 1],
      ['token', token],
      ['limit', '20'],
      ['skip', skip],
      ...(search === undefined ? [] : ([['pesquisa', search]] as const)),
    ]).then(obj);

  it('pages the users 20 at a time from page 1 and searches names and units without accents', async () => {
    const first = await users(1);
    expect(Object.keys(first)).toEqual(['limit', 'skip', 'total', 'data']);
    expect(first).toMatchObject({ limit: 20, skip: 1 });
    const total = Number(first['total']);
    expect(total).toBeGreaterThan(20);
    const second = await users(2);
    const all = [...list(first['data'] ?? null), ...list(second['data'] ?? null)];
    expect(all).toHaveLength(total);
    expect(new Set(all.map((u) => u['usr_codigo'])).size).toBe(total);
    expect(Object.keys(all[0] ?? {})).toEqual(['usr_codigo', 'nome', 'unidade', 'foto']);
    expect(list((await users(3))['data'] ?? null)).toEqual([]);

    expect(list((await users(1, 'ALVARO'))['data'] ?? null).map((u) => u['nome'])).toEqual([
      'Álvaro Barbosa',
    ]);
    const block = await users(1, 'bloco b - 2');
    expect(list(block['data'] ?? null).every((u) => String(u['unidade']).startsWith('Bloco B - 2'))).toBe(
      true,
    );
  });

  it('pages the unit’s accesses newest first; the gatehouse sees every unit', async () => {
    const q = (usr: number, tk: string, skip: number): Query => [
      ['idUsuario', usr],
      ['orgaId', 1],
      ['token', tk],
      ['limit', '20'],
      ['skip', skip],
    ];
    const page1 = obj(await get('WSListarAcessos.rule', q(101, token, 1)));
    const rows = list(page1['data'] ?? null);
    expect(rows).toHaveLength(20);
    expect(Object.keys(rows[0] ?? {})).toEqual([
      'nome_visitante',
      'tipo_acesso',
      'foto',
      'data_acesso',
      'tipo_visitante',
      'unidade',
    ]);
    expect(rows.every((r) => r['unidade'] === 'Bloco A - 101')).toBe(true);
    const stamp = (r: JsonObject) => String(r['data_acesso']).replace(/(\d+)\/(\d+)\/(\d+) (.*)/, '$3$2$1$4');
    expect(rows.map(stamp)).toEqual([...rows.map(stamp)].sort().reverse());

    const porter = text(await c.signIn('portaria@solenar.app', 'portaria123', 'd3'), 'token');
    const gate = obj(await get('WSListarAcessos.rule', q(102, porter, 1)));
    expect(Number(gate['total'])).toBeGreaterThan(Number(page1['total']));
  });

  it('answers the identification document types', async () => {
    const types = list(
      await get('WSListarTipoIdentificacao.rule', [
        ['idUsuario', 101],
        ['OrgaId', 1],
        ['token', token],
      ]),
    );
    expect(types[0]).toEqual({ id: '1', descricao: 'RG' });
  });
});

describe('doors and QR code', () => {
  const qr = async (login: string, password: string, usr: number) => {
    const tk = text(await c.signIn(login, password, `qr-${usr}`), 'token');
    return get('WSObterQrCode.rule', [
      ['idUsuario', usr],
      ['token', tk],
    ]);
  };

  it('answers doors with the QR code, doors alone, the code alone, or nothing', async () => {
    const both = obj(await qr('morador@solenar.app', 'morador123', 101));
    expect(text(both, 'qrcode')).toMatch(/^http:\/\/.+\/orvandelis\/fotos\/qrcode\.png$/);
    const doors = list(both['app'] ?? null);
    expect(doors.map((d) => d['descricao'])).toEqual([
      'Portão social',
      'Portão da garagem',
      'Entrada de serviço',
      'Portão de pedestres',
      'Portão dos fundos',
    ]);
    expect(Object.keys(doors[0] ?? {})).toEqual([
      'id',
      'numero_porta',
      'descricao',
      'orga_id',
      'foto',
      'token_ws_portaria',
      'webservice',
      'link_camera',
      'tipo',
    ]);
    expect(text(doors[0] ?? {}, 'link_camera')).toMatch(/^http:\/\/.+\/orvandelis\/cameras\/portaria\.html$/);
    expect(doors[1]?.['link_camera']).toBe('');
    expect(text(doors[3] ?? {}, 'link_camera')).toMatch(
      /^http:\/\/.+\/orvandelis\/cameras\/hls\/pedestres\.m3u8$/,
    );
    // A link of another scheme goes out as it is.
    expect(doors[4]?.['link_camera']).toBe('rtsp://127.0.0.1:8554/fundos');

    expect(list(await qr('portaria@solenar.app', 'portaria123', 102)).map((d) => d['id'])).toEqual([
      '1',
      '2',
    ]);
    expect(Object.keys(obj(await qr('redefinir@solenar.app', 'provisoria123', 104)))).toEqual(['qrcode']);
    expect(await qr('admin@solenar.app', 'admin123', 103)).toEqual([]);
  });

  it('opens a door of type "P" with its credential only', async () => {
    const open = (orgaid: string, portao: string, auth: string) =>
      c
        .call(
          'POST',
          'WSPortariaQuelix.rule',
          [
            ['idusuario', 101],
            ['orgaid', orgaid],
            ['token', token],
            ['portao', portao],
          ],
          { auth },
        )
        .then((r) => obj(r.json));
    expect(await open('1', '1', 'ptk-social-7f3a9c')).toEqual({ message: expect.any(String), error: false });
    expect((await open('1', '1', 'ptk-garagem-41b2de'))['error']).toBe(true);
    expect((await open('1', '3', 'ptk-servico-93c0aa'))['error']).toBe(true);
    expect((await open('2', '1', 'ptk-aurora-5d61f0'))['error']).toBe(true);
    // A "P" door whose controller is off line is refused by the door service.
    expect(await open('1', '5', 'ptk-fundos-6a0d17')).toEqual({ message: expect.any(String), error: true });
  });
});

describe('messages', () => {
  const unread = () =>
    get('WSListarMensagens.rule', [
      ['idUsuario', 101],
      ['token', token],
    ]).then(list);

  it('lists unread messages of every type code with the nine keys, and marks them read', async () => {
    const msgs = await unread();
    const codes = ['OF', 'VT', 'LR', 'NA', 'EN', 'BL', 'MK', 'ET', 'AP', 'DC', 'CC', 'MA'];
    expect(new Set(msgs.map((m) => m['tipo']))).toEqual(new Set(codes));
    expect(Object.keys(msgs[0] ?? {})).toEqual([
      'codigo',
      'identificador',
      'tipo',
      'assunto',
      'resumo',
      'data_leitura',
      'data_exibicao',
      'titulo',
      'link',
    ]);
    const vt = msgs.filter((m) => m['tipo'] === 'VT');
    expect(vt.length).toBe(2);
    for (const m of vt) {
      const res = obj(
        await get('WsLerMensagem.rule', [
          ['idMensagem', Number(m['codigo'])],
          ['idUsuario', 101],
          ['token', token],
        ]),
      );
      expect(res['error']).toBe(false);
    }
    const after = await unread();
    expect(after.some((m) => m['tipo'] === 'VT')).toBe(false);
    expect(after).toHaveLength(msgs.length - 2);
    const foreign = obj(
      await get('WsLerMensagem.rule', [
        ['idMensagem', 99999],
        ['idUsuario', 101],
        ['token', token],
      ]),
    );
    expect(foreign['error']).toBe(true);
  });
});

describe('small settings', () => {
  it('records the app-review choice in the next sign-in’s user record', async () => {
    const res = await c.call('POST', 'WSAlterarAvaliacao.rule', [
      ['idUsuario', 101],
      ['idOrganizacao', 1],
      ['token', token],
      ['flgAvaliacao', 'N'],
    ]);
    expect(obj(res.json)['error']).toBe(false);
    expect((await c.signIn('morador@solenar.app', 'morador123', 'd1'))['flg_mostrar_avaliacao']).toBe('N');
  });

  it('answers the support number signed in and not signed in', async () => {
    expect(
      await get('WSDadosWhatsapp.rule', [
        ['OrgaId', 1],
        ['token', token],
      ]),
    ).toEqual({ numero_whatsapp: '5511955554444' });
    const anonymous = obj(
      await get('WSDadosWhatsapp.rule', [
        ['OrgaId', ''],
        ['packagename', 'app.solenar'],
      ]),
    );
    expect(anonymous['numero_whatsapp']).toMatch(/^\d{12,13}$/);
    const res = await c.app.inject({
      method: 'GET',
      url: '/orvandelis/WSDadosWhatsapp.rule?sys=QTV&OrgaId&packagename=app.solenar',
    });
    expect(res.json()).toEqual(anonymous);
  });
});
