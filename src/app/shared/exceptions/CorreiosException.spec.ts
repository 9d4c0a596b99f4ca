import { CorreiosException, PlainException } from './CorreiosException';

describe('CorreiosException.fromProxyMessage', () => {
  it.each<[string, string, string]>([
    ['two colons: the middle part', 'E-20: Objeto não encontrado: CD987654321BR', 'Objeto não encontrado'],
    ['one colon: the rest, trimmed', 'SRO-019:  Objeto inválido  ', 'Objeto inválido'],
    ['no colon: the whole text', ' Serviço indisponível ', ' Serviço indisponível '],
    ['nothing after the colon', 'E-1:', ''],
    ['empty', '', ''],
  ])('%s', (_name, text, message) => {
    const e = CorreiosException.fromProxyMessage(text);
    expect(e.message).toBe(message);
    expect(String(e)).toBe(message);
  });

  it('shows a plain failure as "Exception: " and its message', () => {
    expect(String(new PlainException('Falha ao autenticar requisição'))).toBe(
      'Exception: Falha ao autenticar requisição',
    );
  });
});
