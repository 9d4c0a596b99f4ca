import { CondLogin, type CondLoginJson } from './CondLogin';

const JSON_ACCOUNT: CondLoginJson = {
  usr_codigo: '101',
  unidade: 'Bloco A - 101',
  usr_login: 'morador@solenar.app',
  usr_senha: 'digest-3f9a',
  orga_id: '1',
  condominio: 'Residencial Solenar',
  foto: 'fotos/condominios/1.png',
  total_mensagens: '14',
};

describe('CondLogin', () => {
  it('reads every key and gives them back in the server order', () => {
    const account = CondLogin.fromJson({ ...JSON_ACCOUNT });
    expect(account.usr_senha).toBe('digest-3f9a');
    expect(account.toJson()).toEqual(JSON_ACCOUNT);
    expect(Object.keys(account.toJson())).toEqual(Object.keys(JSON_ACCOUNT));
  });

  it.each(Object.keys(JSON_ACCOUNT))('refuses a reply without "%s"', (key) => {
    const json: Record<string, unknown> = { ...JSON_ACCOUNT };
    delete json[key];
    expect(() => CondLogin.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ['orga_id', 1],
    ['total_mensagens', null],
    ['usr_senha', 123],
  ])('refuses "%s" that is not a text', (key, value) => {
    expect(() => CondLogin.fromJson({ ...JSON_ACCOUNT, [key]: value })).toThrow(TypeError);
  });

  it('never shows the password when enumerated, stringified or printed', () => {
    const account = CondLogin.fromJson({ ...JSON_ACCOUNT });
    expect(JSON.stringify(account)).not.toContain('digest-3f9a');
    expect(JSON.stringify([account])).not.toContain('digest-3f9a');
    expect(Object.values(account)).not.toContain('digest-3f9a');
    expect(String(account)).not.toContain('digest-3f9a');
    expect(`${account}`).toBe('CondLogin(101, Residencial Solenar)');
  });

  it('keeps a decoding error free of the password', () => {
    let message = '';
    try {
      CondLogin.fromJson({ ...JSON_ACCOUNT, foto: 7, usr_senha: 'digest-3f9a' });
    } catch (err) {
      message = String(err);
    }
    expect(message).toContain('"foto"');
    expect(message).not.toContain('digest-3f9a');
  });
});
