import { MsgState } from '../../../models/MsgState';
import { NOT_A_RECORD, withoutKey } from '../../../testing/reply_shapes';
import { asJsonObject, readText } from '../../../models/json_read';
import { recordOrThrow } from './repository_support';

interface Door {
  readonly id: string;
  readonly name: string;
}

function door(value: unknown): Door {
  const json = asJsonObject(value, 'door');
  return { id: readText(json, 'id'), name: readText(json, 'name') };
}

const DOOR = { id: '7', name: 'Portão' };

function thrownBy(call: () => unknown): unknown {
  try {
    call();
  } catch (err) {
    return err;
  }
  return null;
}

describe('recordOrThrow', () => {
  it('gives the record, a stray "error" false beside it included', () => {
    expect(recordOrThrow(DOOR, door)).toEqual(DOOR);
    expect(recordOrThrow({ ...DOOR, error: false }, door)).toEqual(DOOR);
  });

  it.each<readonly [string, string]>([
    ...NOT_A_RECORD,
    ['a record without its required "name"', withoutKey(DOOR, 'name')],
  ])('fails on %s as an unreadable reply, never as a success or a refusal', (_, reply) => {
    expect(thrownBy(() => recordOrThrow(JSON.parse(reply), door))).toBeInstanceOf(TypeError);
  });

  it.each<[string, unknown, { refusal?: string }, MsgState]>([
    ["the server's words", { message: 'Sem acesso', error: true }, {}, new MsgState('Sem acesso', true)],
    [
      "the caller's words in place of the server's",
      { message: 'não achei', error: true, code: 'X' },
      { refusal: 'CODIGO-INVALIDO' },
      new MsgState('CODIGO-INVALIDO', true, 'X'),
    ],
  ])('throws a refusal with %s', (_, reply, options, expected) => {
    expect(thrownBy(() => recordOrThrow(reply, door, options))).toEqual(expected);
  });

  it('a refusal without a message is an unreadable reply too', () => {
    expect(thrownBy(() => recordOrThrow({ error: true }, door))).toBeInstanceOf(TypeError);
  });
});
