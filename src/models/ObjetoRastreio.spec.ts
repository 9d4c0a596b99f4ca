import { trackingEventJson, trackingRecordJson } from './fixtures/tracking.fixture';
import { EventoRastreio, ObjetoRastreio } from './ObjetoRastreio';

function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('ObjetoRastreio.fromJson', () => {
  it('reads the record, its events in order and an optional expected date', () => {
    const second = trackingEventJson({
      descricao: 'Objeto postado',
      unidade: { tipo: 'País', nome: 'BRASIL' },
    });
    const r = ObjetoRastreio.fromJson(
      trackingRecordJson({ eventos: [trackingEventJson(), second], dtPrevista: '2026-12-22T23:59:59' }),
    );
    expect(r.codObjeto).toBe('AB123456789BR');
    expect(r.tipoPostal.sigla).toBe('AB');
    expect(r.eventos.map((e) => e.descricao)).toEqual(['Objeto entregue ao destinatário', 'Objeto postado']);
    expect(r.eventos[0]?.unidade.endereco?.uf).toBe('SP');
    expect(r.eventos[1]?.unidade.nome).toBe('BRASIL');
    expect(r.eventos[1]?.unidade.endereco).toBeUndefined();
    expect(r.dtPrevista?.getDate()).toBe(22);
    expect(ObjetoRastreio.fromJson(trackingRecordJson({ dtPrevista: null })).dtPrevista).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>]>([
    ['a truth value missing', without(trackingRecordJson(), 'habilitaCrowdshipping')],
    ['a truth value as text', trackingRecordJson({ bloqueioObjeto: 'false' })],
    ['no code', without(trackingRecordJson(), 'codObjeto')],
    ['no postal type', without(trackingRecordJson(), 'tipoPostal')],
    [
      'an event date that is no date-time',
      trackingRecordJson({ eventos: [trackingEventJson({ dtHrCriado: 'ontem' })] }),
    ],
    [
      'an event date as a number',
      trackingRecordJson({ eventos: [trackingEventJson({ dtHrCriado: 1766225700 })] }),
    ],
    ['an event without unit', trackingRecordJson({ eventos: [without(trackingEventJson(), 'unidade')] })],
    [
      'a destination that is a text',
      trackingRecordJson({ eventos: [trackingEventJson({ unidadeDestino: 'x' })] }),
    ],
    [
      'an address without uf',
      trackingRecordJson({
        eventos: [trackingEventJson({ unidade: { tipo: 'U', endereco: { cidade: 'X' } } })],
      }),
    ],
    ['events that are no list', trackingRecordJson({ eventos: {} })],
    ['a bad expected date', trackingRecordJson({ dtPrevista: '22/12/2026' })],
  ])('fails the whole parse on %s', (_name, json) => {
    expect(() => ObjetoRastreio.fromJson(json)).toThrow();
  });
});

describe('EventoRastreio optional units', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no destination', trackingEventJson(), false],
    ['a null destination', trackingEventJson({ unidadeDestino: null }), false],
    ['an empty destination', trackingEventJson({ unidadeDestino: {} }), false],
    ['a destination', trackingEventJson({ unidadeDestino: { tipo: 'Agência', nome: 'AC CENTRO' } }), true],
  ])('%s', (_name, json, has) => {
    expect(EventoRastreio.fromJson(json).unidadeDestino !== undefined).toBe(has);
  });

  it.each<[string, unknown]>([
    ['no address', undefined],
    ['a null address', null],
    ['an empty address', {}],
  ])('a unit with %s has none', (_name, endereco) => {
    const unidade = endereco === undefined ? { tipo: 'U' } : { tipo: 'U', endereco };
    expect(EventoRastreio.fromJson(trackingEventJson({ unidade })).unidade.endereco).toBeUndefined();
  });

  it('builds one event per element of a list', () => {
    expect(EventoRastreio.fromList([trackingEventJson(), trackingEventJson()])).toHaveLength(2);
  });
});
