import { Profile } from './Profile';
import { PROFILE_KEYS } from './fixtures/profile.fixture';

/** Every key holding its own name, so a misplaced field shows. */
function selfNamed(): Record<string, unknown> {
  return Object.fromEntries(PROFILE_KEYS.map((k) => [k, k]));
}

function profileJson(): Record<string, unknown> {
  return {
    usr_codigo: '5531',
    login: 'mariana.alves',
    nome: 'Mariana Alves Pereira',
    email: 'mariana.alves@exemplo.com.br',
    celular: '987654321',
    unidade: 'Bloco B - Apto 304',
    flg_classificado_criado: 'S',
    flg_novo_comentario: 'S',
    flg_novo_aviso: 'S',
    flg_visitante_chegou: 'S',
    flg_lembrar_reserva: 'N',
    flg_ocorrencia_finalizada: 'S',
    flg_achados_perdidos: 'N',
    flg_promocoes: 'N',
    flg_tela_entrada: 'H',
    flg_descadastrar_whats: 'N',
    flg_validado_adm: 'S',
    flg_acessibilidade_visual: 'N',
    ddd: '11',
    ddi: '55',
  };
}

describe('Profile', () => {
  it('decodes every key into its own field and encodes the 20 keys in order', () => {
    const json = selfNamed();
    const profile = Profile.fromJson(json);
    expect({ ...profile }).toEqual(json);
    const encoded = profile.toJson();
    expect(Object.keys(encoded)).toEqual(PROFILE_KEYS);
    expect(encoded).toEqual(json);
  });

  it('decodes the user-data reply', () => {
    const profile = Profile.fromJson(profileJson());
    expect(profile.nome).toBe('Mariana Alves Pereira');
    expect(profile.ddi).toBe('55');
    expect(profile.toJson()).toEqual(profileJson());
  });

  it('sends the edits written into it', () => {
    const profile = Profile.fromJson(profileJson());
    profile.nome = 'Mariana A. Pereira';
    profile.flg_promocoes = 'S';
    expect(profile.toJson()).toMatchObject({ nome: 'Mariana A. Pereira', flg_promocoes: 'S' });
  });

  it.each(PROFILE_KEYS)('fails when %s is absent, null or not a text', (key) => {
    const without = profileJson();
    delete without[key];
    expect(() => Profile.fromJson(without)).toThrow(new RegExp(`"${key}"`));
    expect(() => Profile.fromJson({ ...profileJson(), [key]: null })).toThrow(TypeError);
    expect(() => Profile.fromJson({ ...profileJson(), [key]: 55 })).toThrow(TypeError);
  });

  it('fails on a reply that is no object', () => {
    expect(() => Profile.fromJson([profileJson()])).toThrow(TypeError);
  });
});
