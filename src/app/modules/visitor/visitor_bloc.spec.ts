import { TestBed } from '@angular/core/testing';
import { firstValueFrom, ReplaySubject } from 'rxjs';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { listVisitorJson, visitorJson } from '../../../models/fixtures/visitor.fixture';
import { ListPartialVisitante, ListVisitor, Visitor } from '../../../models/ListVisitor';
import { MsgState } from '../../../models/MsgState';
import { UserLogin, type UserLoginJson } from '../../../models/UserLogin';
import { SHARE_SHEET } from '../../../platform/share_sheet';
import { VIEW_IMAGE } from '../../../platform/view_image';
import { FakeShareSheet } from '../../../testing/fakes/fake_share_sheet';
import { FakeViewImage } from '../../../testing/fakes/fake_view_image';
import { AppBloc } from '../../app_bloc';
import { AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { RenderKey } from '../../shared/components/WidgetToImage';
import { UserRepository } from '../../shared/repository/user_repository';
import type { Snapshot } from '../../shared/utils/value_subject';
import { NO_MORE_VISITORS, VisitorBloc } from './visitor_bloc';
import { VisitorRepository } from './visitor_repository';

type FindAll = { page?: number; search?: string | null };

/** A page whose visitors are named after the page, so appends can be read. */
function page(n: number, size = 2): ListVisitor {
  const data = Array.from({ length: size }, (_, i) => {
    const json = visitorJson();
    return { ...json, Visitante: { ...json.Visitante, id: `${n}-${i}`, nome_visitante: `p${n}v${i}` } };
  });
  return ListVisitor.fromJson(listVisitorJson(data, n, 99));
}

const EMPTY = ListVisitor.fromJson(listVisitorJson([], 9, 0));

/** Each call waits until the test answers it. */
class FakeVisitorRepository {
  readonly calls: FindAll[] = [];
  private readonly pending: { resolve: (l: ListVisitor) => void; reject: (e: unknown) => void }[] = [];
  link = 'Olá%0AAcesse: https://x.test/l/1';
  linkFails: MsgState | null = null;
  deleteReply: MsgState | Error = new MsgState('Visitante excluído com sucesso!', false);

  findAll(options: FindAll = {}): Promise<ListVisitor> {
    this.calls.push(options);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  answer(list: ListVisitor): void {
    this.pending.shift()?.resolve(list);
  }
  fail(err: unknown): void {
    this.pending.shift()?.reject(err);
  }
  async getLink(id: string | null, v: Visitor | null): Promise<string> {
    if (this.linkFails !== null) throw this.linkFails;
    return `${this.link} ${v?.Visitante.id ?? id}`;
  }
  async delete(): Promise<MsgState> {
    if (this.deleteReply instanceof Error || this.deleteReply.error) throw this.deleteReply;
    return this.deleteReply;
  }
}

class FakeUserRepository {
  cleared = false;
  user = UserLogin.fromJson(userLoginJson());
  readonly events: string[];
  constructor(events: string[]) {
    this.events = events;
  }
  async deleteMsgPush(type: string): Promise<boolean> {
    this.events.push(`deleteMsgPush ${type}`);
    return this.cleared;
  }
  async auth(): Promise<UserLogin> {
    return this.user;
  }
}

class FakeAppBloc {
  readonly outUser = new ReplaySubject<UserLogin>(1);
  constructor(readonly events: string[]) {}
  setLoading(): void {
    this.events.push('LOADING');
  }
  setIdle(): void {
    this.events.push('IDLE');
  }
  async loadingMenu(): Promise<void> {
    this.events.push('loadingMenu');
  }
}

class RecordingAlertBar {
  readonly successes: string[] = [];
  async success(message: string): Promise<void> {
    this.successes.push(message);
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp(profile: Partial<UserLoginJson> = {}, cleared = false) {
  const events: string[] = [];
  const repository = new FakeVisitorRepository();
  const users = new FakeUserRepository(events);
  users.cleared = cleared;
  users.user = UserLogin.fromJson({ ...userLoginJson(), ...profile });
  const share = new FakeShareSheet();
  const images = new FakeViewImage();
  const alerts = new RecordingAlertBar();
  const origFindAll = repository.findAll.bind(repository);
  repository.findAll = (options?: FindAll) => {
    events.push(`findAll ${JSON.stringify(options ?? {})}`);
    return origFindAll(options);
  };
  TestBed.configureTestingModule({
    providers: [
      VisitorBloc,
      { provide: VisitorRepository, useValue: repository },
      { provide: UserRepository, useValue: users },
      { provide: AppBloc, useValue: new FakeAppBloc(events) },
      { provide: SHARE_SHEET, useValue: share },
      { provide: VIEW_IMAGE, useValue: images },
      { provide: AlertBarCustom, useValue: alerts },
    ],
  });
  const bloc = TestBed.inject(VisitorBloc);
  return { bloc, repository, events, share, images, alerts };
}

async function latest(bloc: VisitorBloc): Promise<Snapshot<ListVisitor>> {
  return firstValueFrom(bloc.outVisitors);
}

async function names(bloc: VisitorBloc): Promise<string[]> {
  const s = await latest(bloc);
  return s.kind === 'data' ? s.value.data.map((v) => v.Visitante.nome_visitante) : [s.kind];
}

/** The bloc with its first page shown. */
async function withFirstPage(size = 2) {
  const ctx = setUp();
  await flush();
  ctx.repository.answer(page(1, size));
  await flush();
  return ctx;
}

describe('VisitorBloc opening', () => {
  it('clears the visitor messages, rebuilds the menu when some were cleared, then loads page 1', async () => {
    const { repository, events, bloc } = setUp({}, true);
    await flush();
    repository.answer(page(1));
    await flush();
    expect(events).toEqual(['deleteMsgPush VT', 'loadingMenu', 'LOADING', 'findAll {"page":1}', 'IDLE']);
    expect(await names(bloc)).toEqual(['p1v0', 'p1v1']);
  });

  it('leaves the menu alone when nothing was cleared', async () => {
    const { events } = setUp({}, false);
    await flush();
    expect(events.slice(0, 3)).toEqual(['deleteMsgPush VT', 'LOADING', 'findAll {"page":1}']);
  });

  it('loads nothing for the gatehouse until a search is made', async () => {
    const { events, bloc } = setUp({ perfilUsuario: 'P' });
    await flush();
    expect(events).toEqual(['deleteMsgPush VT', 'IDLE']);
    expect((await latest(bloc)).kind).toBe('waiting');
  });

  it('shows a refused first page as the list error and goes idle', async () => {
    const { repository, events, bloc } = setUp();
    await flush();
    repository.fail(new MsgState('Não existe visitante cadastrado!', true));
    await flush();
    expect((await latest(bloc)).kind).toBe('error');
    expect(events.at(-1)).toBe('IDLE');
  });

  it('shows an unreadable first page as an error too, instead of a spinner for ever', async () => {
    const { repository, events, bloc } = setUp();
    await flush();
    repository.fail(new Error('ListVisitor: data[0].Visitante.id is missing'));
    await flush();
    expect((await latest(bloc)).kind).toBe('error');
    expect(events.at(-1)).toBe('IDLE');
  });
});

describe('VisitorBloc paging', () => {
  it.each([
    [99.5, true],
    [0, true],
    [100, false],
    [250, false],
    [Number.NaN, false],
  ])('a scroll with %s left below asks for a page: %s', async (extent, asks) => {
    const { bloc, repository } = await withFirstPage();
    bloc.onScroll(extent);
    expect(repository.calls.length).toBe(asks ? 2 : 1);
  });

  it('asks for pages 2, 3, 4 in order and never while one is loading', async () => {
    const { bloc, repository } = await withFirstPage();
    for (const n of [2, 3, 4]) {
      bloc.onScroll(0);
      bloc.onScroll(0);
      await flush();
      repository.answer(page(n));
      await flush();
    }
    expect(repository.calls.map((c) => c.page)).toEqual([1, 2, 3, 4]);
    expect((await names(bloc)).length).toBe(8);
  });

  it.each([
    ['an empty page', () => EMPTY],
    ['the end message', () => new MsgState(NO_MORE_VISITORS, true)],
  ])('stops paging at %s until the next first-page load', async (_, end) => {
    const { bloc, repository } = await withFirstPage();
    bloc.onScroll(0);
    await flush();
    const reply = end();
    if (reply instanceof ListVisitor) repository.answer(reply);
    else repository.fail(reply);
    await flush();
    bloc.onScroll(0);
    expect(repository.calls.length).toBe(2);
    expect(await names(bloc)).toEqual(['p1v0', 'p1v1']);

    void bloc.search('bat');
    repository.answer(page(1));
    await flush();
    bloc.onScroll(0);
    expect(repository.calls.at(-1)).toEqual({ page: 2, search: 'bat' });
  });

  it('asks again for a page that failed for another reason, instead of skipping it', async () => {
    const { bloc, repository } = await withFirstPage();
    bloc.onScroll(0);
    await flush();
    repository.fail(new MsgState('Tempo esgotado', true));
    await flush();
    expect(await names(bloc)).toEqual(['p1v0', 'p1v1']);
    bloc.onScroll(0);
    expect(repository.calls.map((c) => c.page)).toEqual([1, 2, 2]);
  });

  it('pages through the search in force, and through the whole list once it is cleared', async () => {
    const { bloc, repository } = await withFirstPage();
    void bloc.search('bat');
    repository.answer(page(1));
    await flush();
    bloc.onScroll(0);
    expect(repository.calls.at(-1)).toEqual({ page: 2, search: 'bat' });
    repository.answer(page(2));
    await flush();

    bloc.start();
    await flush();
    repository.answer(page(1));
    await flush();
    bloc.onScroll(0);
    expect(repository.calls.at(-2)).toEqual({ page: 1 });
    expect(repository.calls.at(-1)).toEqual({ page: 2, search: null });
  });

  it('drops a page asked for before a new search, so it never lands in the new list', async () => {
    const { bloc, repository } = await withFirstPage();
    bloc.onScroll(0);
    void bloc.search('zul');
    await flush();
    repository.answer(page(2)); // the old list's page 2
    repository.answer(page(7, 1)); // the search's first page
    await flush();
    expect(await names(bloc)).toEqual(['p7v0']);
    expect(await firstValueFrom(bloc.outIsLoading)).toBe(false);
  });
});

describe('VisitorBloc actions', () => {
  it('shares the link with its line breaks as blanks, and says so when the browser only copied it', async () => {
    const { bloc, share, alerts } = await withFirstPage();
    const v = Visitor.fromJson(visitorJson());
    await expect(bloc.getLink({ v })).resolves.toBe('');
    expect(share.texts).toEqual(['Olá Acesse: https://x.test/l/1 8812']);
    expect(alerts.successes).toEqual([]);

    share.outcome = 'copied';
    await bloc.getLink({ id: '77' });
    expect(share.texts.at(-1)).toBe('Olá Acesse: https://x.test/l/1 77');
    expect(alerts.successes).toEqual(['VISITANTES.LINK-COPIADO']);
  });

  it('gives the server refusal or the share failure back as a failed result', async () => {
    const { bloc, repository, share } = await withFirstPage();
    repository.linkFails = new MsgState('Visitante sem link', true);
    await expect(bloc.getLink({ id: '1' })).resolves.toEqual(new MsgState('Visitante sem link', true));
    repository.linkFails = null;
    share.failWith = new Error('NotAllowedError');
    await expect(bloc.getLink({ id: '1' })).resolves.toEqual(new MsgState('NotAllowedError', true));
  });

  it('shares the pass as qrcode.png with the sharing flag raised meanwhile', async () => {
    const { bloc, share, images } = await withFirstPage();
    const element = document.createElement('div');
    const flags: boolean[] = [];
    const sub = bloc.outIsLoading.subscribe((f) => flags.push(f));
    await expect(bloc.shareQRCode(new RenderKey(() => element), 'W')).resolves.toEqual(
      new MsgState('', false),
    );
    sub.unsubscribe();
    expect(images.rendered).toEqual([element]);
    expect(share.files.map((f) => [f.name, f.mimeType])).toEqual([['qrcode.png', 'image/png']]);
    expect(flags).toEqual([false, true, false]);
  });

  it.each([
    ['the pass is not on screen', () => null, null],
    ['rendering fails', () => document.createElement('div'), new Error('canvas tainted')],
  ])('reports a failed share when %s, and lowers the flag', async (_, find, renderError) => {
    const { bloc, images } = await withFirstPage();
    images.failWith = renderError;
    const result = await bloc.shareQRCode(new RenderKey(find), 'W');
    expect(result.error).toBe(true);
    expect(result.message).not.toBe('');
    expect(await firstValueFrom(bloc.outIsLoading)).toBe(false);
  });

  it('deletes under the busy state and gives the refusal back as the result', async () => {
    const { bloc, repository, events } = await withFirstPage();
    const v = Visitor.fromJson(visitorJson());
    events.length = 0;
    await expect(bloc.delete(v)).resolves.toEqual(new MsgState('Visitante excluído com sucesso!', false));
    repository.deleteReply = new MsgState('Sem permissão', true);
    await expect(bloc.delete(v)).resolves.toEqual(new MsgState('Sem permissão', true));
    expect(events).toEqual(['LOADING', 'IDLE', 'LOADING', 'IDLE']);
  });
});

describe('VisitorBloc document search', () => {
  const partials = (reply: unknown) => ListPartialVisitante.fromJson(reply);

  it('opens on the nothing-found error, not waiting', async () => {
    const { bloc } = setUp();
    bloc.initialVisitorSearch();
    expect((await firstValueFrom(bloc.outPartialVisitors)).kind).toBe('error');
  });

  it.each([
    [
      'results',
      () =>
        Promise.resolve(
          partials({ limit: 20, skip: 1, total: 1, data: [{ morador: visitorJson().morador }] }),
        ),
      'data',
    ],
    ['a refusal', () => Promise.reject(new MsgState('Não existe visitante cadastrado!', true)), 'error'],
    ['a reply that is not a list', () => Promise.reject(new TypeError('data is missing')), 'error'],
  ])('shows %s in place of what was shown, under the busy state', async (_case, answer, kind) => {
    const { bloc, repository, events } = setUp();
    await flush();
    events.length = 0;
    const asked: string[] = [];
    Object.assign(repository, {
      findVisitante: (text: string) => {
        asked.push(text);
        return answer();
      },
    });
    await bloc.findVisitante('');
    expect(asked).toEqual(['']);
    expect((await firstValueFrom(bloc.outPartialVisitors)).kind).toBe(kind);
    expect(events.filter((e) => e === 'LOADING' || e === 'IDLE')).toEqual(['LOADING', 'IDLE']);
  });
});
