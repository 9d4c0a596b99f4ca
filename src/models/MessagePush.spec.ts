import { MessagePush } from './MessagePush';

const KEYS = [
  'codigo',
  'identificador',
  'tipo',
  'assunto',
  'resumo',
  'data_leitura',
  'data_exibicao',
  'titulo',
  'link',
];

function messageJson(): Record<string, unknown> {
  return {
    codigo: 9012,
    identificador: 344,
    tipo: 'EN',
    assunto: 'Encomenda',
    resumo: 'Chegou uma encomenda para a sua unidade.',
    data_leitura: '',
    data_exibicao: '21/12/2026 09:15:00',
    titulo: 'Nova encomenda',
    link: '',
  };
}

describe('MessagePush', () => {
  it('decodes the nine keys and encodes them in order', () => {
    const message = MessagePush.fromJson(messageJson());
    expect({ ...message }).toEqual(messageJson());
    expect(Object.keys(message.toJson())).toEqual(KEYS);
    expect(message.toJson()).toEqual(messageJson());
  });

  it('keeps texts apart: each text key lands in its own field', () => {
    const json = { ...messageJson(), ...Object.fromEntries(KEYS.slice(2).map((k) => [k, k])) };
    expect(MessagePush.fromJson(json).toJson()).toEqual(json);
  });

  it.each(KEYS)('fails when %s is missing', (key) => {
    const json = messageJson();
    delete json[key];
    expect(() => MessagePush.fromJson(json)).toThrow(new RegExp(`"${key}"`));
  });

  it.each([
    ['codigo', '9012'],
    ['identificador', null],
    ['tipo', 1],
    ['data_leitura', null],
  ])('fails when %s is %j', (key, value) => {
    expect(() => MessagePush.fromJson({ ...messageJson(), [key]: value })).toThrow(TypeError);
  });
});
