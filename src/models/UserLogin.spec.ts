import { userLoginJson } from './fixtures/user_login.fixture';
import { UserLogin } from './UserLogin';

/** The 78 keys in the server's order. */
const KEYS = [
  'apartamento',
  'fotoCondominio',
  'codigo',
  'codigo_acesso',
  'cpf',
  'email',
  'flg_ativo',
  'flg_modulo_achados',
  'flg_modulo_aviso',
  'flg_modulo_classificado',
  'flg_modulo_documentos',
  'flg_modulo_encomendas',
  'flg_modulo_enquetes',
  'flg_modulo_fornecedor',
  'flg_modulo_matricula',
  'flg_modulo_ocorrencia',
  'flg_modulo_portal_trans',
  'flg_modulo_pregao',
  'flg_modulo_reserva',
  'flg_modulo_visitante',
  'flg_qrcode',
  'flg_responsavel_unidade',
  'flg_tipo',
  'flg_torre',
  'flg_validado_adm',
  'flg_visitante',
  'nome',
  'orga_id',
  'organizacao',
  'telefone',
  'usr_codigo',
  'usr_login',
  'url_foto_usuario',
  'perfilUsuario',
  'token',
  'responsavelFinanceiro',
  'telaentrada',
  'ddd',
  'token_ws_portaria',
  'host_ws_portaria',
  'flg_portaria_todas_ocorrencias',
  'portaria_automatica',
  'flg_telvoz',
  'latitude',
  'longitude',
  'distanciaPortao',
  'flg_modulo_usuario',
  'flg_modulo_manutencao',
  'flg_modulo_financeiro',
  'flg_modulo_acesso',
  'flg_modulo_troca_cond',
  'flg_modulo_ajuda',
  'flg_modulo_configuracao',
  'termo_aceite',
  'data_aceite',
  'flg_senha_redefinida',
  'flg_modulo_morador',
  'flg_boleto_transparencia',
  'flg_prestacao_transparencia',
  'flg_mostrar_avaliacao',
  'link_indicacao',
  'flg_modulo_consumo',
  'flg_documento_obrigatorio_visitante',
  'icone',
  'icone_texto',
  'flg_icone_destaque',
  'flg_modulo_dados_acesso',
  'flg_informativo_categoria',
  'flg_modulo_duvida',
  'flg_senha_encomenda',
  'link_duvida',
  'selo_logo',
  'flg_aula_recorrente',
  'nome_modulo_ocorrencia',
  'flg_separa_visitante_prestador',
  'flg_cnh_obrigatoria',
  'flg_acessibilidade_visual',
  'flg_morador_insere_consumo',
];

const INT_KEYS = ['codigo_acesso', 'orga_id', 'usr_codigo'];
const LOOSE_KEYS = ['codigo', 'distanciaPortao', 'flg_boleto_transparencia', 'flg_prestacao_transparencia'];
const TEXT_KEYS = KEYS.filter((k) => !INT_KEYS.includes(k) && !LOOSE_KEYS.includes(k));

/** The fixture with one key replaced, or removed when `value` is undefined. */
function withKey(key: string, value: unknown): Record<string, unknown> {
  const json: Record<string, unknown> = { ...userLoginJson() };
  if (value === undefined) delete json[key];
  else json[key] = value;
  return json;
}

/** Every text key holding its own name and distinct integers, so a misplaced field shows. */
function selfNamed(): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  KEYS.forEach((k, i) => (json[k] = INT_KEYS.includes(k) || k === 'distanciaPortao' ? 1000 + i : k));
  return json;
}

describe('UserLogin', () => {
  it('holds the table of keys the server sends', () => {
    expect(KEYS).toHaveLength(78);
    expect(new Set(KEYS).size).toBe(78);
    expect(TEXT_KEYS).toHaveLength(71);
    expect(Object.keys(userLoginJson())).toEqual(KEYS);
  });

  it('decodes a resident sign-in reply', () => {
    const user = UserLogin.fromJson(userLoginJson());
    expect({ ...user }).toEqual(userLoginJson());
    expect(user.perfilUsuario).toBe('C');
    expect(user.orga_id).toBe(118);
    expect(user.distanciaPortao).toBe(150);
  });

  it('puts every key in its own field and writes it back under the same key', () => {
    const json = selfNamed();
    const user = UserLogin.fromJson(json);
    expect({ ...user }).toEqual(json);
    expect(Object.keys(user)).toEqual(KEYS);
    expect(user.toJson()).toEqual(json);
  });

  it('encodes the 78 keys in order and decodes its own output to the same values', () => {
    const user = UserLogin.fromJson(userLoginJson());
    const encoded = user.toJson();
    expect(Object.keys(encoded)).toEqual(KEYS);
    expect(encoded).not.toBe(user.toJson());
    const again = UserLogin.fromJson(JSON.parse(JSON.stringify(encoded)));
    expect({ ...again }).toEqual({ ...user });
  });

  it.each([
    ['a number', 50, 50, 50],
    ['a numeric text', '50', 50, 50],
    ['absent', undefined, undefined, null],
    ['null', null, undefined, null],
  ])('reads distanciaPortao given as %s', (_label, given, held, written) => {
    const user = UserLogin.fromJson(withKey('distanciaPortao', given));
    expect(user.distanciaPortao).toBe(held);
    expect(user.toJson().distanciaPortao).toBe(written);
  });

  it.each([['abc'], ['1.5'], [''], [true]])('refuses distanciaPortao %j', (given) => {
    expect(() => UserLogin.fromJson(withKey('distanciaPortao', given))).toThrow(TypeError);
  });

  it.each([
    ['the number 7', 7, '7'],
    ['a text', 'A-12', 'A-12'],
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
  ])('keeps codigo given as %s as the text %j', (_label, given, held) => {
    const user = UserLogin.fromJson(withKey('codigo', given));
    expect(user.codigo).toBe(held);
    expect(user.toJson().codigo).toBe(held);
  });

  it.each(['flg_boleto_transparencia', 'flg_prestacao_transparencia'] as const)(
    'defaults %s to "S"',
    (key) => {
      expect(UserLogin.fromJson(withKey(key, undefined)).toJson()[key]).toBe('S');
      expect(UserLogin.fromJson(withKey(key, null)).toJson()[key]).toBe('S');
      expect(UserLogin.fromJson(withKey(key, 'N')).toJson()[key]).toBe('N');
      expect(() => UserLogin.fromJson(withKey(key, 1))).toThrow(TypeError);
    },
  );

  it.each(TEXT_KEYS)('fails when the text %s is null, absent or not a text', (key) => {
    const named = new RegExp(`"${key}"`);
    expect(() => UserLogin.fromJson(withKey(key, null))).toThrow(named);
    expect(() => UserLogin.fromJson(withKey(key, undefined))).toThrow(named);
    expect(() => UserLogin.fromJson(withKey(key, 1))).toThrow(named);
  });

  it.each(INT_KEYS)('fails when the integer %s is a text, a decimal or null', (key) => {
    expect(() => UserLogin.fromJson(withKey(key, '118'))).toThrow(TypeError);
    expect(() => UserLogin.fromJson(withKey(key, 118.5))).toThrow(TypeError);
    expect(() => UserLogin.fromJson(withKey(key, null))).toThrow(TypeError);
  });

  it.each([[null], [[]], ['{}'], [42]])('refuses %j in place of an object', (given) => {
    expect(() => UserLogin.fromJson(given)).toThrow(TypeError);
  });

  it('writes the two switches changed in place', () => {
    const user = UserLogin.fromJson(withKey('flg_senha_redefinida', 'S'));
    user.flg_senha_redefinida = 'N';
    user.flg_mostrar_avaliacao = 'S';
    const again = UserLogin.fromJson(user.toJson());
    expect(again.flg_senha_redefinida).toBe('N');
    expect(again.flg_mostrar_avaliacao).toBe('S');
  });
});
