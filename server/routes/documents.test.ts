import { beforeEach, describe, expect, it } from 'vitest';
import { type Client, type Query, client, obj, text } from '../testing.ts';
import type { Json, JsonObject } from '../wire.ts';

let c: Client;
let tok: string;
beforeEach(async () => {
  c = await client();
  tok = text(await c.signIn('morador@solenar.app', 'morador123', 'dev-docs'), 'token');
});

const session = (): Query => [
  ['idUsuario', 101],
  ['OrgaId', 1],
  ['token', tok],
];
const folders = async (): Promise<JsonObject[]> => {
  const reply = (await c.call('GET', 'WSListarDocumentos.rule', session())).json;
  if (!Array.isArray(reply)) throw new Error('expected a list');
  return reply.map(obj);
};
const docsOf = (f: JsonObject | undefined): JsonObject[] => ((f?.['documentos'] ?? []) as Json[]).map(obj);
const detail = async (id: number): Promise<Json> =>
  (await c.call('GET', 'WsDetalhesDocumento.rule', [...session(), ['idDocumento', id]])).json;

describe('document folders', () => {
  it('lists the condominium folders with what this user has not read', async () => {
    const list = await folders();
    expect(list.map((f) => [f['tipo'], docsOf(f).filter((d) => d['data_leitura'] === '').length])).toEqual([
      ['Atas', 2],
      ['Regulamentos', 0],
      ['Contratos', 0],
      ['Diversos', 0],
    ]);
    expect(docsOf(list[3]).map((d) => d['linkPdf'])).toContain('https://evil.example/x.pdf');
  });

  it('gives the link, marks the document read and settles its "DC" message', async () => {
    const dcIds = async (): Promise<Json[]> => {
      const reply = (
        await c.call('GET', 'WSListarMensagens.rule', [
          ['idUsuario', 101],
          ['token', tok],
        ])
      ).json;
      if (!Array.isArray(reply)) throw new Error('expected a list');
      return reply
        .map(obj)
        .filter((m) => m['tipo'] === 'DC')
        .map((m) => m['identificador'] ?? null);
    };
    expect(await dcIds()).toContain(313);
    expect(await detail(313)).toEqual({ linkPdf: 'documentos/atas/ata-junho.pdf' });
    expect(docsOf((await folders())[0]).find((d) => d['id'] === 313)?.['data_leitura']).not.toBe('');
    expect(await dcIds()).not.toContain(313);
  });

  it('serves the stored files the links name', async () => {
    for (const [path, type] of [
      ['documentos/atas/ata-junho.pdf', 'application/pdf'],
      ['documentos/planta-garagem.jpg', 'image/jpeg'],
      ['documentos/logo.svg', 'image/svg+xml'],
    ]) {
      const res = await c.app.inject({ method: 'GET', url: `/orvandelis/${path}` });
      expect([path, res.statusCode, res.headers['content-type']]).toEqual([path, 200, type]);
    }
  });

  it.each([
    ['an unknown document', 999],
    ["another condominium's document", 390],
  ])('refuses %s', async (_l, id) => {
    expect(obj(await detail(id))['error']).toBe(true);
  });
});
