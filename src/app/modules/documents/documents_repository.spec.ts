import { NOT_JSON, expectEachUnreadable } from '../../../testing/reply_shapes';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { MsgState } from '../../../models/MsgState';
import { TypeDocument } from '../../../models/TypeDocument';
import { DOCUMENT_FILES } from '../../../platform/document_files';
import { FakeDocumentFiles } from '../../../testing/fakes/fake_document_files';
import { queryOf, waitForRequest, type HttpHarness } from '../../../testing/http_harness';
import { DocumentsRepository } from './documents_repository';
import { setUpSignedIn } from '../../../testing/signed_in';

const USER = userLoginJson();
const SESSION: [string, string][] = [
  ['sys', 'QTV'],
  ['idUsuario', '5531'],
  ['OrgaId', '118'],
  ['token', USER.token],
];
const DOC = { id: 31 };

function folderJson(): Record<string, unknown> {
  return {
    tipo: 'Atas',
    documentos: [
      {
        descricao: 'Ata 1',
        linkPdf: 'docs/1.pdf',
        tipoarquivo: 'PDF',
        id: 1,
        pesquisa: 'ata',
        data_leitura: '',
      },
      {
        descricao: 'Ata 2',
        linkPdf: 'docs/2.pdf',
        tipoarquivo: 'PDF',
        id: 2,
        pesquisa: 'ata',
        data_leitura: '',
      },
      {
        descricao: 'Planta',
        linkPdf: 'docs/p.jpg',
        tipoarquivo: 'JPG',
        id: 3,
        pesquisa: 'planta',
        data_leitura: '01/02/2026',
      },
    ],
  };
}

describe('DocumentsRepository', () => {
  let h: HttpHarness;
  let repo: DocumentsRepository;
  let files: FakeDocumentFiles;

  beforeEach(async () => {
    files = new FakeDocumentFiles();
    ({ h, repo } = await setUpSignedIn(
      DocumentsRepository,
      [{ provide: DOCUMENT_FILES, useValue: files }],
      USER,
    ));
  });

  afterEach(() => {
    vi.useRealTimers();
    h.http.verify();
  });

  it('findAll sends GET WSListarDocumentos.rule with the session and reads the folders in order', async () => {
    const result = repo.findAll();
    const req = await waitForRequest(h.http, 'WSListarDocumentos.rule');
    expect(req.request.method).toBe('GET');
    expect(queryOf(req)).toEqual(SESSION);
    req.flush(JSON.stringify([folderJson(), { tipo: 'Vazia', documentos: [] }]));
    const folders = await result;
    expect(folders[0]).toBeInstanceOf(TypeDocument);
    expect(folders.map((f) => [f.tipo, f.unreadCount])).toEqual([
      ['Atas', 2],
      ['Vazia', 0],
    ]);
  });

  it.each([
    ['"error" true', '{"message":"Sem permissão","error":true}', new MsgState('Sem permissão', true)],
    [
      '"error" false',
      '{"message":"Nenhum documento","error":false}',
      new MsgState('Nenhum documento', false),
    ],
  ])('findAll throws a reply object with %s as its MsgState', async (_l, reply, expected) => {
    const result = repo.findAll();
    (await waitForRequest(h.http, 'WSListarDocumentos.rule')).flush(reply);
    await expect(result).rejects.toEqual(expected);
  });

  it('pathDownload asks for the link, fetches the file plainly and keeps it in the documents folder', async () => {
    const result = repo.pathDownload(DOC);
    const req = await waitForRequest(h.http, 'WsDetalhesDocumento.rule');
    expect(req.request.method).toBe('GET');
    expect(queryOf(req)).toEqual([...SESSION, ['idDocumento', '31']]);
    req.flush('{"linkPdf":"arquivos/docs/Regimento.pdf"}');
    const file = await waitForRequest(h.http, 'arquivos/docs/Regimento.pdf');
    expect(new URL(file.request.url).search).toBe('');
    expect(file.request.headers.keys()).toEqual([]);
    file.flush(new Uint8Array([37, 80, 68, 70]).buffer);
    expect(await result).toBe('file:///data/documentos/31-Regimento.pdf');
    expect([...files.saved.keys()]).toEqual(['documentos/31-Regimento.pdf']);
  });

  it.each([
    ['"error" true', '{"message":"Sem permissão","error":true}'],
    ['"error" false', '{"message":"Documento indisponível","error":false}'],
  ])('pathDownload throws a reply with %s and fetches nothing', async (_l, reply) => {
    const result = repo.pathDownload(DOC);
    (await waitForRequest(h.http, 'WsDetalhesDocumento.rule')).flush(reply);
    await expect(result).rejects.toBeInstanceOf(MsgState);
    expect(files.saved.size).toBe(0);
  });

  it.each([
    ['no link', '{}'],
    ['a link that is no text', '{"linkPdf":7}'],
    ['a link out of the base', '{"linkPdf":"../../x.pdf"}'],
    ['a link to another host', '{"linkPdf":"https://evil.example/x.pdf"}'],
  ])('pathDownload refuses %s and fetches nothing', async (_l, reply) => {
    const result = repo.pathDownload(DOC);
    (await waitForRequest(h.http, 'WsDetalhesDocumento.rule')).flush(reply);
    await expect(result).rejects.toBeInstanceOf(Error);
    expect(files.saved.size).toBe(0);
  });

  it('pathDownload fails when the file request is dropped, and keeps nothing', async () => {
    const result = repo.pathDownload(DOC);
    (await waitForRequest(h.http, 'WsDetalhesDocumento.rule')).flush('{"linkPdf":"docs/a.pdf"}');
    (await waitForRequest(h.http, 'docs/a.pdf')).error(new ProgressEvent('error'));
    await expect(result).rejects.toBeDefined();
    expect(files.saved.size).toBe(0);
  });

  it('pathDownload gives up on a file that never comes, after the connect time-out', async () => {
    vi.useFakeTimers();
    const take = async (path: string) => {
      for (let i = 0; i < 200; i++) {
        const [req] = h.http.match((r) => r.url.includes(path));
        if (req !== undefined) return req;
        await vi.advanceTimersByTimeAsync(1);
      }
      throw new Error(`no request to ${path}`);
    };
    const result = repo.pathDownload(DOC);
    const failed = expect(result).rejects.toMatchObject({ name: 'TimeoutError' });
    (await take('WsDetalhesDocumento.rule')).flush('{"linkPdf":"docs/a.pdf"}');
    const file = await take('docs/a.pdf');
    await vi.advanceTimersByTimeAsync(29_000);
    expect(file.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    await failed;
    expect(file.cancelled).toBe(true);
    expect(files.saved.size).toBe(0);
  });

  it.each([
    ['findAll', (r: DocumentsRepository) => r.findAll(), 'WSListarDocumentos.rule'],
    ['pathDownload', (r: DocumentsRepository) => r.pathDownload(DOC), 'WsDetalhesDocumento.rule'],
  ])('%s throws a transport failure as a MsgState', async (_l, call, path) => {
    const result = call(repo);
    (await waitForRequest(h.http, path)).error(new ProgressEvent('error'));
    await expect(result).rejects.toEqual(new MsgState('EM-MANUTENCAO', true));
  });

  it('findAll fails on a reply that is not JSON as unreadable', async () => {
    await expectEachUnreadable(h.http, () => repo.findAll(), 'WSListarDocumentos.rule', NOT_JSON, 'read');
  });
});
