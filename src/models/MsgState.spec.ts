import { isMsgState, MsgState } from './MsgState';

describe('MsgState', () => {
  it('empty has no message, no error and no code', () => {
    expect(MsgState.empty.message).toBe('');
    expect(MsgState.empty.error).toBe(false);
    expect(MsgState.empty.code).toBeUndefined();
    expect(Object.isFrozen(MsgState.empty)).toBe(true);
  });

  it('is built with a message and an error, and no code', () => {
    const state = new MsgState('Falha na conexão', true);
    expect(state).toMatchObject({ message: 'Falha na conexão', error: true });
    expect(state.code).toBeUndefined();
  });

  it.each([
    ['without code', { message: 'Salvo com sucesso', error: false }, undefined],
    ['with code null', { message: 'Salvo com sucesso', error: false, code: null }, undefined],
    [
      'with a code',
      { message: 'Sessão aberta em outro aparelho', error: true, code: 'DISPOSITIVO_DIFERENTE' },
      'DISPOSITIVO_DIFERENTE',
    ],
  ])('decodes a reply %s', (_label, json, code) => {
    const state = MsgState.fromJson(json);
    expect(state.message).toBe(json.message);
    expect(state.error).toBe(json.error);
    expect(state.code).toBe(code);
  });

  it.each([
    ['error given as a text', { message: 'x', error: 'true' }],
    ['error absent', { message: 'x' }],
    ['error null', { message: 'x', error: null }],
    ['message absent', { error: true }],
    ['message a number', { message: 1, error: true }],
    ['code a number', { message: 'x', error: true, code: 401 }],
    ['a list', [{ message: 'x', error: true }]],
  ])('fails with %s', (_label, json) => {
    expect(() => MsgState.fromJson(json)).toThrow(TypeError);
  });

  it('encodes message, error and code in order', () => {
    const encoded = MsgState.fromJson({
      code: 'USUARIO_SENHA_INVALIDO',
      error: true,
      message: 'Senha inválida',
    }).toJson();
    expect(Object.keys(encoded)).toEqual(['message', 'error', 'code']);
    expect(encoded).toEqual({ message: 'Senha inválida', error: true, code: 'USUARIO_SENHA_INVALIDO' });
    expect(new MsgState('ok', false).toJson().code).toBeNull();
  });

  it('is thrown as itself and recognised by isMsgState', () => {
    const thrown = (): never => {
      throw new MsgState('Sem permissão', true);
    };
    expect(thrown).toThrow(MsgState);
    let caught: unknown;
    try {
      thrown();
    } catch (e) {
      caught = e;
    }
    expect(isMsgState(caught)).toBe(true);
    expect(caught).not.toBeInstanceOf(Error);
    expect(isMsgState({ message: 'look-alike', error: true })).toBe(false);
    expect(isMsgState(new Error('x'))).toBe(false);
  });
});
