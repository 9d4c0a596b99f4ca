import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { SETTINGS } from '../../../../settings/settings';
import { AttachmentType } from '../../../../models/AttachmentType';
import { lostFoundJson } from '../../../../models/fixtures/lost_found.fixture';
import { LostFound } from '../../../../models/LostFound';
import { MsgState } from '../../../../models/MsgState';
import type { PickedFile } from '../../../../platform/file_picker';
import { fakePickedFile } from '../../../../testing/fakes/fake_file_picker';
import { AppBloc } from '../../../app_bloc';
import { Modular } from '../../../shared/modular/modular';
import { UserRepository } from '../../../shared/repository/user_repository';
import { AttachmentTypeHelper } from '../../../shared/services/AttachmentTypeHelper';
import { LostFoundRepository } from '../lost_found_repository';
import { LostFoundFormBloc } from './lost_found_form_bloc';

const flush = () => new Promise((r) => setTimeout(r, 0));

class FakeRepository {
  reply: MsgState | Error = new MsgState('Objeto cadastrado com sucesso!', false);
  gate: Promise<void> | null = null;
  constructor(readonly events: string[]) {}
  async save(body: Record<string, string>, endpoint: string): Promise<MsgState> {
    this.events.push(`save ${endpoint} ${Object.keys(body).join(',')}`);
    return this.respond();
  }
  async change(id: string): Promise<MsgState> {
    this.events.push(`change ${id}`);
    return this.respond();
  }
  private async respond(): Promise<MsgState> {
    if (this.gate !== null) await this.gate;
    if (this.reply instanceof Error || (this.reply.error && this.reply.message === 'EM-MANUTENCAO')) {
      throw this.reply;
    }
    return this.reply;
  }
}

function setUp(options: { user?: Promise<{ usr_codigo: number }> } = {}) {
  const events: string[] = [];
  const bodies: Record<string, string>[] = [];
  const repository = new FakeRepository(events);
  const save = repository.save.bind(repository);
  repository.save = (body, endpoint) => (bodies.push(body), save(body, endpoint));
  const picks: { type: AttachmentType; quality: number | undefined }[] = [];
  const helper = {
    next: null as PickedFile | null | MsgState,
    async getAttachment(type: AttachmentType, o: { imageQuality?: number } = {}) {
      picks.push({ type, quality: o.imageQuality });
      if (this.next instanceof MsgState) throw this.next;
      return this.next;
    },
  };
  const appBloc = { setLoading: () => events.push('LOADING'), setIdle: () => events.push('IDLE') };
  const users = { auth: () => options.user ?? Promise.resolve({ usr_codigo: 5531 }) };
  vi.spyOn(Modular, 'get').mockImplementation(
    () => ({ get: (t: unknown) => (t === LostFoundRepository ? repository : null) }) as never,
  );
  TestBed.configureTestingModule({
    providers: [
      LostFoundFormBloc,
      { provide: AppBloc, useValue: appBloc },
      { provide: UserRepository, useValue: users },
      { provide: AttachmentTypeHelper, useValue: helper },
    ],
  });
  return { bloc: TestBed.inject(LostFoundFormBloc), events, bodies, repository, helper, picks };
}

const opened = (change: Record<string, unknown> = {}) => LostFound.fromJson(lostFoundJson(change));
const now = <T>(o: import('rxjs').Observable<T>) => firstValueFrom(o);

afterEach(() => vi.restoreAllMocks());

describe('LostFoundFormBloc opening', () => {
  it.each([
    ['the author', '5531', true],
    ['another user', '77', false],
  ])('opened by %s is editable: %s', async (_who, author, editable) => {
    const { bloc } = setUp();
    await bloc.initialEdit(opened({ usuario_cadastro_id: author, tipo: 'P' }));
    expect(await now(bloc.outEditable)).toBe(editable);
    expect(await now(bloc.outTipo)).toBe('P');
  });

  it.each([
    ['05/03/2024 14:10', new Date(2024, 2, 5)],
    ['05/03/2024', new Date(2024, 2, 5)],
  ])('takes the date of "%s"', async (data_cadastro, day) => {
    const { bloc } = setUp();
    await bloc.initialEdit(opened({ data_cadastro }));
    expect((await now(bloc.outQuando)).getTime()).toBe(day.getTime());
  });

  it('opens an object without date on today', async () => {
    const { bloc } = setUp();
    await bloc.initialEdit(opened({ data_cadastro: '' }));
    expect(Math.abs((await now(bloc.outQuando)).getTime() - Date.now())).toBeLessThan(5000);
  });

  it('offers nothing until the signed-in user is known', async () => {
    let release: (u: { usr_codigo: number }) => void = () => undefined;
    const { bloc } = setUp({ user: new Promise((r) => (release = r)) });
    const loading = bloc.initialEdit(opened({ usuario_cadastro_id: '77' }));
    expect(await now(bloc.outKnown)).toBe(false);
    release({ usr_codigo: 5531 });
    await loading;
    expect([await now(bloc.outKnown), await now(bloc.outEditable)]).toEqual([true, false]);
  });

  it.each([
    ['spaces only', '   ', true],
    ['text', 'Chave', true],
    ['the emptied field', '', false],
  ])('validates %s', async (_l, text, valid) => {
    const { bloc } = setUp();
    bloc.inDescricao(text);
    expect(await now(bloc.validator)).toBe(valid);
  });
});

describe('LostFoundFormBloc attachments', () => {
  it.each([
    ['G', AttachmentType.GALLERY],
    ['C', AttachmentType.CAMERA],
    ['V', AttachmentType.VIDEO],
  ])('kind %s picks %s at full quality', async (kind, type) => {
    const { bloc, helper, picks } = setUp();
    helper.next = fakePickedFile('a.jpg');
    expect(await bloc.getFileAttach(kind)).toBe(true);
    expect(picks).toEqual([{ type, quality: 100 }]);
  });

  it('picks nothing for another kind, and a cancel holds nothing', async () => {
    const { bloc, picks } = setUp();
    expect(await bloc.getFileAttach('X')).toBe(false);
    expect(picks).toEqual([]);
    expect(await bloc.getFileAttach('G')).toBe(false);
    expect(await now(bloc.outAnexo)).toEqual({ file: null, error: null });
  });

  it.each([
    ['a failed pick', new MsgState('Arquivo não suportado', true), 'Arquivo não suportado'],
    [
      'a file over the limit',
      fakePickedFile('huge.mp4', 'video/mp4', 'file', { size: SETTINGS.maxAttachmentBytes + 1 }),
      'ARQUIVO-MUITO-GRANDE',
    ],
  ])('%s keeps the file held before, which is still sent, with the error', async (_l, next, message) => {
    const { bloc, helper, bodies } = setUp();
    const first = fakePickedFile('chave.jpg', 'image/jpeg', 'abc');
    helper.next = first;
    await bloc.getFileAttach('G');
    helper.next = next;
    expect(await bloc.getFileAttach('V')).toBe(false);
    const held = await now(bloc.outAnexo);
    expect([held.file, held.error?.message]).toEqual([first, message]);
    bloc.inDescricao('Chave');
    await bloc.save(null);
    expect([bodies[0]?.['nomeArquivo'], bodies[0]?.['anexo']]).toEqual(['chave.jpg', 'YWJj']);
  });
});

describe('LostFoundFormBloc save and answer', () => {
  it.each([
    [
      'a new object without notes or file',
      null,
      () => undefined,
      'save WSGravarAchadosPerdidos descricao,observacao,tipo,quando',
      { descricao: '  ', observacao: '', tipo: 'A', quando: '21/12/2026' },
    ],
    [
      'a new lost object with a photo',
      null,
      (b: LostFoundFormBloc) => (
        b.inTipo('P'),
        b.inObservacao('Na garagem'),
        b.inAnexo(fakePickedFile('x/m.png'))
      ),
      'save WSGravarAchadosPerdidos descricao,observacao,tipo,quando,anexo,nomeArquivo',
      {
        descricao: '  ',
        observacao: 'Na garagem',
        tipo: 'P',
        quando: '21/12/2026',
        anexo: 'ZmlsZQ==',
        nomeArquivo: 'm.png',
      },
    ],
    [
      'a change without a new file',
      opened({ id: '9044' }),
      () => undefined,
      'save WSAlterarAchadosPerdidos descricao,observacao,tipo,quando,id',
      { descricao: '  ', observacao: '', tipo: 'A', quando: '21/12/2026', id: '9044' },
    ],
  ])('sends %s', async (_l, item, fill, request, body) => {
    const { bloc, events, bodies } = setUp();
    bloc.inDescricao('  ');
    bloc.inQuando(new Date(2026, 11, 21));
    fill(bloc);
    const result = await bloc.save(item);
    expect(result?.error).toBe(false);
    expect(events).toEqual(['LOADING', request, 'IDLE']);
    expect(bodies[0]).toEqual(body);
    expect(await now(bloc.outShowActions)).toBe(false);
  });

  it.each([
    [
      'a refusal',
      new MsgState('Informe o que foi achado ou perdido.', true),
      'Informe o que foi achado ou perdido.',
    ],
    ['a dropped request', new MsgState('EM-MANUTENCAO', true), 'EM-MANUTENCAO'],
    ['an unreadable reply', new SyntaxError('bad json'), 'RESPOSTA-INVALIDA'],
  ])('after %s gives the failure and brings the actions back', async (_l, reply, message) => {
    const { bloc, repository, events } = setUp();
    repository.reply = reply;
    bloc.inDescricao('Chave');
    const result = await bloc.save(null);
    expect([result?.error, result?.message]).toEqual([true, message]);
    expect(await now(bloc.outShowActions)).toBe(true);
    expect(events.at(-1)).toBe('IDLE');
  });

  it('sends nothing more while a save or an answer runs', async () => {
    const { bloc, repository, events } = setUp();
    let open: () => void = () => undefined;
    repository.gate = new Promise((r) => (open = r));
    bloc.inDescricao('Chave');
    const first = bloc.save(null);
    await flush();
    expect(await bloc.save(null)).toBeNull();
    expect(await bloc.change(opened())).toBeNull();
    open();
    await first;
    expect(events.filter((e) => e.startsWith('save') || e.startsWith('change'))).toHaveLength(1);
  });

  it('answers with the object id, busy around it, and hands a refusal back', async () => {
    const { bloc, repository, events } = setUp();
    repository.reply = new MsgState('Este objeto já foi respondido.', true);
    const result = await bloc.change(opened({ id: '9045' }));
    expect(events).toEqual(['LOADING', 'change 9045', 'IDLE']);
    expect(result?.message).toBe('Este objeto já foi respondido.');
  });
});

describe('LostFoundFormBloc untouched texts', () => {
  afterEach(() => vi.restoreAllMocks());

  it('sends an opened object’s HTML back as it came', async () => {
    const { bloc, bodies } = setUp();
    await bloc.initialEdit(opened({ descricao: '<p>Óculos<br>Estojo</p>', observacao: '' }));
    await bloc.save(opened());
    expect([bodies[0]?.['descricao'], bodies[0]?.['observacao']]).toEqual(['<p>Óculos<br>Estojo</p>', '']);
  });
});
