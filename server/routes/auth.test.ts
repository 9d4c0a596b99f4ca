import { beforeEach, describe, expect, it } from 'vitest';
import { USER_LOGIN_KEYS } from '../fixtures.ts';
import { type Client, type Query, client, loginBody, obj, text } from '../testing.ts';
import type { JsonObject } from '../wire.ts';

const MORADOR = { login: 'morador@solenar.app', password: 'morador123' };

let c: Client;
beforeEach(async () => {
  c = await client();
});

const canAuth = (login: string, password: string, device: string, query: Query = []) =>
  c.call('POST', 'canAuth.rule', query, { login, password, IdDispositivo: device });

const messagesOf = (usr: number, token: string) =>
  c.call('GET', 'WSListarMensagens.rule', [
    ['idUsuario', usr],
    ['token', token],
  ]);

/** The renewal the app posts after a login error: the failed query, then "v" and "origem". */
const renew = (failedQuery: Query, body: JsonObject, crypto = false) =>
  c.call(
    'POST',
    'auth.rule',
    [
      ...failedQuery,
      ['v', 2],
      ['origem', 'interceptor'],
      ...(crypto ? ([['flg_criptografia', 'S']] as const) : []),
    ],
    body,
  );

describe('sign-in', () => {
  it('answers the user record with its 78 keys in order and a fresh token each time', async () => {
    const first = await c.signIn(MORADOR.login, MORADOR.password, 'd1');
    expect(Object.keys(first)).toEqual([...USER_LOGIN_KEYS]);
    expect(first).toMatchObject({
      usr_codigo: 101,
      orga_id: 1,
      perfilUsuario: 'C',
      organizacao: 'Residencial Solenar',
    });
    const second = await c.signIn(MORADOR.login, MORADOR.password, 'd1');
    expect(text(second, 'token')).toMatch(/^[\w-]{20,}$/);
    expect(second['token']).not.toBe(first['token']);
  });

  it.each([
    ['a wrong password', MORADOR.login, 'errada'],
    ['an unknown login', 'ninguem@solenar.app', 'morador123'],
    ['an empty login', '', ''],
    ['the password of another user', MORADOR.login, 'admin123'],
  ])('refuses %s on the check and on the sign-in', async (_name, login, password) => {
    const refusal = { message: expect.any(String), error: true, code: 'USUARIO_SENHA_INVALIDO' };
    expect((await canAuth(login, password, 'd1')).json).toEqual(refusal);
    const res = await c.call('POST', 'auth.rule', [['origem', 'login']], loginBody(login, password, 'd1'));
    expect(res.json).toEqual(refusal);
  });

  it('lets every demo user in with the password from the fixtures', async () => {
    for (const [login, password, perfil] of [
      ['portaria@solenar.app', 'portaria123', 'P'],
      ['admin@solenar.app', 'admin123', 'A'],
      ['redefinir@solenar.app', 'provisoria123', 'C'],
    ]) {
      const user = await c.signIn(login ?? '', password ?? '', 'd1');
      expect(user['perfilUsuario']).toBe(perfil);
    }
  });

  it('refuses an unknown origin and a body without a device', async () => {
    const body = loginBody(MORADOR.login, MORADOR.password, 'd1');
    expect(obj((await c.call('POST', 'auth.rule', [['origem', 'outra']], body)).json)['error']).toBe(true);
    const { IdDispositivo: _drop, ...noDevice } = body;
    expect(obj((await c.call('POST', 'auth.rule', [['origem', 'login']], noDevice)).json)['error']).toBe(
      true,
    );
  });
});

describe('token renewal', () => {
  it('after expireTokens: login error, renewal with a fresh token, and the replay works', async () => {
    const user = await c.signIn(MORADOR.login, MORADOR.password, 'd1');
    const oldToken = text(user, 'token');
    await c.control('POST', 'faults', { expireTokens: true });

    const failedQuery: Query = [
      ['sys', 'QTV'],
      ['idUsuario', 101],
      ['token', oldToken],
    ];
    const failed = await messagesOf(101, oldToken);
    expect(failed.json).toEqual({ message: expect.any(String), error: true, login: true });

    const renewed = obj(
      (await renew(failedQuery.slice(1), loginBody(MORADOR.login, MORADOR.password, 'd1'))).json,
    );
    expect(Object.keys(renewed)).toEqual([...USER_LOGIN_KEYS]);
    const newToken = text(renewed, 'token');
    expect(newToken).not.toBe(oldToken);

    const replay = await messagesOf(101, newToken);
    expect(Array.isArray(replay.json)).toBe(true);
    // Tokens issued after the fault stay good; the old one stays expired.
    expect(obj((await messagesOf(101, oldToken)).json)['login']).toBe(true);
  });

  it.each([
    ['DISPOSITIVO_DIFERENTE', { error: true, code: 'DISPOSITIVO_DIFERENTE' }],
    ['USUARIO_SENHA_INVALIDO', { error: true, code: 'USUARIO_SENHA_INVALIDO' }],
  ])('refuseRenewal %s refuses every renewal until cleared, not the sign-in', async (code, reply) => {
    const user = await c.signIn(MORADOR.login, MORADOR.password, 'd1');
    await c.control('POST', 'faults', { expireTokens: true, refuseRenewal: code });
    const q: Query = [
      ['idUsuario', 101],
      ['token', text(user, 'token')],
    ];
    const body = loginBody(MORADOR.login, MORADOR.password, 'd1');
    for (let i = 0; i < 2; i++) expect(obj((await renew(q, body)).json)).toMatchObject(reply);
    expect(typeof (await c.signIn(MORADOR.login, MORADOR.password, 'd1'))['token']).toBe('string');

    await c.control('POST', 'faults', { refuseRenewal: null });
    expect(typeof obj((await renew(q, body)).json)['token']).toBe('string');
  });

  it('alwaysExpired answers the login error even right after a renewal', async () => {
    const user = await c.signIn(MORADOR.login, MORADOR.password, 'd1');
    await c.control('POST', 'faults', { alwaysExpired: true });
    const q: Query = [
      ['idUsuario', 101],
      ['token', text(user, 'token')],
    ];
    const renewed = obj((await renew(q, loginBody(MORADOR.login, MORADOR.password, 'd1'))).json);
    expect(obj((await messagesOf(101, text(renewed, 'token'))).json)).toMatchObject({
      login: true,
      error: true,
    });
    await c.control('POST', 'faults', { alwaysExpired: false });
    expect(Array.isArray((await messagesOf(101, text(renewed, 'token'))).json)).toBe(true);
  });

  it('refuses a renewal with a password that no longer matches', async () => {
    const user = await c.signIn(MORADOR.login, MORADOR.password, 'd1');
    await c.control('POST', 'faults', { expireTokens: true });
    const res = await renew([['token', text(user, 'token')]], loginBody(MORADOR.login, 'antiga', 'd1'));
    expect(res.json).toMatchObject({ error: true, code: 'USUARIO_SENHA_INVALIDO' });
  });
});

describe('a second device', () => {
  it('warns on the check, takes the session over, and refuses the first device’s renewal', async () => {
    const onA = await c.signIn(MORADOR.login, MORADOR.password, 'device-A');
    expect((await canAuth(MORADOR.login, MORADOR.password, 'device-A')).json).toEqual({
      message: '',
      error: false,
    });

    const check = await canAuth(MORADOR.login, MORADOR.password, 'device-B');
    expect(check.json).toEqual({
      message: expect.stringMatching(/.+/),
      error: true,
      code: 'SESSAO_EXISTENTE_OUTRO_DISPOSITIVO',
    });

    const onB = await c.signIn(MORADOR.login, MORADOR.password, 'device-B');
    expect(Array.isArray((await messagesOf(101, text(onB, 'token'))).json)).toBe(true);

    // A's token no longer holds the session: login error, then a refused renewal from A.
    const tokenA = text(onA, 'token');
    expect(obj((await messagesOf(101, tokenA)).json)).toMatchObject({ login: true, error: true });
    const renewal = await renew(
      [
        ['idUsuario', 101],
        ['token', tokenA],
      ],
      loginBody(MORADOR.login, MORADOR.password, 'device-A'),
    );
    expect(renewal.json).toEqual({ message: expect.any(String), error: true, code: 'DISPOSITIVO_DIFERENTE' });
    // B is untouched, and now A's check warns about B.
    expect(Array.isArray((await messagesOf(101, text(onB, 'token'))).json)).toBe(true);
    expect(obj((await canAuth(MORADOR.login, MORADOR.password, 'device-A')).json)['code']).toBe(
      'SESSAO_EXISTENTE_OUTRO_DISPOSITIVO',
    );
  });
});

describe('change of condominium', () => {
  it('signs in to the other condominium with the handed-out password and renews with it', async () => {
    const user = await c.signIn(MORADOR.login, MORADOR.password, 'd1');
    const token = text(user, 'token');
    const list = await c.call('GET', 'WSListarOrganizacoes.rule', [
      ['idUsuario', 101],
      ['exibe', 'T'],
      ['token', token],
    ]);
    const conds = list.json as JsonObject[];
    expect(conds.map((x) => [x['orga_id'], x['condominio']])).toEqual([
      ['1', 'Residencial Solenar'],
      ['2', 'Condomínio Jardim Aurora'],
    ]);
    expect(Object.keys(conds[0] ?? {})).toEqual([
      'usr_codigo',
      'unidade',
      'usr_login',
      'usr_senha',
      'orga_id',
      'condominio',
      'foto',
      'total_mensagens',
    ]);
    const aurora = obj(conds[1] ?? null);
    expect(aurora['usr_senha']).not.toBe(MORADOR.password);

    const crypto: Query = [['flg_criptografia', 'S']];
    const check = await canAuth(text(aurora, 'usr_login'), text(aurora, 'usr_senha'), 'd1', crypto);
    expect(check.json).toEqual({ message: '', error: false });

    const loginChange = {
      login: text(aurora, 'usr_login'),
      password: text(aurora, 'usr_senha'),
      idioma: 'pt_BR',
      IdDispositivo: 'd1',
    };
    const inAurora = obj(
      (
        await c.call(
          'POST',
          'auth.rule',
          [
            ['origem', 'loginOrg'],
            ['flg_criptografia', 'S'],
          ],
          loginChange,
        )
      ).json,
    );
    expect(inAurora).toMatchObject({ usr_codigo: 201, orga_id: 2, organizacao: 'Condomínio Jardim Aurora' });

    // The handed-out form is accepted only with "flg_criptografia" "S".
    const plain = await c.call('POST', 'auth.rule', [['origem', 'loginOrg']], loginChange);
    expect(plain.json).toMatchObject({ error: true, code: 'USUARIO_SENHA_INVALIDO' });

    await c.control('POST', 'faults', { expireTokens: true });
    const renewed = await renew(
      [
        ['idUsuario', 201],
        ['token', text(inAurora, 'token')],
      ],
      loginChange,
      true,
    );
    expect(obj(renewed.json)).toMatchObject({ usr_codigo: 201, orga_id: 2 });
  });
});

describe('registration', () => {
  it('finds the condominium by its code, with units and the terms as they are', async () => {
    const res = obj((await c.call('GET', 'WsValidarCodigodoCondominio.rule', [['codigo', 'solenar']])).json);
    expect(Object.keys(res)).toEqual([
      'id',
      'condominio',
      'foto_condominio',
      'flg_telvoz',
      'termo_aceite',
      'unidades',
    ]);
    expect(res).toMatchObject({
      id: '1',
      condominio: 'Residencial Solenar',
      foto_condominio: 'fotos/condominios/1.png',
    });
    expect(text(res, 'termo_aceite')).toContain('<script>');
    expect(text(res, 'termo_aceite')).toContain('onerror=');
    const units = res['unidades'] as JsonObject[];
    expect(Object.keys(units[0] ?? {})).toEqual(['unidade', 'responsavel', 'cpf_cnpj', 'valor']);
    expect(typeof units[0]?.['valor']).toBe('number');

    const refused = obj((await c.call('GET', 'WsValidarCodigodoCondominio.rule', [['codigo', 'NADA']])).json);
    expect(refused['error']).toBe(true);
  });

  const registration = (over: JsonObject = {}): JsonObject => ({
    OrgaId: '2',
    login: '21998765432',
    unidade: 'Casa 03',
    ddd: '21',
    Telefone: '998765432',
    ddi: '55',
    Senha: 'nova123',
    Nome: 'Nova Moradora',
    Email: '',
    IdDispositivo: 'd9',
    aceite: 'S',
    ...over,
  });

  it('creates an account that can sign in at once', async () => {
    const res = obj((await c.call('POST', 'WSCadastrarUsuario.rule', [], registration())).json);
    expect(res['error'] ?? null).toBeNull();
    const user = await c.signIn('21998765432', 'nova123', 'd9');
    expect(Object.keys(user)).toEqual([...USER_LOGIN_KEYS]);
    expect(user).toMatchObject({
      orga_id: 2,
      apartamento: 'Casa 03',
      nome: 'Nova Moradora',
      perfilUsuario: 'C',
    });
    expect(user['usr_codigo']).not.toBe(201);
    // A second registration with the same telephone in the same condominium is refused.
    expect(obj((await c.call('POST', 'WSCadastrarUsuario.rule', [], registration())).json)['error']).toBe(
      true,
    );
  });

  it.each([
    ['an unknown unit', { unidade: 'Casa 99' }],
    ['an unknown condominium', { OrgaId: '77' }],
    ['terms not accepted', { aceite: 'N' }],
    ['no password', { Senha: '' }],
    ['a blank name', { Nome: '   ' }],
  ])('refuses %s', async (_name, over) => {
    const res = obj((await c.call('POST', 'WSCadastrarUsuario.rule', [], registration(over))).json);
    expect(res).toMatchObject({ message: expect.any(String), error: true });
  });
});

describe('passwords', () => {
  it('marks the account found by telephone as reset', async () => {
    const ok = obj(
      (
        await c.call('GET', 'WSEsqueciSenha.rule', [
          ['NumeroDDD', '11'],
          ['NumeroTelefone', '987654321'],
          ['ddi', '55'],
        ])
      ).json,
    );
    expect(ok).toMatchObject({ error: false });
    const user = await c.signIn(MORADOR.login, MORADOR.password, 'd1');
    expect(user['flg_senha_redefinida']).toBe('S');
    const unknown = await c.call('GET', 'WSEsqueciSenha.rule', [
      ['NumeroDDD', '11'],
      ['NumeroTelefone', '900000000'],
      ['ddi', '55'],
    ]);
    expect(obj(unknown.json)['error']).toBe(true);
  });

  it('changes the password with the token in the body and clears the reset mark', async () => {
    const user = await c.signIn('redefinir@solenar.app', 'provisoria123', 'd1');
    expect(user['flg_senha_redefinida']).toBe('S');
    const body = (senhaanterior: string) => ({
      idUsuario: 104,
      idOrganizacao: 1,
      token: text(user, 'token'),
      novasenha: 'definitiva1',
      senhaanterior,
    });
    expect(obj((await c.call('POST', 'WsDefinirSenha.rule', [], body('errada'))).json)['error']).toBe(true);
    expect(obj((await c.call('POST', 'WsDefinirSenha.rule', [], body('provisoria123'))).json)['error']).toBe(
      false,
    );

    const again = await c.signIn('redefinir@solenar.app', 'definitiva1', 'd1');
    expect(again['flg_senha_redefinida']).toBe('N');
    const old = await c.call(
      'POST',
      'auth.rule',
      [['origem', 'login']],
      loginBody('redefinir@solenar.app', 'provisoria123', 'd1'),
    );
    expect(obj(old.json)['code']).toBe('USUARIO_SENHA_INVALIDO');
  });

  it('gives the login error for an expired token in the body', async () => {
    const user = await c.signIn('redefinir@solenar.app', 'provisoria123', 'd1');
    await c.control('POST', 'faults', { expireTokens: true });
    const res = await c.call('POST', 'WsDefinirSenha.rule', [], {
      idUsuario: 104,
      idOrganizacao: 1,
      token: text(user, 'token'),
      novasenha: 'x',
      senhaanterior: 'provisoria123',
    });
    expect(obj(res.json)).toMatchObject({ login: true, error: true });
  });
});
