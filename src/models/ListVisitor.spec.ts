/*
 * Covers visitor authorisations, the earlier visitors that prefill them, and the pages of both.
 * Cases start from a fresh valid record given by visitorJson or partialJson and override single
 * keys through spreads. Three ways of making a Visitor are compared: decoding a reply, byId for a
 * QR-code request and byPartial for a prefilled form. They must agree on key order, since encoded
 * output is compared as serialised text.
 */
import { listVisitorJson, visitorJson } from './fixtures/visitor.fixture';
import {
  Entradas,
  ListPartialVisitante,
  ListVisitor,
  Morador,
  PartialVisitante,
  TipoVisitante,
  Visitante,
  Visitor,
} from './ListVisitor';

/**
 * The literal types from as const let these names index a decoded Visitante directly.
 */
const WEEKDAYS = [
  'flg_segunda',
  'flg_terca',
  'flg_quarta',
  'flg_quinta',
  'flg_sexta',
  'flg_sabado',
  'flg_domingo',
] as const;

/**
 * Holds a value for each key PartialVisitante writes, in the order it writes them; a later case
 * compares the two key lists, so a reordering here matters.
 */
function partialJson(): Record<string, unknown> {
  return {
    nome_visitante: 'Carlos Eduardo Nunes',
    foto: 'arquivos/visitantes/8812.jpg',
    placa_carro: 'BRA2E19',
    cracha: '17',
    observacao: 'Entrega de móveis',
    iddocumento: '1',
    descricaodocumento: 'RG',
    cor_veiculo: 'Prata',
    modelo_veiculo: 'Fiat Strada',
    prisma: '4',
    data_validade_doc: '22/08/2029',
    telefone: '11912345678',
    identificacao: '12.345.678-9',
    morador: visitorJson().morador,
  };
}

describe('Visitor', () => {
  it('decodes an authorisation and writes it back with every key in the same place, nested ones too', () => {
    const json = visitorJson();
    const visitor = Visitor.fromJson(json);
    expect(visitor.Visitante).toBeInstanceOf(Visitante);
    expect(visitor.Visitante.nome_visitante).toBe('Carlos Eduardo Nunes');
    expect(visitor.tipoVisitante.flg_qrcode).toBe('S');
    expect(visitor.tipoDocumento).toEqual(new TipoVisitante('1', 'RG', ''));
    expect(visitor.morador.id).toBe('5531');
    expect(visitor.entradas).toEqual([new Entradas('Portaria principal', '09/03/2026 14:22')]);
    // Serialised text compares key order at every level.
    expect(JSON.stringify(visitor.toJson())).toBe(JSON.stringify(json));
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])('has no entries when entradas is %s', (_label, entradas) => {
    expect(Visitor.fromJson({ ...visitorJson(), entradas }).entradas).toEqual([]);
  });

  // Each row holds a label, a change that breaks one thing in a valid record, and the pattern the
  // error must match. The change returns unknown because its result is deliberately not a valid
  // authorisation.
  const broken: [string, (j: ReturnType<typeof visitorJson>) => unknown, RegExp][] = [
    [
      'a visitor name missing',
      (j) => ({ ...j, Visitante: { ...j.Visitante, nome_visitante: undefined } }),
      /"nome_visitante"/,
    ],
    ['a null status', (j) => ({ ...j, Visitante: { ...j.Visitante, status: null } }), /"status"/],
    [
      'a document number given as a number',
      (j) => ({ ...j, Visitante: { ...j.Visitante, identificacao: 12345678 } }),
      /"identificacao"/,
    ],
    [
      'a weekday flag given as a truth value',
      (j) => ({ ...j, Visitante: { ...j.Visitante, flg_sabado: true } }),
      /"flg_sabado"/,
    ],
    [
      'the visitor type name missing',
      (j) => ({ ...j, tipoVisitante: { id: '2', flg_qrcode: 'S' } }),
      /"nome"/,
    ],
    ['no document type', (j) => ({ ...j, tipoDocumento: undefined }), /tipoDocumento/],
    ['the unit missing', (j) => ({ ...j, unidadeEstaIndo: { nome: 'Mariana' } }), /"unidade"/],
    ['the resident id as a number', (j) => ({ ...j, morador: { ...j.morador, id: 5531 } }), /"id"/],
    ['an entry without its date', (j) => ({ ...j, entradas: [{ nome: 'Portaria' }] }), /"dataEntrada"/],
    ['a list for the authorisation', () => [visitorJson()], /Visitor/],
  ];

  it.each(broken)('fails with %s, naming the key but not the value', (_label, change, key) => {
    // Wrapped in a function because each expectation below runs it again, on a fresh record.
    const attempt = () => Visitor.fromJson(change(visitorJson()));
    expect(attempt).toThrow(TypeError);
    expect(attempt).toThrow(key);
    // These digits are the document number and resident id used in the rows above; an error
    // message must not repeat personal data from the reply.
    expect(attempt).not.toThrow(/12345678|5531/);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])(
    'a visitor with every weekday flag %s is allowed on every day, with an empty search text',
    (_l, flag) => {
      const json = visitorJson();
      // Typed loosely so that undefined and null can be put where the fixture has texts.
      const visitante: Record<string, unknown> = { ...json.Visitante, pesquisa: flag };
      for (const day of WEEKDAYS) visitante[day] = flag;
      const decoded = Visitor.fromJson({ ...json, Visitante: visitante }).Visitante;
      // An absent or null flag falls back to "S", so a reply without flags does not shut the
      // visitor out.
      for (const day of WEEKDAYS) expect(decoded[day]).toBe('S');
      expect(decoded.pesquisa).toBe('');
    },
  );

  it('keeps the days the server switched off', () => {
    const decoded = Visitor.fromJson(visitorJson()).Visitante;
    // The fallback replaces only absent or null flags; an explicit "N" has to survive decoding.
    expect([decoded.flg_sexta, decoded.flg_sabado, decoded.flg_domingo]).toEqual(['S', 'N', 'N']);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('a visitor type whose flg_qrcode is %s has the empty text there', (_l, flg) => {
    expect(TipoVisitante.fromJson({ id: '2', nome: 'Visitante', flg_qrcode: flg }).flg_qrcode).toBe('');
  });

  it('every way of making a Visitante writes its keys in the same order, and none can be changed', () => {
    // The fixture's own order is the reference for all three ways of making the record.
    const order = Object.keys(visitorJson().Visitante);
    const partial = PartialVisitante.fromJson({ morador: visitorJson().morador });
    for (const visitor of [Visitor.fromJson(visitorJson()), Visitor.byId('1'), Visitor.byPartial(partial)]) {
      expect(Object.keys(visitor.Visitante.toJson())).toEqual(order);
      // Object.assign throws when it meets a read-only property. The fields are defined without
      // being writable, so the attempt fails at run time and not just in the type checker.
      expect(() => Object.assign(visitor.Visitante, { id: 'x' })).toThrow(TypeError);
    }
  });

  it('byId carries the id for the QR-code request, every weekday on and no entries', () => {
    const visitor = Visitor.byId('8812');
    expect(visitor.Visitante.id).toBe('8812');
    for (const day of WEEKDAYS) expect(visitor.Visitante[day]).toBe('S');
    expect(visitor.entradas).toEqual([]);
    expect(Visitor.fromJson(visitor.toJson())).toEqual(visitor);
  });

  it('byPartial prefills from an earlier visitor, renaming the vehicle keys and dropping the licence validity', () => {
    const partial = PartialVisitante.fromJson(partialJson());
    const visitor = Visitor.byPartial(partial);
    // cor_veiculo and modelo_veiculo arrive as corVeiculo and modeloVeiculo. The source has a
    // data_validade_doc, yet validadeCnh stays empty because no earlier key is mapped to it.
    expect(visitor.Visitante.toJson()).toEqual({
      id: '',
      nome_visitante: 'Carlos Eduardo Nunes',
      status: '',
      foto: 'arquivos/visitantes/8812.jpg',
      inicio_periodo: '',
      fim_periodo: '',
      placa_carro: 'BRA2E19',
      cracha: '17',
      qrcode: '',
      observacao: 'Entrega de móveis',
      corVeiculo: 'Prata',
      modeloVeiculo: 'Fiat Strada',
      prisma: '4',
      validadeCnh: '',
      telefone: '11912345678',
      identificacao: '12.345.678-9',
      dataEntrada: '',
      dataSaida: '',
      pesquisa: '',
      flg_segunda: 'S',
      flg_terca: 'S',
      flg_quarta: 'S',
      flg_quinta: 'S',
      flg_sexta: 'S',
      flg_sabado: 'S',
      flg_domingo: 'S',
    });
    expect(visitor.tipoVisitante).toEqual(new TipoVisitante('', '', ''));
    expect(visitor.unidadeEstaIndo.toJson()).toEqual({ unidade: '', nome: '' });
    // The document type is put together from two flat keys, iddocumento and descricaodocumento.
    expect(visitor.tipoDocumento).toEqual(new TipoVisitante('1', 'RG', ''));
    // toBe checks identity: the resident object is handed over, not copied.
    expect(visitor.morador).toBe(partial.morador);
    expect(visitor.entradas).toEqual([]);
  });

  it('byPartial turns every absent value of the earlier visitor into the empty text', () => {
    const visitor = Visitor.byPartial(PartialVisitante.fromJson({ morador: visitorJson().morador }));
    // Taking the seven flags out leaves in texts the fields that must be empty; the flags are
    // checked apart because they default to "S".
    const { flg_segunda, flg_terca, flg_quarta, flg_quinta, flg_sexta, flg_sabado, flg_domingo, ...texts } =
      visitor.Visitante.toJson();
    expect(Object.values(texts).every((t) => t === '')).toBe(true);
    expect([flg_segunda, flg_terca, flg_quarta, flg_quinta, flg_sexta, flg_sabado, flg_domingo]).toEqual(
      Array(7).fill('S'),
    );
    expect(visitor.tipoDocumento).toEqual(new TipoVisitante('', '', ''));
  });
});

describe('PartialVisitante', () => {
  it('needs only the resident, and writes absent texts as null in their place', () => {
    // A single text in the middle of the key order shows that its absent neighbours keep their
    // places.
    const partial = PartialVisitante.fromJson({ cor_veiculo: 'Azul', morador: visitorJson().morador });
    expect(partial.morador).toBeInstanceOf(Morador);
    const encoded = partial.toJson();
    expect(Object.keys(encoded)).toEqual(Object.keys(partialJson()));
    // null rather than undefined matters, since JSON.stringify would drop an undefined key.
    expect(encoded).toMatchObject({ nome_visitante: null, cor_veiculo: 'Azul', identificacao: null });
  });

  it('round-trips a full earlier visitor', () => {
    expect(PartialVisitante.fromJson(partialJson()).toJson()).toEqual(partialJson());
  });

  // Optional means absent or null: a plate given as a number still fails, and the nested resident
  // keeps its own required texts.
  it.each([
    ['no resident', { nome_visitante: 'Carlos' }, /morador/],
    ['a resident without a phone', { morador: { ...visitorJson().morador, telefone: null } }, /"telefone"/],
    ['a plate given as a number', { placa_carro: 1234, morador: visitorJson().morador }, /"placa_carro"/],
  ])('fails with %s', (_label, json, key) => {
    expect(() => PartialVisitante.fromJson(json)).toThrow(key);
  });
});

describe('ListVisitor', () => {
  it('decodes a page of authorisations and writes its keys in order', () => {
    const list = ListVisitor.fromJson(listVisitorJson([visitorJson()], 2, 41));
    expect(list.data[0]).toBeInstanceOf(Visitor);
    expect(list.pageCount).toBe(3);
    // Comparing the serialised text also checks key order inside each authorisation, not only on
    // the page.
    expect(JSON.stringify(list.toJson())).toBe(JSON.stringify(listVisitorJson([visitorJson()], 2, 41)));
  });

  it.each([
    ['absent', { limit: 20, skip: 1, total: 0 }],
    ['null', { limit: 20, skip: 1, total: 0, data: null }],
    ['empty', { limit: 20, skip: 1, total: 0, data: [] }],
  ])('has no authorisations when data is %s', (_label, json) => {
    expect(ListVisitor.fromJson(json).data).toEqual([]);
  });

  it('fails on a counter given as a text or an authorisation that breaks its rules', () => {
    // Counters are not converted from text, so "1" is refused where 1 would pass.
    expect(() => ListVisitor.fromJson({ ...listVisitorJson(), total: '1' })).toThrow(/"total"/);
    const bad = { ...visitorJson(), morador: null };
    expect(() => ListVisitor.fromJson(listVisitorJson([bad]))).toThrow(/morador/);
  });

  it('withMore makes a new list with the further page after it and that page counters, leaving both pages alone', () => {
    const first = ListVisitor.fromJson(listVisitorJson([visitorJson()], 1, 22));
    // Only the id differs from the first page's visitor, which makes the order after joining
    // visible.
    const second = { ...visitorJson(), Visitante: { ...visitorJson().Visitante, id: '9001' } };
    // The total moves from 22 to 23 between the pages, so the joined list shows which page its
    // counters came from.
    const next = ListVisitor.fromJson({ limit: 20, skip: 2, total: 23, data: [second] });
    const joined = first.withMore(next);
    expect(joined.data.map((v) => v.Visitante.id)).toEqual(['8812', '9001']);
    // The counters are those of the later page: skip 2 and total 23 describe the latest reply,
    // although data now spans both pages.
    expect([joined.limit, joined.skip, joined.total]).toEqual([20, 2, 23]);
    // Both source pages are checked again because joining must build a new array instead of
    // pushing into either one.
    expect(first.data.map((v) => v.Visitante.id)).toEqual(['8812']);
    expect([first.skip, first.total]).toEqual([1, 22]);
    expect(next.data.map((v) => v.Visitante.id)).toEqual(['9001']);
  });
});

describe('ListPartialVisitante', () => {
  it('decodes a page of earlier visitors, none when data is missing', () => {
    const list = ListPartialVisitante.fromJson({ limit: 20, skip: 1, total: 1, data: [partialJson()] });
    expect(list.data[0]).toBeInstanceOf(PartialVisitante);
    // Earlier visitors keep the underscored vehicle keys; the renaming happens only when byPartial
    // builds a Visitante.
    expect(list.data[0]?.modelo_veiculo).toBe('Fiat Strada');
    expect(Object.keys(list.toJson())).toEqual(['limit', 'skip', 'total', 'data']);
    expect(ListPartialVisitante.fromJson({ limit: 20, skip: 1, total: 0 }).data).toEqual([]);
  });
});
