import type { JsonBody } from '../../../../config/DioRequest';
import { User } from '../../../../models/ListUser';
import { MsgState } from '../../../../models/MsgState';
import { saveBody, saveEach, type OrderFormFields } from './order_form_save';

const ANA = User.fromJson({ usr_codigo: '101', nome: 'Ana', unidade: 'A-101', foto: '' });
const BRUNO = User.fromJson({ usr_codigo: '105', nome: 'Bruno', unidade: 'A-105', foto: '' });
const CAIO = User.fromJson({ usr_codigo: '107', nome: 'Caio', unidade: 'B-7', foto: '' });

const FIELDS: OrderFormFields = {
  descricao: 'Caixa média',
  local: '2',
  tipo: '3',
  numRastreio: 'ab123456789br',
  photo: { base64: 'iVBORw0KGgo=', name: 'foto.jpg' },
};

describe('saveBody', () => {
  it.each<[string, Partial<OrderFormFields>, JsonBody]>([
    [
      'everything, code as typed, type as a number',
      {},
      {
        descricao: 'Caixa média',
        local: '2',
        tipo: 3,
        usua_destino: '101',
        num_rastreio: 'ab123456789br',
        base64_arquivo: 'iVBORw0KGgo=',
        nomeArquivo: 'foto.jpg',
      },
    ],
    [
      'no type, no photo, no code, no description',
      { tipo: null, photo: null, numRastreio: '', descricao: '' },
      { descricao: '', local: '2', tipo: '', usua_destino: '101', num_rastreio: '' },
    ],
  ])('%s', (_name, over, expected) => {
    const body = saveBody({ ...FIELDS, ...over }, ANA);
    expect(body).toEqual(expected);
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  it.each(['abc', '3.5', '', '3a'])('refuses the type id %j', (tipo) => {
    expect(() => saveBody({ ...FIELDS, tipo }, ANA)).toThrow();
  });
});

describe('saveEach', () => {
  type Reply = MsgState | Error | 'throwMsg';
  const OK = new MsgState('ok', false);
  const REFUSED = new MsgState('Local obrigatório', true);

  it.each<[string, Reply[], string[], string, boolean, string[]]>([
    ['all saved', [OK, OK, OK], ['101', '105', '107'], 'ENCOMENDAS.CRIADA', false, []],
    ['the second refused', [OK, REFUSED], ['101', '105'], 'Local obrigatório', true, ['105', '107']],
    ['the first lost in transport', ['throwMsg'], ['101'], 'EM-MANUTENCAO', true, ['101', '105', '107']],
    [
      'a reply that is no JSON',
      [OK, OK, new SyntaxError('x')],
      ['101', '105', '107'],
      'RESPOSTA-INVALIDA',
      true,
      ['107'],
    ],
  ])('%s', async (_name, replies, sentTo, message, error, remaining) => {
    const sent: string[] = [];
    const outcome = await saveEach([ANA, BRUNO, CAIO], FIELDS, async (body) => {
      sent.push(String(body['usua_destino']));
      const reply = replies[sent.length - 1];
      if (reply === 'throwMsg') throw new MsgState('EM-MANUTENCAO', true);
      if (reply instanceof Error) throw reply;
      return reply ?? OK;
    });
    expect(sent).toEqual(sentTo);
    expect(outcome.result.message).toBe(message);
    expect(outcome.result.error).toBe(error);
    expect(outcome.remaining.map((u) => u.usr_codigo)).toEqual(remaining);
  });

  it('sends one request at a time', async () => {
    let open = 0;
    let most = 0;
    await saveEach([ANA, BRUNO, CAIO], FIELDS, async () => {
      most = Math.max(most, ++open);
      await new Promise((resolve) => setTimeout(resolve, 1));
      open--;
      return OK;
    });
    expect(most).toBe(1);
  });

  it('a bad type id sends nothing and reads as an unexpected reply', async () => {
    const sent: JsonBody[] = [];
    const outcome = await saveEach([ANA], { ...FIELDS, tipo: 'x' }, async (b) => {
      sent.push(b);
      return OK;
    });
    expect(sent).toEqual([]);
    expect(outcome.result).toEqual(new MsgState('RESPOSTA-INVALIDA', true));
  });
});
