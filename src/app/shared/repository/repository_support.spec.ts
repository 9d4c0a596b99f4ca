/*
 * Fixes how the reply readers sort a server answer into a value, a thrown `MsgState` or an
 * unreadable reply. The first part sends each answer of one table through the real client over a
 * fake backend, as a record read, a list read and a write, to show where the three differ. The
 * later parts call the readers directly on decoded replies, to cover the options and variants
 * single operations use. Both reduce a call to an `Outcome`, so that success and failure are
 * compared in the same way.
 */
import { TestBed } from '@angular/core/testing';
import { DioClient } from '../../../config/ServiceDio';
import { visitorJson } from '../../../models/fixtures/visitor.fixture';
import { asJsonObject, readText, type JsonObject } from '../../../models/json_read';
import { Visitor } from '../../../models/ListVisitor';
import { MsgState } from '../../../models/MsgState';
import { waitForRequest, setUpHttp, type HttpHarness } from '../../../testing/http_harness';
import { NOT_A_RECORD, withoutKey } from '../../../testing/reply_shapes';
import {
  InvalidReply,
  decodeReply,
  fetchReply,
  isRefusal,
  readList,
  readRecord,
  readWrite,
  sendWrite,
  type ReadOptions,
  type RefusalRule,
} from './repository_support';
import { asStateRead, carrying, readListOrFailure, readListOrNone, readOne } from './reply_variants';

interface Door {
  readonly id: string;
  readonly name: string;
}

/**
 * A minimal decoder with two required texts. It stands in for the models, so a failure here points
 * to the readers and not to a model.
 */
function door(value: unknown): Door {
  const json = asJsonObject(value, 'door');
  return { id: readText(json, 'id'), name: readText(json, 'name') };
}

const DOOR = { id: '7', name: 'Portão' };
const DOORS = JSON.stringify([DOOR]);
/**
 * The same state appears in two roles: a write returns it as its value by default, while
 * `asStateRead` and `throwUnreadable` throw it.
 */
const INVALID = new MsgState('RESPOSTA-INVALIDA', true);

/** How a call ended: its value, a thrown `MsgState`, or an unreadable reply (a `TypeError`). */
type Outcome = { value: unknown } | { thrown: MsgState } | 'invalid';

/**
 * Anything that is neither a `TypeError` nor a `MsgState` is thrown on, so an unexpected error
 * fails the test instead of passing as an outcome.
 */
async function outcomeOf(call: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await call() };
  } catch (err) {
    if (err instanceof TypeError) return 'invalid';
    if (err instanceof MsgState) return { thrown: err };
    throw err;
  }
}

/**
 * The synchronous twin, for readers called on a reply already at hand. It takes a function because
 * the throw has to happen inside the `try`.
 */
function outcomeNow(call: () => unknown): Outcome {
  try {
    return { value: call() };
  } catch (err) {
    if (err instanceof TypeError) return 'invalid';
    if (err instanceof MsgState) return { thrown: err };
    throw err;
  }
}

/** What the server or the network does to the one request of a row. */
type Answer =
  | { readonly status: number; readonly body: string }
  | { readonly offline: boolean; readonly transport: true };

interface Row {
  readonly label: string;
  readonly answer: Answer;
  /** A record read (`readRecord` with the default rule). */
  readonly read: Outcome;
  /** A list read (`readList` with the default rule). */
  readonly list: Outcome;
  /** A write (`sendWrite`). */
  readonly write: Outcome;
}

const ok = (body: string): Answer => ({ status: 200, body });
/**
 * `error` is the flag inside the thrown state, not whether it is thrown: `refused('Nada', false)`
 * is still an exception, with "error" false.
 */
const refused = (message: string, error = true): Outcome => ({ thrown: new MsgState(message, error) });
const gives = (value: unknown): Outcome => ({ value });
const MAINTENANCE = refused('EM-MANUTENCAO');

/**
 * Each row gives one answer and its three outcomes. Unreadable replies are thrown by reads but
 * returned by writes as `INVALID`; transport failures are thrown by all three. The default refusal
 * rule shows in two rows: "error" false with a message is thrown by a read, while "error" null
 * beside a record is ignored and the record decoded. A write is stricter there, since null is no
 * truth value.
 */
const ROWS: readonly Row[] = [
  {
    label: 'an HTML page with 200',
    answer: ok('<html><body>Aguarde</body></html>'),
    read: 'invalid',
    list: 'invalid',
    write: gives(INVALID),
  },
  {
    label: 'a 502 page',
    answer: { status: 502, body: '<html><h1>502 Bad Gateway</h1></html>' },
    read: MAINTENANCE,
    list: MAINTENANCE,
    write: MAINTENANCE,
  },
  {
    label: '[] where an object is expected',
    answer: ok('[]'),
    read: 'invalid',
    list: gives([]),
    write: gives(INVALID),
  },
  {
    label: 'an object where a list is expected',
    answer: ok(JSON.stringify(DOOR)),
    read: gives(DOOR),
    list: 'invalid',
    write: gives(INVALID),
  },
  {
    label: '{"error": false} without "message"',
    answer: ok('{"error":false}'),
    read: 'invalid',
    list: 'invalid',
    write: gives(INVALID),
  },
  {
    label: '{"error": false} with "message"',
    answer: ok('{"message":"Nada","error":false}'),
    read: refused('Nada', false),
    list: refused('Nada', false),
    write: gives(new MsgState('Nada', false)),
  },
  {
    label: '{"error": null} with a record',
    answer: ok(JSON.stringify({ ...DOOR, error: null })),
    read: gives(DOOR),
    list: 'invalid',
    write: gives(INVALID),
  },
  {
    label: '{"error": true, "message"}',
    answer: ok('{"message":"Sem acesso","error":true}'),
    read: refused('Sem acesso'),
    list: refused('Sem acesso'),
    write: gives(new MsgState('Sem acesso', true)),
  },
  {
    label: 'a record missing a required key',
    answer: ok(withoutKey(DOOR, 'name')),
    read: 'invalid',
    list: 'invalid',
    write: gives(INVALID),
  },
  {
    label: 'a list whose item misses a required key',
    answer: ok(`[${withoutKey(DOOR, 'name')}]`),
    read: 'invalid',
    list: 'invalid',
    write: gives(INVALID),
  },
  { label: 'an empty body', answer: ok(''), read: 'invalid', list: 'invalid', write: gives(INVALID) },
  {
    label: 'a list of doors',
    answer: ok(DOORS),
    read: 'invalid',
    list: gives([DOOR]),
    write: gives(INVALID),
  },
  {
    label: 'a refused connection',
    answer: { offline: false, transport: true },
    read: MAINTENANCE,
    list: MAINTENANCE,
    write: MAINTENANCE,
  },
  {
    label: 'no network',
    answer: { offline: true, transport: true },
    read: refused('SEM-CONEXAO'),
    list: refused('SEM-CONEXAO'),
    write: refused('SEM-CONEXAO'),
  },
];

describe('the shared reply readers, through the condominium client', () => {
  let h: HttpHarness;
  let client: DioClient;

  beforeEach(() => {
    h = setUpHttp();
    client = TestBed.inject(DioClient);
  });

  afterEach(() => h.http.verify());

  async function answered(answer: Answer, call: () => Promise<unknown>): Promise<Outcome> {
    // Set before the call starts. Both transport rows raise the same error event, so this flag
    // alone decides between "SEM-CONEXAO" and "EM-MANUTENCAO".
    if ('transport' in answer) h.connectivity.online = !answer.offline;
    // Started but not awaited, as the reply is flushed further down. `outcomeOf` handles the
    // rejection from the start, so it is never left unhandled while the test waits for the
    // request.
    const result = outcomeOf(call);
    const req = await waitForRequest(h.http, 'X.rule');
    if ('transport' in answer) req.error(new ProgressEvent('error'));
    else
      req.flush(answer.body, {
        status: answer.status,
        statusText: answer.status === 200 ? 'OK' : 'Bad Gateway',
      });
    return result;
  }

  // A function and not a promise: `client` is assigned before each test, and the readers start the
  // request themselves.
  const send = () => client.get('X.rule');

  it.each(ROWS)('$label: a record read', async ({ answer, read }) => {
    // Fetching and decoding both run inside the measured call, so a failure in either step ends up
    // in the same `Outcome`.
    expect(await answered(answer, async () => readRecord(await fetchReply(send), door))).toEqual(read);
  });

  it.each(ROWS)('$label: a list read', async ({ answer, list }) => {
    expect(await answered(answer, async () => readList(await fetchReply(send), door, 'doors'))).toEqual(list);
  });

  it.each(ROWS)('$label: a write', async ({ answer, write }) => {
    expect(await answered(answer, () => sendWrite(send))).toEqual(write);
  });
});

describe('decodeReply', () => {
  // Texts a reply repeats are handed out once; the decoded reply must stay what JSON.parse gives.
  it.each([
    [
      'repeated texts in a list',
      '{"data":[{"u":"Bloco A","s":"Autorizado"},{"u":"Bloco A","s":"Autorizado"}]}',
    ],
    ['a long text twice', JSON.stringify({ a: 'x'.repeat(200), b: ['x'.repeat(200)] })],
    ['an own "__proto__" key', '{"__proto__":"Bloco A","x":{"__proto__":{"y":"Bloco A"}}}'],
    ['empty texts, numbers, truth values and null', '["", "", 0, 1.5, true, false, null, {"": ""}]'],
    ['a bare text', '"Bloco A"'],
  ])('%s', (_name, text) => {
    const decoded = decodeReply(text);
    expect(decoded).toStrictEqual(JSON.parse(text));
    // `toStrictEqual` ignores the order of keys, so the texts are compared too. The "__proto__"
    // row matters here: `JSON.parse` makes it an own key, whereas a copy by plain assignment would
    // set the prototype and lose it.
    expect(JSON.stringify(decoded)).toBe(JSON.stringify(JSON.parse(text)));
  });
});

describe('the per-operation variants', () => {
  it('a text that is not JSON fails without quoting it: replies carry tokens and documents', () => {
    let thrown: unknown;
    try {
      decodeReply('<html>token=8f2e9 CPF 123.456.789-00</html>');
    } catch (err) {
      thrown = err;
    }
    expect(thrown).toBeInstanceOf(InvalidReply);
    // The message of a native `JSON.parse` error can quote part of its input, so passing that
    // error on would carry tokens and document numbers into logs.
    expect(String(thrown)).not.toMatch(/8f2e9|123\.456/);
  });

  // 'notNull' takes any "error" other than null or absent, 'present' also takes null, and 'true'
  // takes only the truth value, so the text 'true' does not count. A list is no refusal, even when
  // an item inside it has an "error".
  it.each<[RefusalRule, unknown, boolean]>([
    ['notNull', { error: false }, true],
    ['notNull', { error: null }, false],
    ['notNull', {}, false],
    ['present', { error: null }, true],
    ['present', { error: false }, true],
    ['present', {}, false],
    ['true', { error: false }, false],
    ['true', { error: 'true' }, false],
    ['true', { error: true }, true],
    ['notNull', [{ error: true }], false],
  ])('under "%s", %j is a refusal: %s', (rule, reply, expected) => {
    expect(isRefusal(reply, rule)).toBe(expected);
  });

  // Being a refusal and being readable are separate steps. In the first row 'present' makes
  // "error" null count, but there is no message to throw, so the reply is invalid although it
  // holds a whole door. In the last row the caller's text replaces the server's, while the flag
  // and the code 'X' are kept.
  const RECORD_CASES: [string, unknown, ReadOptions, Outcome][] = [
    [
      'the visitor reads: "error" null counts',
      { ...DOOR, error: null },
      { refusedWhen: 'present' },
      'invalid',
    ],
    [
      'the visitor reads: "error" false with words',
      { message: 'Nenhum', error: false, ...DOOR },
      { refusedWhen: 'present' },
      refused('Nenhum', false),
    ],
    [
      'the sign-in: "error" false beside a record',
      { ...DOOR, error: false },
      { refusedWhen: 'true' },
      gives(DOOR),
    ],
    ['the sign-in: "error" false alone', { message: 'x', error: false }, { refusedWhen: 'true' }, 'invalid'],
    [
      "the caller's words in place of the server's",
      { message: 'não achei', error: true, code: 'X' },
      { refusal: 'CODIGO-INVALIDO' },
      { thrown: new MsgState('CODIGO-INVALIDO', true, 'X') },
    ],
  ];

  it.each(RECORD_CASES)('readRecord, %s', (_, reply, options, expected) => {
    expect(outcomeNow(() => readRecord(reply, door, options))).toEqual(expected);
  });

  // Without `asStateRead` each of these would be a `TypeError`. Screens that handle only a
  // `MsgState` get "RESPOSTA-INVALIDA" in its place.
  it.each<[string, () => unknown]>([
    ['a record missing a key', () => readRecord({ id: 7 }, door)],
    ['a list of two', () => readOne([DOOR, DOOR], door, 'door')],
    ['a text that is not JSON', () => decodeReply('<html>')],
  ])('the poll reads throw %s as the failure "RESPOSTA-INVALIDA"', (_, read) => {
    expect(outcomeNow(() => asStateRead(read))).toEqual({ thrown: INVALID });
  });

  it.each(NOT_A_RECORD)('readRecord fails on %s, never a success', (_, reply) => {
    const got = outcomeNow(() => readRecord(JSON.parse(reply), door));
    // Either failure will do, as some of these replies may count as refusals. The text is tested
    // first because `in` throws when its right side is a string.
    expect(got === 'invalid' || 'thrown' in got).toBe(true);
  });

  type ListRead = (reply: unknown) => unknown;
  // Here 'true' narrows what is thrown and 'empty' turns whatever else is no list into []. So `{
  // error: false }` and the text 'ok' both give no messages, where a plain list read would fail.
  const messages: ListRead = (reply) =>
    readList(reply, door, 'doors', { refusedWhen: 'true', otherwise: 'empty' });
  const billets: ListRead = (reply) => readListOrNone(reply, door, 'doors');
  const recipients: ListRead = (reply) => readListOrFailure(reply, door, 'doors');
  const plain: ListRead = (reply) => readList(reply, door, 'doors');

  // The same object ends differently by reader. `{}` is an empty list for the billets but a
  // failure with an empty message for the recipients. The recipients also replace the flag: a
  // reply with "error" false is thrown with true. For the billets only the empty object is
  // special, so `{ total: 0 }` is unreadable.
  it.each<[string, ListRead, unknown, Outcome]>([
    ['the messages: "error" false is no message', messages, { error: false }, gives([])],
    ['the messages: a text is no message', messages, 'ok', gives([])],
    [
      'the messages: "error" true is thrown',
      messages,
      { message: 'Expirou', error: true },
      refused('Expirou'),
    ],
    ['the billets: {} is none', billets, {}, gives([])],
    ['the billets: a list', billets, [DOOR], gives([DOOR])],
    [
      'the billets: a refusal is thrown',
      billets,
      { message: 'Sem boletos', error: true },
      refused('Sem boletos'),
    ],
    ['the billets: another object', billets, { total: 0 }, 'invalid'],
    [
      'the recipients: any object is a failure',
      recipients,
      { message: 'Sem destinatários', error: false },
      refused('Sem destinatários'),
    ],
    ['the recipients: an object without words', recipients, {}, refused('')],
    ['the recipients: a number', recipients, 42, 'invalid'],
    ['a plain list: a number', plain, 42, 'invalid'],
    ['a plain list: "error" null', plain, { message: 'x', error: null }, 'invalid'],
  ])('a list read, %s', (_, read, reply, expected) => {
    expect(outcomeNow(() => read(reply))).toEqual(expected);
  });

  // The count is checked before the record. Two doors fail because `firstOfMany` is not set, and
  // `['x']` has the right count but fails since its one item is no object. A refusal passes
  // through `readList` with its own flag, here false.
  it.each<[string, unknown, Outcome]>([
    ['a list of one record', [DOOR], gives(DOOR)],
    ['an empty list', [], 'invalid'],
    ['a list of two', [DOOR, DOOR], 'invalid'],
    ['a list of one text', ['x'], 'invalid'],
    ['an object, as its refusal', { message: 'Encerrada', error: false }, refused('Encerrada', false)],
  ])('readOne, %s', (_, reply, expected) => {
    expect(outcomeNow(() => readOne(reply, door, 'door'))).toEqual(expected);
  });

  describe('a write that carries the saved authorisation (the visitor save)', () => {
    const VISITOR = visitorJson();
    // Built anew for each test around its own `kept` array, which records what the success handler
    // received; an empty array afterwards proves that it did not run.
    const options = (kept: JsonObject[]) => ({
      throwRefusal: true,
      carries: carrying(Visitor.fromJson),
      // `void` drops the number that `push` returns, so the handler gives back nothing.
      onSuccess: (rest: JsonObject) => void kept.push(rest),
    });

    // An absent "error" counts as success here because the reply also decodes as a visitor, and an
    // absent "message" becomes the empty text. What is kept equals `VISITOR`, so both state keys
    // were removed.
    it.each<[string, unknown, MsgState]>([
      ['"error" false', { message: 'Salvo', error: false, ...VISITOR }, new MsgState('Salvo', false)],
      ['no "error"', { message: 'Salvo', ...VISITOR }, new MsgState('Salvo', false)],
      ['no "message"', { error: false, ...VISITOR }, new MsgState('', false)],
    ])('is a success with %s, and keeps the rest', async (_, reply, expected) => {
      const kept: JsonObject[] = [];
      expect(await readWrite(reply, options(kept))).toEqual(expected);
      expect(kept).toEqual([VISITOR]);
    });

    it('throws a refusal', async () => {
      const kept: JsonObject[] = [];
      const result = readWrite({ message: 'Já existe', error: true }, options(kept));
      await expect(result).rejects.toEqual(new MsgState('Já existe', true));
      expect(kept).toEqual([]);
    });

    const visitante = VISITOR.Visitante as Record<string, unknown>;
    // The cases are JSON texts because some cannot be written as objects: `1e400` parses to
    // Infinity, which `JSON.stringify` would turn into null, and "__proto__" in an object literal
    // would set the prototype. `replace` with a text changes only the first brace, so `n` lands at
    // the top level. Whatever the defect, `carrying` gives null and the reply ends as unreadable,
    // though "error" may be false.
    it.each<[string, string]>([
      [
        'a number out of range',
        JSON.stringify({ message: 'Salvo', error: false, ...VISITOR }).replace('{', '{"n":1e400,'),
      ],
      [
        'a text where the truth value belongs',
        JSON.stringify({ message: 'Salvo', error: 'false', ...VISITOR }),
      ],
      ['a wrong type', JSON.stringify({ message: 'Salvo', error: false, ...VISITOR, Visitante: [] })],
      ['a number as "message"', JSON.stringify({ message: 1, error: false, ...VISITOR })],
      ['a "__proto__" key', `{"message":"Salvo","error":false,"__proto__":${JSON.stringify(VISITOR)}}`],
      [
        'a lone surrogate',
        JSON.stringify({
          message: 'Salvo',
          error: false,
          ...VISITOR,
          Visitante: { ...visitante, nome_visitante: 'Ana\ud800' },
        }),
      ],
      ['no saved authorisation', '{"message":"Salvo","error":false}'],
      ['a list', '[]'],
    ])('is "RESPOSTA-INVALIDA" with %s, and keeps nothing', async (_, text) => {
      const kept: JsonObject[] = [];
      expect(await readWrite(JSON.parse(text), options(kept))).toEqual(INVALID);
      expect(kept).toEqual([]);
    });
  });

  it('a write whose every failure is thrown throws an unreadable reply too', async () => {
    // An array is neither a success nor a refusal. By default a write returns that as a state;
    // with `throwUnreadable` the same state is the rejection.
    await expect(readWrite([], { throwUnreadable: true })).rejects.toEqual(INVALID);
  });

  it.each<[string, unknown]>([
    ['a refusal', { message: 'Não', error: true }],
    ['an unreadable reply', { error: false }],
  ])('runs nothing after %s', async (_, reply) => {
    const onSuccess = vi.fn();
    // With neither throw option set the call resolves in both cases, so a caller that ignores the
    // returned state would not notice the failure; `onSuccess` is the part that runs on success
    // alone.
    await readWrite(reply, { onSuccess });
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('hands the success its reply without "message" and "error"', async () => {
    const onSuccess = vi.fn();
    await readWrite({ message: 'Feito', error: false, codigo: 9 }, { onSuccess });
    // Only `codigo` is left, so a handler can store or decode its argument without first removing
    // the keys of the state.
    expect(onSuccess).toHaveBeenCalledWith({ codigo: 9 });
  });
});
