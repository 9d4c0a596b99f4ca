import { TestBed } from '@angular/core/testing';
import { MsgState } from '../../../models/MsgState';
import { Documentos } from '../../../models/TypeDocument';
import { AppBloc } from '../../app_bloc';
import { DocumentsDetailsBloc } from './documents_details_bloc';
import { DocumentsRepository } from './documents_repository';

const doc = (id: number, pesquisa: string): Documentos =>
  new Documentos(`Doc ${id}`, '', 'PDF', id, pesquisa, '');

describe('DocumentsDetailsBloc', () => {
  let steps: string[];
  let outcome: () => Promise<string>;
  let bloc: DocumentsDetailsBloc;

  beforeEach(() => {
    steps = [];
    outcome = async () => 'file:///data/documentos/1-a.pdf';
    TestBed.configureTestingModule({
      providers: [
        DocumentsDetailsBloc,
        {
          provide: AppBloc,
          useValue: {
            setLoading: () => steps.push('LOADING'),
            setIdle: () => steps.push('IDLE'),
            loadingMenu: async () => {
              steps.push('menu');
            },
          },
        },
        {
          provide: DocumentsRepository,
          useValue: {
            pathDownload: async () => {
              steps.push('download');
              return outcome();
            },
          },
        },
      ],
    });
    bloc = TestBed.inject(DocumentsDetailsBloc);
  });

  it('downloads, rebuilds the menu, then ends idle and gives the handle', async () => {
    expect(await bloc.download(doc(1, 'a'))).toBe('file:///data/documentos/1-a.pdf');
    expect(steps).toEqual(['LOADING', 'download', 'menu', 'IDLE']);
  });

  it.each([
    ['a server refusal', () => Promise.reject(new MsgState('Sem permissão', true))],
    ['a hostile link', () => Promise.reject(new Error('The document link leaves the server.'))],
    ['a dropped request', () => Promise.reject(new TypeError('fetch failed'))],
  ])('after %s gives nothing, leaves the menu as it was and ends idle', async (_l, fail) => {
    outcome = fail;
    expect(await bloc.download(doc(1, 'a'))).toBeNull();
    expect(steps).toEqual(['LOADING', 'download', 'IDLE']);
  });

  it.each([
    ['', [1, 2, 3]],
    ['ATA', [1, 2]],
    ['junho', [1]],
    ['nada', []],
  ])('search %j keeps documents %j in order', (text, ids) => {
    bloc.search.set(text);
    const docs = [doc(1, 'Ata de junho'), doc(2, 'ata maio'), doc(3, 'planta')];
    expect(bloc.visible(docs).map((d) => d.id)).toEqual(ids);
  });
});
