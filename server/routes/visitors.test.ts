/*
 * Exercises the visitor endpoints: paging and search, QR lookup, deletion, cards and share links,
 * option lists, saving, the gate and session refusals. The tests count on the seeded records being
 * intact at their start, so beforeEach replaces the shared client and sessions. Most requests go
 * through get or save, which put the signed-in account's query first. everything reads the whole
 * list, often before and after a call, to show what the call changed. readQr turns a card image
 * back into its code, so that the lookup endpoint can confirm whose it is.
 */
import { inflateSync } from 'node:zlib';
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';
import { beforeEach, describe, expect, it } from 'vitest';
import { type Client, type Query, Sessions, type Who, client, obj, text } from '../testing.ts';
import type { Json, JsonObject } from '../wire.ts';

/**
 * Compared whole with toEqual, so both the exact text and the absence of further keys such as data
 * count.
 */
const NO_VISITOR = { message: 'Não existe visitante cadastrado!', error: true };

let c: Client;
let s: Sessions;
beforeEach(async () => {
  c = await client();
  s = new Sessions(c);
});

/** The query every visitor request starts with, for one signed-in account. */
const as = (who: Who): Promise<Query> => s.query(who);

const get = async (who: Who, name: string, query: Query = []): Promise<Json> =>
  (await c.call('GET', name, [...(await as(who)), ...query])).json;

/**
 * Throws with the received value when the reply is not a list, so a refusal shows its message in
 * the failing test.
 */
const list = (value: Json): JsonObject[] => {
  if (!Array.isArray(value)) throw new Error(`expected a list: ${JSON.stringify(value)}`);
  return value.map(obj);
};
/**
 * A missing data key becomes null, which list rejects with an error and does not take for an empty
 * page.
 */
const dataOf = (reply: Json): JsonObject[] => list(obj(reply)['data'] ?? null);
const visitante = (v: JsonObject): JsonObject => obj(v['Visitante'] ?? null);
const names = (rows: JsonObject[]): string[] => rows.map((v) => text(visitante(v), 'nome_visitante'));

/**
 * skip is a page number that starts at 1, not a row offset. pesquisa is left out when undefined
 * but sent when empty, and the gatehouse checks use both forms.
 */
const listPage = (who: Who, skip: number, pesquisa?: string) =>
  get(who, 'WSPesquisaVisitante.rule', [
    ['flgcount', 'N'],
    ['limit', 20],
    ['skip', skip],
    ...(pesquisa === undefined ? [] : [['pesquisa', pesquisa] as const]),
  ]);

/** The text of a greyscale, unfiltered PNG's QR code, as a camera would read it. */
function readQr(png: Buffer): string {
  // The width sits at byte 16: 8 bytes of signature, then the IHDR chunk's length and type, 4
  // bytes each. The height is not read, so the image must be square.
  const side = png.readUInt32BE(16);
  let idat = Buffer.alloc(0);
  // Starts after the signature and goes from chunk to chunk. The compressed data may be split over
  // several IDAT chunks that form one stream, so they are joined before inflating.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') {
      idat = Buffer.concat([idat, png.subarray(at + 8, at + 8 + length)]);
    }
    // The 12 covers the length, the type and the checksum, 4 bytes each, none of which the length
    // counts.
    at += length + 12;
  }
  const raw = inflateSync(idat);
  const pixels = new Int32Array(side * side);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Each row starts with a filter byte, so rows lie side + 1 bytes apart. With side 3, pixel x
      // = 1 of row y = 2 is at 2 * 4 + 1 + 1 = 10. One byte per pixel is assumed, and the filter
      // byte is skipped unread, which works only for unfiltered rows.
      const g = raw[y * (side + 1) + 1 + x] ?? 0;
      // Packs the grey value as opaque ARGB with equal red, green and blue, the form the luminance
      // source takes for 32-bit input.
      pixels[y * side + x] = (0xff << 24) | (g << 16) | (g << 8) | g;
    }
  }
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(pixels, side, side)));
  return new QRCodeReader().decode(bitmap).getText();
}

/** Every authorisation a user sees, page after page until the end message. */
async function everything(who: Who): Promise<JsonObject[]> {
  const all: JsonObject[] = [];
  // No upper limit: the loop ends at the first reply with error true. For 24 records that is the
  // third request. Any refusal ends it in the same way, so a refused account yields an empty list.
  for (let skip = 1; ; skip++) {
    const reply = obj(await listPage(who, skip));
    if (reply['error'] === true) return all;
    all.push(...dataOf(reply));
  }
}

/**
 * Order matters: the tests compare this with Object.keys, and toEqual on arrays checks positions.
 */
const VISITANTE_KEYS = [
  'id',
  'nome_visitante',
  'status',
  'foto',
  'inicio_periodo',
  'fim_periodo',
  'placa_carro',
  'cracha',
  'qrcode',
  'observacao',
  'corVeiculo',
  'modeloVeiculo',
  'prisma',
  'validadeCnh',
  'telefone',
  'identificacao',
  'dataEntrada',
  'dataSaida',
  'pesquisa',
  'flg_segunda',
  'flg_terca',
  'flg_quarta',
  'flg_quinta',
  'flg_sexta',
  'flg_sabado',
  'flg_domingo',
];

describe('visitor list', () => {
  it('pages the unit’s 24 authorisations by page number and ends with the exact message', async () => {
    const first = obj(await listPage('resident', 1));
    expect(first).toMatchObject({ limit: 20, skip: 1, total: 24 });
    const second = obj(await listPage('resident', 2));
    expect(second).toMatchObject({ limit: 20, skip: 2, total: 24 });
    // 24 records at 20 a page leave 4 for page 2; page 3 is past the end and gets the message, not
    // an empty list.
    expect(dataOf(first)).toHaveLength(20);
    expect(dataOf(second)).toHaveLength(4);
    expect(obj(await listPage('resident', 3))).toEqual(NO_VISITOR);

    const all = [...dataOf(first), ...dataOf(second)];
    // 24 distinct ids show that the two pages neither overlap nor skip a record.
    expect(new Set(all.map((v) => visitante(v)['id'])).size).toBe(24);
    expect(all.every((v) => obj(v['unidadeEstaIndo'] ?? null)['unidade'] === 'Bloco A - 101')).toBe(true);
    // Other members of the unit authorised some of them.
    expect(new Set(all.map((v) => obj(v['morador'] ?? null)['id']))).toEqual(
      new Set(['101', '1001', '1013']),
    );
  });

  it('sends each authorisation with exactly the record’s keys, in order, ids as texts', async () => {
    const rows = await everything('resident');
    for (const v of rows) {
      expect(Object.keys(v)).toEqual([
        'Visitante',
        'tipoVisitante',
        'unidadeEstaIndo',
        'tipoDocumento',
        'morador',
        'entradas',
      ]);
      expect(Object.keys(visitante(v))).toEqual(VISITANTE_KEYS);
      expect(Object.values(visitante(v)).every((x) => typeof x === 'string')).toBe(true);
      expect(Object.keys(obj(v['tipoVisitante'] ?? null))).toEqual(['id', 'nome', 'flg_qrcode']);
      expect(Object.keys(obj(v['unidadeEstaIndo'] ?? null))).toEqual(['unidade', 'nome']);
      expect(Object.keys(obj(v['tipoDocumento'] ?? null))).toEqual(['id', 'nome', 'flg_qrcode']);
      expect(Object.keys(obj(v['morador'] ?? null))).toEqual(['id', 'unidade', 'nomes', 'foto', 'telefone']);
      for (const e of list(v['entradas'] ?? null)) expect(Object.keys(e)).toEqual(['nome', 'dataEntrada']);
    }
    const zuleica = rows.find((v) => visitante(v)['nome_visitante'] === 'Zuleica Brandão');
    expect(zuleica).toMatchObject({
      Visitante: { id: '1', foto: 'fotos/visitantes/1.png', inicio_periodo: '02/06/2025 00:00:00' },
      tipoVisitante: { id: '1', nome: 'Visitante', flg_qrcode: 'S' },
      unidadeEstaIndo: { unidade: 'Bloco A - 101', nome: 'Marina Alves' },
      tipoDocumento: { id: '2', nome: 'CPF', flg_qrcode: '' },
      morador: { id: '101', unidade: 'Bloco A - 101', nomes: 'Marina Alves', foto: 'fotos/usuarios/101.png' },
    });
    const photo = await c.app.inject({ method: 'GET', url: '/orvandelis/fotos/visitantes/1.png' });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/png');
  });

  it('shows the administration the whole condominium, never another condominium', async () => {
    const resident = await everything('resident');
    const admin = await everything('admin');
    expect(admin.length).toBeGreaterThan(resident.length);
    const adminIds = new Set(admin.map((v) => visitante(v)['id']));
    // A larger count alone would not prove it: each id the resident sees has to be among the
    // administrator's.
    expect(resident.every((v) => adminIds.has(visitante(v)['id']))).toBe(true);
    expect(names(admin)).not.toContain('Lúcia Batista');
    // The gatehouse sees nothing until it searches.
    expect(obj(await listPage('gatehouse', 1))).toEqual(NO_VISITOR);
    // An empty search counts as no search for the gatehouse.
    expect(obj(await listPage('gatehouse', 1, ''))).toEqual(NO_VISITOR);
  });

  it.each<[Who, string, string[]]>([
    ['resident', 'batista', ['Rogério Batista', 'Joana Batista']],
    ['admin', 'batista', ['Valéria Batista', 'Rogério Batista', 'Joana Batista']],
    ['gatehouse', 'BATISTA', ['Valéria Batista', 'Rogério Batista', 'Joana Batista']],
    ['resident', 'ZULEICA', ['Zuleica Brandão']],
    ['resident', 'brandao', ['Zuleica Brandão']],
    ['resident', '98765432100', ['Rogério Batista']],
    ['resident', 'frt-4b21', ['Joana Batista']],
    ['admin', 'bloco b - 201', ['Edson Carvalho', 'Valéria Batista']],
  ])('%s searching "%s" finds %j', async (who, pesquisa, expected) => {
    // The rows show that case and accents are ignored, and that "batista" finds one more record
    // for the administrator than for the resident. Names are compared in order, so the order of
    // the results is checked too.
    const reply = obj(await listPage(who, 1, pesquisa));
    expect(names(dataOf(reply))).toEqual(expected);
    expect(reply['total']).toBe(expected.length);
  });

  it.each<[Who, string]>([
    ['resident', 'zzz'],
    ['resident', 'bloco b - 201'],
    ['admin', 'Lúcia'],
  ])('%s searching "%s" gets the end message', async (who, pesquisa) => {
    // The resident gets nothing for a unit text that finds two records for the administrator: the
    // search stays inside what the account may see.
    expect(obj(await listPage(who, 1, pesquisa))).toEqual(NO_VISITOR);
  });
});

describe('QR code lookup', () => {
  const scan = (who: Who, qrcode: string) => get(who, 'WSPesquisaVisitante.rule', [['qrcode', qrcode]]);

  it('answers an array holding the one authorisation with that code', async () => {
    const zuleica = dataOf(await listPage('resident', 1, 'zuleica'))[0] ?? {};
    const code = text(visitante(zuleica), 'qrcode');
    expect(code).not.toBe('');
    const reply = await scan('gatehouse', code);
    expect(Array.isArray(reply)).toBe(true);
    // This answer is a bare array without the data wrapper of the paged search, though the same
    // endpoint serves both.
    expect(list(reply)).toEqual([zuleica]);
  });

  it.each([
    ['an unknown code', 'VIS-999999-0000'],
    // Authorisations without a QR card carry an empty code; a blank read must not find them.
    ['an empty code', ''],
    ['a blank code', '  '],
    ['the code of another condominium', 'VIS-000029-8113'],
  ])('refuses %s', async (_label, code) => {
    // The four causes share one message, so the reply does not tell another condominium's code
    // from an unknown one.
    expect(await scan('gatehouse', code)).toEqual({ message: 'QR Code inválido!', error: true });
  });
});

describe('deleting', () => {
  const remove = (who: Who, id: string) => get(who, 'WsExcluirVisitante.rule', [['idVisitante', id]]);
  const ids = async (who: Who) => (await everything(who)).map((v) => visitante(v)['id']);

  it('removes the authorisation from the list; its id names nothing afterwards', async () => {
    expect(await remove('resident', '3')).toEqual({
      message: 'Visitante excluído com sucesso!',
      error: false,
    });
    const left = await ids('resident');
    expect(left).toHaveLength(23);
    expect(left).not.toContain('3');
    // Deleting twice fails, and the share link for the same id fails too: the record is gone for
    // other endpoints as well.
    expect(obj(await remove('resident', '3'))['error']).toBe(true);
    expect(
      obj(await get('resident', 'WsCompartilhaLinkVisitante.rule', [['idVisitante', '3']]))['error'],
    ).toBe(true);
  });

  it.each<[Who, string]>([
    ['gatehouse', '1'],
    ['resident', '25'],
    ['admin', '29'],
    ['admin', '999'],
  ])('%s cannot delete %s, which stays', async (who, id) => {
    // The administrator's view is used since it spans the units, and so includes 25, which belongs
    // to another unit than the resident's. The cases differ in cause: the gatehouse account,
    // another unit, another condominium and an unknown id.
    const before = await ids('admin');
    expect(obj(await remove(who, id))).toEqual({ message: expect.any(String), error: true });
    expect(await ids('admin')).toEqual(before);
  });

  it('comes back with a reset', async () => {
    await remove('admin', '25');
    await c.control('POST', 'reset');
    s = new Sessions(c);
    expect(await ids('admin')).toContain('25');
  });
});

describe('QR card and share link', () => {
  it('gives the QR card image of a "S" type as an address on this server', async () => {
    const reply = obj(await get('resident', 'WSGerarQrCode.rule', [['id', '1']]));
    expect(Object.keys(reply)).toEqual(['qrcode']);
    const address = new URL(text(reply, 'qrcode'));
    expect(address.protocol).toBe('http:');
    expect(address.origin).toBe('http://localhost');
    const image = await c.app.inject({ method: 'GET', url: address.pathname });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
  });

  it.each(['1', '24'])('draws the card of %s from that authorisation’s own code', async (id) => {
    const reply = obj(await get('resident', 'WSGerarQrCode.rule', [['id', id]]));
    const image = await c.app.inject({ method: 'GET', url: new URL(text(reply, 'qrcode')).pathname });
    // The code read from the drawn image is looked up at the gatehouse and has to lead back to the
    // same id. With two ids, a fixed image could not pass both cases.
    const [found] = list(
      await get('gatehouse', 'WSPesquisaVisitante.rule', [['qrcode', readQr(image.rawPayload)]]),
    );
    expect(text(visitante(found ?? {}), 'id')).toBe(id);
  });

  it.each([
    ['a link type', '3'],
    ['a type with neither', '4'],
    ['an unknown id', '999'],
    ['another condominium’s', '29'],
  ])('refuses the QR card of %s', async (_label, id) => {
    expect(obj(await get('resident', 'WSGerarQrCode.rule', [['id', id]]))).toEqual({
      message: expect.any(String),
      error: true,
    });
  });

  it('gives the share message with "%0A" breaks and a link on this server', async () => {
    const reply = obj(await get('resident', 'WsCompartilhaLinkVisitante.rule', [['idVisitante', '3']]));
    expect(Object.keys(reply)).toEqual(['mensagem']);
    const message = text(reply, 'mensagem');
    expect(message).toMatch(/^Olá Rogério Batista, /);
    expect(message).toContain('Alice Oliveira');
    expect(message).toContain('de 09/06/2025 até 13/06/2025');
    expect(message).toContain('%0A');
    // The breaks are the three literal characters %0A, not newlines, so splitting on them leaves
    // the link as the last piece.
    const link = message.split('%0A').at(-1) ?? '';
    expect(new URL(link).origin).toBe('http://localhost');
    expect((await c.app.inject({ method: 'GET', url: new URL(link).pathname })).statusCode).toBe(200);

    expect(
      obj(await get('resident', 'WsCompartilhaLinkVisitante.rule', [['idVisitante', '999']]))['error'],
    ).toBe(true);
  });
});

describe('earlier visitors and option lists', () => {
  it('finds earlier visitors by document, with the record’s own keys', async () => {
    const reply = obj(
      await get('gatehouse', 'WsPesquisarVisitanteFiltro.rule', [
        ['limit', 20],
        ['skip', 1],
        ['pesquisa', '778.899.001-22'],
      ]),
    );
    expect(reply).toMatchObject({ limit: 20, skip: 1, total: 1 });
    const [edson] = dataOf(reply);
    // The record here is flat and has keys of its own, such as cor_veiculo where the authorisation
    // has corVeiculo; morador alone is nested.
    expect(Object.keys(edson ?? {})).toEqual([
      'nome_visitante',
      'foto',
      'placa_carro',
      'cracha',
      'observacao',
      'iddocumento',
      'descricaodocumento',
      'cor_veiculo',
      'modelo_veiculo',
      'prisma',
      'data_validade_doc',
      'telefone',
      'identificacao',
      'morador',
    ]);
    expect(edson).toMatchObject({
      nome_visitante: 'Edson Carvalho',
      iddocumento: '2',
      descricaodocumento: 'CPF',
      cor_veiculo: 'Prata',
      modelo_veiculo: 'Ford Ranger',
      data_validade_doc: '05/05/2027',
      morador: { id: '104', nomes: 'Paulo Mendes' },
    });
  });

  it.each([
    ['resident', '778.899.001-22'],
    ['gatehouse', ''],
    ['gatehouse', '000.000.000-00'],
  ] as const)('%s searching document "%s" gets the failure', async (who, pesquisa) => {
    // The resident sends a document that the gatehouse does find, so the account is what gets
    // refused; the other two rows fail on the search text.
    const reply = await get(who, 'WsPesquisarVisitanteFiltro.rule', [
      ['limit', 20],
      ['skip', 1],
      ['pesquisa', pesquisa],
    ]);
    expect(reply).toEqual(NO_VISITOR);
  });

  it('finds whole authorisations by name for the form', async () => {
    // "rogerio" without its accent finds "Rogério". The answer is a bare list, so list reads it
    // directly.
    const found = list(await get('resident', 'WSPesquisaVisitantePorNome.rule', [['pesquisa', 'rogerio']]));
    expect(names(found)).toEqual(['Rogério Batista']);
    expect(Object.keys(visitante(found[0] ?? {}))).toEqual(VISITANTE_KEYS);
  });

  it.each<[Query, string[]]>([
    [[], ['1', '2', '3']],
    [[['tipovisitante', 'V']], ['1']],
    [[['tipovisitante', 'P']], ['2', '3']],
  ])('lists the visitor types for %j', async (query, expected) => {
    const types = list(await get('resident', 'WSListarTipoVisitante.rule', query));
    expect(types.map((t) => t['id'])).toEqual(expected);
    for (const t of types)
      expect(Object.keys(t)).toEqual(['id', 'descricao', 'flg_somente_data', 'flg_qrcode']);
  });

  it('lists the destination units, filtered by unit or holder', async () => {
    const all = list(await get('gatehouse', 'WSListarVisitanteIndo.rule'));
    expect(all).toHaveLength(12);
    expect(all[0]).toEqual({ unidade: 'Bloco A - 101', nome: 'Marina Alves' });
    expect(list(await get('gatehouse', 'WSListarVisitanteIndo.rule', [['pesquisa', 'joao']]))).toEqual([
      { unidade: 'Bloco A - 102', nome: 'João Batista' },
    ]);
  });
});

describe('saving and the gate', () => {
  const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';

  // A body that is accepted for the resident as it stands. over is spread last and so wins, which
  // lets a refusal test change only the fields it is about and leave the rest valid.
  const form = (over: JsonObject = {}): JsonObject => ({
    dataFim: '05/07/2025',
    dataInicio: '04/07/2025',
    tipoVisitante: '1',
    tipoIdentificacao: '2',
    identificacao: '111.222.333-44',
    observacao: '',
    placa: 'abc1d23',
    modeloVeiculo: 'Fiat Uno',
    corVeiculo: 'Branca',
    prisma: '',
    cracha: '',
    nomeVisitante: 'Yolanda Peixoto',
    validadeCnh: '',
    unidade: 'Bloco A - 101',
    telefone: '(11) 90000-1111',
    base64_arquivo: PNG,
    nomeArquivo: 'foto.png',
    flg_segunda: 'S',
    flg_terca: 'S',
    flg_quarta: 'S',
    flg_quinta: 'S',
    flg_sexta: 'S',
    flg_sabado: 'N',
    flg_domingo: 'N',
    ...over,
  });
  // Both endpoints take the same kind of body; update only chooses the name. The result is the
  // whole reply, so callers can check error and the saved record together.
  const save = async (who: Who, body: JsonObject, update = false) =>
    obj(
      (
        await c.call(
          'POST',
          update ? 'WSAtualizarVisitante.rule' : 'WSGravarVisitante.rule',
          [...(await as(who)), ['segundoplano', 'S']],
          body,
        )
      ).json,
    );

  it('saves a new authorisation, answers it under the record’s keys and lists it first', async () => {
    const reply = await save('resident', form());
    expect(Object.keys(reply)).toEqual([
      'message',
      'error',
      'Visitante',
      'tipoVisitante',
      'unidadeEstaIndo',
      'tipoDocumento',
      'morador',
      'entradas',
    ]);
    // Shows what saving normalises: the plate abc1d23 comes back in capitals, and a date without a
    // time gets 00:00:00.
    expect(reply).toMatchObject({
      message: 'Visitante cadastrado com sucesso!',
      error: false,
      Visitante: {
        nome_visitante: 'Yolanda Peixoto',
        status: 'Autorizado',
        inicio_periodo: '04/07/2025 00:00:00',
        fim_periodo: '05/07/2025 00:00:00',
        placa_carro: 'ABC1D23',
        flg_sabado: 'N',
      },
      tipoVisitante: { id: '1', flg_qrcode: 'S' },
      morador: { id: '101' },
      entradas: [],
    });
    const saved = visitante(reply);
    expect(text(saved, 'qrcode')).not.toBe('');
    const photo = await c.app.inject({ method: 'GET', url: `/orvandelis/${text(saved, 'foto')}` });
    expect(photo.headers['content-type']).toBe('image/png');

    const first = obj(await listPage('resident', 1));
    expect(first['total']).toBe(25);
    expect(visitante(dataOf(first)[0] ?? {})['id']).toBe(saved['id']);
    expect(
      list(await get('gatehouse', 'WSPesquisaVisitante.rule', [['qrcode', text(saved, 'qrcode')]])),
    ).toHaveLength(1);
  });

  it('updates only what the body carries, keeping the id, the QR code and the entries', async () => {
    const before = visitante(dataOf(await listPage('resident', 1, 'zuleica'))[0] ?? {});
    // dataInicio is sent empty to show that an empty date leaves the old start in place. dataFim
    // carries hours and minutes, and the seconds are added as 00.
    const reply = await save(
      'resident',
      { idVisitante: '1', nomeVisitante: 'Zuleica B. Prado', dataFim: '10/07/2025 18:30', dataInicio: '' },
      true,
    );
    expect(reply['error']).toBe(false);
    // before is spread first, so every field apart from the two named must be unchanged, the id
    // and QR code included.
    expect(visitante(reply)).toEqual({
      ...before,
      nome_visitante: 'Zuleica B. Prado',
      fim_periodo: '10/07/2025 18:30:00',
    });
    expect(obj(await listPage('resident', 1))['total']).toBe(24);
  });

  it.each<[string, Who, JsonObject, boolean]>([
    ['without a name', 'resident', { nomeVisitante: '  ' }, false],
    ['with an unknown type', 'resident', { tipoVisitante: '9' }, false],
    ['with a date that does not exist', 'resident', { dataFim: '31/02/2025' }, false],
    ['ending before it starts', 'resident', { dataInicio: '06/07/2025', dataFim: '05/07/2025' }, false],
    ['with a photo that is no image', 'resident', { base64_arquivo: 'PGh0bWw+' }, false],
    ['for another unit by a resident', 'resident', { unidade: 'Bloco B - 201' }, false],
    ['for a unit that does not exist', 'admin', { unidade: 'Bloco Z - 999' }, false],
    ['of an authorisation of another unit', 'resident', { idVisitante: '25' }, true],
  ])('refuses a save %s and stores nothing', async (_label, who, over, update) => {
    // The whole condominium is read before and after, so a record that was changed or added
    // despite the refusal would show.
    const before = await everything('admin');
    // The unknown unit is tried by the administrator, because a resident is refused for another
    // unit even when it exists, and the case would prove nothing about unknown ones.
    const reply = await save(who, form(over), update);
    expect(reply).toEqual({ message: expect.any(String), error: true });
    expect(await everything('admin')).toEqual(before);
  });

  it('registers entry and exit at the gatehouse; a resident cannot', async () => {
    const gate = (who: Who, name: string, id: string) => get(who, name, [['idVisitante', id]]);
    // The calls depend on their order: the resident's refused entry must leave the visitor
    // outside, or the gatehouse's first entry would fail like its second one.
    expect(obj(await gate('resident', 'WSEntradaVisitante.rule', '1'))['error']).toBe(true);
    expect(await gate('gatehouse', 'WSEntradaVisitante.rule', '1')).toEqual({
      message: expect.any(String),
      error: false,
    });
    expect(obj(await gate('gatehouse', 'WSEntradaVisitante.rule', '1'))['error']).toBe(true);
    const inside = dataOf(await listPage('resident', 1, 'zuleica'))[0] ?? {};
    expect(visitante(inside)).toMatchObject({ status: 'Dentro', dataSaida: '' });
    expect(text(visitante(inside), 'dataEntrada')).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
    // The entry's time must equal the visitor's own dataEntrada, so both places have to hold the
    // same moment.
    expect(inside['entradas']).toEqual([
      { nome: 'Carlos Pereira', dataEntrada: visitante(inside)['dataEntrada'] },
    ]);

    expect(obj(await gate('gatehouse', 'WSSaidaVisitante.rule', '1'))['error']).toBe(false);
    // Leaving needs someone inside, so a second exit is refused.
    expect(obj(await gate('gatehouse', 'WSSaidaVisitante.rule', '1'))['error']).toBe(true);
    const out = visitante(dataOf(await listPage('resident', 1, 'zuleica'))[0] ?? {});
    expect(out['status']).toBe('Saiu');
    expect(text(out, 'dataSaida')).not.toBe('');
    // An expired authorisation lets no one in.
    expect(obj(await gate('gatehouse', 'WSEntradaVisitante.rule', '5'))['error']).toBe(true);
  });
});

describe('session', () => {
  it.each<[string, 'GET' | 'POST', Query]>([
    [
      'WSPesquisaVisitante.rule',
      'GET',
      [
        ['flgcount', 'N'],
        ['limit', 20],
        ['skip', 1],
      ],
    ],
    ['WSPesquisaVisitante.rule', 'GET', [['qrcode', 'VIS-000001-1EEF']]],
    ['WsExcluirVisitante.rule', 'GET', [['idVisitante', '1']]],
    ['WSGerarQrCode.rule', 'GET', [['id', '1']]],
    ['WsCompartilhaLinkVisitante.rule', 'GET', [['idVisitante', '1']]],
    ['WSListarTipoVisitante.rule', 'GET', []],
    ['WSListarVisitanteIndo.rule', 'GET', []],
    [
      'WsPesquisarVisitanteFiltro.rule',
      'GET',
      [
        ['limit', 20],
        ['skip', 1],
        ['pesquisa', '1'],
      ],
    ],
    ['WSPesquisaVisitantePorNome.rule', 'GET', [['pesquisa', 'zul']]],
    ['WSEntradaVisitante.rule', 'GET', [['idVisitante', '1']]],
    ['WSSaidaVisitante.rule', 'GET', [['idVisitante', '1']]],
    ['WSGravarVisitante.rule', 'POST', [['segundoplano', 'S']]],
    ['WSAtualizarVisitante.rule', 'POST', [['segundoplano', 'S']]],
  ])('%s answers a bad token with the login error and changes nothing', async (name, method, query) => {
    // Signs the resident in first, so that the account has a session and the wrong token is the
    // one thing at fault.
    await as('resident');
    const before = await everything('admin');
    // The POST body names record 1 and a new name, so a write made before the session check would
    // show in the list afterwards.
    const reply = await c.call(
      method,
      name,
      [['idUsuario', 101], ['OrgaId', 1], ['token', 'nao-e-um-token'], ...query],
      method === 'POST'
        ? { idVisitante: '1', nomeVisitante: 'Intrusa', tipoVisitante: '1', dataFim: '01/01/2030' }
        : undefined,
    );
    expect(reply.json).toEqual({ message: expect.any(String), error: true, login: true });
    expect(await everything('admin')).toEqual(before);
  });

  it('refuses another user’s ids without the login error', async () => {
    // slice(1) below drops the resident's own idUsuario pair, and 103 takes its place while the
    // rest of the query, token included, stays the resident's. The comparison is exact, so a login
    // key in the reply would fail it.
    const query = await as('resident');
    const reply = await c.call('GET', 'WSPesquisaVisitante.rule', [
      ['idUsuario', 103],
      ...query.slice(1),
      ['flgcount', 'N'],
      ['limit', 20],
      ['skip', 1],
    ]);
    expect(reply.json).toEqual({ message: expect.any(String), error: true });
  });
});
