/*
 * Drives the form bloc with a fake repository, photo picker and app bloc, then checks what is
 * sent, shown and cached. Each test gets its own bloc and queues from `setUp`. A save stays
 * pending until `answer` settles it, so a test can look at the button while the request is on its
 * way. The order is therefore start the save without awaiting it, `flush` so that it reaches the
 * repository, `answer`, and then await the result.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { SETTINGS } from '../../../../settings/settings';
import { AttachmentType } from '../../../../models/AttachmentType';
import { CategoryClassified, Classified } from '../../../../models/Classified';
import { MsgState } from '../../../../models/MsgState';
import type { PickedFile } from '../../../../platform/file_picker';
import { fakePickedFile } from '../../../../testing/fakes/fake_file_picker';
import { AppBloc } from '../../../app_bloc';
import { Modular } from '../../../shared/modular/modular';
import { AttachmentTypeHelper } from '../../../shared/services/AttachmentTypeHelper';
import { ClassifiedFormBloc } from './classified_form_bloc';

/**
 * '1' is a prefix of '1242', so the list shows whether the longest matching code wins: 12425550123
 * must open as 1242 and 5550123, not as 1 and 2425550123.
 */
const CODES = ['1', '351', '55', '1242'];

/**
 * `size` is given apart from the bytes, so a file can claim to be over the limit while holding
 * nothing; `onRead` lets a test notice that the contents were read.
 */
function file(
  name: string,
  bytes: number[],
  size: number | null = bytes.length,
  onRead?: () => void,
): PickedFile {
  return fakePickedFile(name, 'image/png', '', { size, contents: new Uint8Array(bytes), onRead });
}

/**
 * A stored ad built through `fromJson`; `extra` is spread last, so its keys replace the defaults.
 * The description holds HTML on purpose, to show that it survives an untouched save.
 */
function ad(extra: Partial<Record<string, string>> = {}): Classified {
  return Classified.fromJson({
    id: '8001',
    titulo: 'Bicicleta',
    texto: '',
    descricao: 'Pouco uso<br>revisada',
    cate_id: '2',
    categoria: 'Esportes',
    nota: '4,5',
    telefone: '351912345678',
    orga_id: '1',
    usua_cadastro: '101',
    foto: 'fotos/classificados/bicicleta.png',
    ...extra,
  });
}

/**
 * One call to the repository's `save`; `id` is present just when the options carried it.
 */
interface Sent {
  body: Record<string, unknown>;
  operation: string;
  id?: string;
}

function setUp() {
  const events: string[] = [];
  const sent: Sent[] = [];
  // Settles pending saves in the order they were sent: an Error rejects the promise, anything else
  // resolves it.
  const replies: ((m: MsgState | Error) => void)[] = [];
  // Results of the coming picks, in order: a MsgState is thrown, null is a pick without a file,
  // and an empty queue also gives null.
  const picks: (PickedFile | null | MsgState)[] = [];
  const cache: string[] = [];
  const repository = {
    lCategory: async () => [new CategoryClassified('2', 'Esportes', '3')],
    save: (body: Record<string, unknown>, operation: string, o: { id?: string } = {}) => {
      sent.push({ body, operation, ...o });
      return new Promise<MsgState>((resolve, reject) =>
        replies.push((m) => (m instanceof Error ? reject(m) : resolve(m))),
      );
    },
  };
  // The bloc reaches its repository through two chained `get` calls, so both are replaced here.
  // This has to happen before the bloc is injected, because its constructor loads the categories
  // at once.
  vi.spyOn(Modular, 'get').mockImplementation(() => ({ get: () => repository }) as never);
  const attachments = {
    getAttachment: async (type: AttachmentType, o: { imageQuality?: number }) => {
      // The quality goes into the log too, so a test can check that the picture was asked for at
      // 100.
      events.push(`pick ${type} ${o.imageQuality}`);
      const next = picks.shift() ?? null;
      if (next instanceof MsgState) throw next;
      return next;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      ClassifiedFormBloc,
      { provide: AttachmentTypeHelper, useValue: attachments },
      {
        provide: AppBloc,
        useValue: {
          setLoading: () => events.push('LOADING'),
          setIdle: () => events.push('IDLE'),
          addCache: (p: string) => cache.push(p),
        },
      },
    ],
  });
  const bloc = TestBed.inject(ClassifiedFormBloc);
  // Does nothing when no save has reached the repository yet; the save would then wait for ever,
  // which is why tests call `flush` first.
  const answer = (m: MsgState | Error) => replies.shift()?.(m);
  return { bloc, events, sent, picks, answer, cache };
}

const OK = new MsgState('Anúncio cadastrado com sucesso!', false);
const REFUSED = new MsgState('Categoria inválida.', true);
/**
 * A zero timeout lets the awaits inside `save`, such as encoding the photo, finish before the test
 * goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Gives the three fields the validator waits for and leaves the telephone and photo unset.
 */
function fill(bloc: ClassifiedFormBloc): void {
  bloc.setCategory('2');
  bloc.setTitle('Patins');
  bloc.setDescription('Tamanho 38');
}

describe('ClassifiedFormBloc', () => {
  // Puts the real `Modular.get` back, since the spy would otherwise outlive the test.
  afterEach(() => vi.restoreAllMocks());

  it('sends a new ad with its photo: the keys in order, no id, and the button back only after a failure', async () => {
    const { bloc, events, sent, picks, answer } = setUp();
    fill(bloc);
    // The path shows that just the last part is sent as the name, patins.png; the bytes 1, 2, 3
    // become AQID in base64.
    picks.push(file('fotos/patins.png', [1, 2, 3]));
    expect(await bloc.getFileAttach('G')).toBe(true);
    // Not awaited: the promise settles only after `answer`, and the button has to be read before
    // that.
    const first = bloc.save(null);
    await flush();
    expect(await firstValueFrom(bloc.buttonEnabled)).toBe(false);
    answer(REFUSED);
    expect(await first).toEqual(REFUSED);
    expect(await firstValueFrom(bloc.buttonEnabled)).toBe(true);
    const second = bloc.save(null);
    await flush();
    answer(OK);
    expect(await second).toEqual(OK);
    // After a success the button stays hidden, so the same new ad cannot be sent again from the
    // form.
    expect(await firstValueFrom(bloc.buttonEnabled)).toBe(false);
    expect(sent[1]).toEqual({
      operation: 'WSInserirAnuncio',
      body: {
        titulo: 'Patins',
        categoria: '2',
        descricao: 'Tamanho 38',
        telefone: '',
        base64_arquivo: 'AQID',
        nomeArquivo: 'patins.png',
      },
    });
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(sent[1]?.body ?? {})).toEqual([
      'titulo',
      'categoria',
      'descricao',
      'telefone',
      'base64_arquivo',
      'nomeArquivo',
    ]);
    expect(events).toEqual([`pick ${AttachmentType.GALLERY} 100`, 'LOADING', 'IDLE', 'LOADING', 'IDLE']);
  });

  it('sends a change with id last and idAnuncio, the stored HTML untouched, the button kept, one save at a time', async () => {
    const { bloc, sent, answer } = setUp();
    bloc.initialEdit(ad(), CODES);
    const first = bloc.save(ad());
    // The first save is still pending, so this one returns null at once and adds nothing to
    // `sent`.
    expect(await bloc.save(ad())).toBeNull();
    await flush();
    expect(await firstValueFrom(bloc.buttonEnabled)).toBe(true);
    answer(OK);
    await first;
    expect(sent).toEqual([
      {
        operation: 'WSAlterarAnuncio',
        id: '8001',
        body: {
          titulo: 'Bicicleta',
          categoria: '2',
          descricao: 'Pouco uso<br>revisada',
          telefone: '351912345678',
          id: '8001',
        },
      },
    ]);
    // An edit replaces the stored HTML, and the line break goes out as typed, not turned back into
    // a tag.
    bloc.setDescription('Pouco uso\nrevisada');
    const edited = bloc.save(ad());
    await flush();
    answer(OK);
    await edited;
    expect(sent[1]?.body['descricao']).toBe('Pouco uso\nrevisada');
  });

  it.each([
    ['never set', (_b: ClassifiedFormBloc) => undefined, ''],
    ['masked under 55', (b: ClassifiedFormBloc) => b.setPhone('(11) 98765-4321'), '5511987654321'],
    [
      'typed under another code',
      (b: ClassifiedFormBloc) => {
        // The code comes first because choosing a country empties the number.
        b.setDdi('351');
        b.setPhone('912 345 678');
      },
      '351912345678',
    ],
    [
      'emptied by a country chosen after typing',
      (b: ClassifiedFormBloc) => {
        // The result is an empty telephone, not a bare "1": without a number the code is not sent
        // either.
        b.setPhone('(11) 98765-4321');
        b.setDdi('1');
      },
      '',
    ],
  ])('sends telefone %s', async (_l, edit, telefone) => {
    const { bloc, sent, answer } = setUp();
    fill(bloc);
    edit(bloc);
    const saving = bloc.save(null);
    await flush();
    answer(OK);
    await saving;
    expect(sent[0]?.body['telefone']).toBe(telefone);
  });

  it.each([
    ['5511987654321', '55', '11987654321'],
    ['12425550123', '1242', '5550123'],
    ['351912345678', '351', '912345678'],
  ])('opens telefone %s as code %s and number %s', async (telefone, ddi, phone) => {
    const { bloc } = setUp();
    bloc.initialEdit(ad({ telefone }), CODES);
    expect([await firstValueFrom(bloc.outDdi), await firstValueFrom(bloc.outPhone)]).toEqual([ddi, phone]);
  });

  it('splits the stored telephone again when the codes arrive late, unless the user changed it', async () => {
    const { bloc } = setUp();
    const shown = async () => [await firstValueFrom(bloc.outDdi), await firstValueFrom(bloc.outPhone)];
    // With no codes known the split falls back to two digits, 35 and 1912345678, until the list
    // arrives.
    bloc.initialEdit(ad(), []);
    expect(await shown()).toEqual(['35', '1912345678']);
    bloc.knownCodes(ad(), CODES);
    expect(await shown()).toEqual(['351', '912345678']);
    bloc.setPhone('91234');
    // Splitting again at 3 would give 3 and 51912345678; the typed number shows that this no
    // longer happens.
    bloc.knownCodes(ad(), ['3']);
    expect(await shown()).toEqual(['351', '91234']);
  });

  it('refuses a picture over the limit unread, and a failed pick keeps the one held, shown and sent', async () => {
    const { bloc, picks, sent, answer } = setUp();
    fill(bloc);
    const held = file('a.png', [1, 2, 3]);
    let read = false;
    // One byte over the limit by its stated size, with a flag that would turn true if the contents
    // were read.
    const big = file('big.png', [], SETTINGS.maxAttachmentBytes + 1, () => (read = true));
    picks.push(held, big, new MsgState('ARQUIVO-N-SUPORTADO', true), null);
    expect(await bloc.getFileAttach('G')).toBe(true);
    expect(await bloc.getFileAttach('C')).toBe(false);
    expect(await firstValueFrom(bloc.outPhotoFailure)).toEqual(new MsgState('ARQUIVO-MUITO-GRANDE', true));
    expect(await bloc.getFileAttach('G')).toBe(false);
    expect(await firstValueFrom(bloc.outPhotoFailure)).toEqual(new MsgState('ARQUIVO-N-SUPORTADO', true));
    // The queued null: no file, so the pick gives false and the held photo stays.
    expect(await bloc.getFileAttach('G')).toBe(false);
    // The camera screen's route passes the same size check as a pick.
    bloc.setPhoto(big);
    expect(read).toBe(false);
    expect(await firstValueFrom(bloc.outPhoto)).toBe(held);
    const saving = bloc.save(null);
    await flush();
    answer(OK);
    await saving;
    expect(sent[0]?.body['nomeArquivo']).toBe('a.png');
  });

  it('reports a save that fails in transport or in its reply, with the button back', async () => {
    const { bloc, answer } = setUp();
    fill(bloc);
    // A MsgState comes out unchanged, while a SyntaxError becomes RESPOSTA-INVALIDA. The second
    // round also needs the first to have released the saving flag.
    for (const [failure, shown] of [
      [new MsgState('EM-MANUTENCAO', true), new MsgState('EM-MANUTENCAO', true)],
      [new SyntaxError('not JSON'), new MsgState('RESPOSTA-INVALIDA', true)],
    ] as const) {
      const saving = bloc.save(null);
      await flush();
      answer(failure);
      expect(await saving).toEqual(shown);
      expect(await firstValueFrom(bloc.buttonEnabled)).toBe(true);
    }
  });

  it('drops the replaced photo from the image cache once a change with a new one was saved', async () => {
    const { bloc, picks, answer, cache } = setUp();
    bloc.initialEdit(ad(), CODES);
    picks.push(file('nova.png', [1]));
    await bloc.getFileAttach('G');
    const saving = bloc.save(ad());
    await flush();
    answer(new MsgState('Anúncio alterado com sucesso!', false));
    await saving;
    // The old path is handed to the cache on disposal, not at the moment of saving.
    bloc.dispose();
    expect(cache).toEqual(['fotos/classificados/bicicleta.png']);
  });

  it('accepts a title of blanks, and waits for all three fields', async () => {
    const { bloc } = setUp();
    const seen: boolean[] = [];
    const sub = bloc.validator.subscribe((v) => seen.push(v));
    bloc.setCategory('2');
    bloc.setTitle('   ');
    // `combineLatest` emits nothing until the description has a value as well.
    expect(seen).toEqual([]);
    bloc.setDescription('x');
    bloc.setDescription('');
    sub.unsubscribe();
    expect(seen).toEqual([true, false]);
    expect((await firstValueFrom(bloc.outTitle)).kind).toBe('data');
  });
});
