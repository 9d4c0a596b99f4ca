import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import type { JsonBody } from '../../../../config/DioRequest';
import { ListUser, User } from '../../../../models/ListUser';
import { MsgState } from '../../../../models/MsgState';
import { OptionsOrder } from '../../../../models/OptionsOrder';
import type { PickedFile } from '../../../../platform/file_picker';
import { fakePickedFile } from '../../../../testing/fakes/fake_file_picker';
import { IMAGE_PICKER, type ImageSource } from '../../../../platform/image_picker';
import { AppBloc } from '../../../app_bloc';
import { UserRepository } from '../../../shared/repository/user_repository';
import type { Snapshot } from '../../../shared/utils/value_subject';
import { OrderRepository } from '../order_repository';
import { OrderFormBloc } from './order_form_bloc';

type ListCall = { page?: number; search?: string | null } | undefined;

const user = (id: string, nome = `Morador ${id}`): User =>
  User.fromJson({ usr_codigo: id, nome, unidade: `A-${id}`, foto: '' });

/** A page of `size` users named after the page, out of `total`. */
function usersPage(n: number, total = 45, size = 20, prefix = 'u'): ListUser {
  const data = Array.from({ length: size }, (_, i) => user(`${prefix}${n}-${i}`).toJson());
  return ListUser.fromJson({ limit: 20, skip: n, total, data });
}

function picked(name: string, bytes: Uint8Array | Error, size: number | null = 3): PickedFile {
  return fakePickedFile(name, 'image/jpeg', '', { size, contents: bytes });
}

const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp(options: { places?: OptionsOrder[] | MsgState; types?: OptionsOrder[] | MsgState } = {}) {
  const events: string[] = [];
  const listCalls: ListCall[] = [];
  const pending: { resolve: (l: ListUser) => void; reject: (e: unknown) => void }[] = [];
  const saved: JsonBody[] = [];
  const picks: { source: ImageSource; quality: number }[] = [];
  const replies: (MsgState | Error)[] = [];
  let nextPick: PickedFile | null | Error = null;
  const places = options.places ?? [new OptionsOrder('1', 'Portaria'), new OptionsOrder('2', 'Sala')];
  const types = options.types ?? [new OptionsOrder('3', 'Caixa'), new OptionsOrder('4', 'Envelope')];
  TestBed.configureTestingModule({
    providers: [
      OrderFormBloc,
      {
        provide: UserRepository,
        useValue: {
          listUsers: (o?: ListCall) => {
            listCalls.push(o);
            return new Promise<ListUser>((resolve, reject) => pending.push({ resolve, reject }));
          },
        },
      },
      {
        provide: OrderRepository,
        useValue: {
          findLocales: async () => {
            events.push('findLocales');
            if (places instanceof MsgState) throw places;
            return places;
          },
          findTypeOrder: async () => {
            events.push('findTypeOrder');
            if (types instanceof MsgState) throw types;
            return types;
          },
          save: async (body: JsonBody) => {
            events.push('save');
            saved.push(body);
            const reply = replies.shift() ?? new MsgState('Encomenda cadastrada!', false);
            if (reply instanceof Error) throw reply;
            return reply;
          },
        },
      },
      {
        provide: IMAGE_PICKER,
        useValue: {
          pickImage: async (o: { source: ImageSource; quality: number }) => {
            picks.push(o);
            if (nextPick instanceof Error) throw nextPick;
            return nextPick;
          },
        },
      },
      {
        provide: AppBloc,
        useValue: { setLoading: () => events.push('LOADING'), setIdle: () => events.push('IDLE') },
      },
    ],
  });
  const bloc = TestBed.inject(OrderFormBloc);
  return {
    bloc,
    events,
    listCalls,
    saved,
    picks,
    replies,
    setPick: (p: PickedFile | null | Error) => (nextPick = p),
    /** Answers a pending users request with a page, or fails it with anything else. */
    answer: (reply: unknown, index = 0) => {
      const p = pending.splice(index, 1)[0];
      if (reply instanceof ListUser) p?.resolve(reply);
      else p?.reject(reply);
    },
    pendingCount: () => pending.length,
  };
}

const latest = <T>(s: import('rxjs').Observable<T>) => firstValueFrom(s);
const shownIds = async (bloc: OrderFormBloc): Promise<string[] | string> => {
  const s: Snapshot<ListUser> = await latest(bloc.outListUser);
  if (s.kind === 'data') return s.value.data.map((u) => u.usr_codigo);
  if (s.kind === 'error') return s.error instanceof MsgState ? `error: ${s.error.message}` : 'error';
  return 'waiting';
};

describe('OrderFormBloc at creation', () => {
  it('asks page 1 of the users, then the places, then the types', async () => {
    const t = setUp();
    await flush();
    expect(t.listCalls).toEqual([undefined]);
    expect(t.events).toEqual(['findLocales', 'findTypeOrder']);
    expect(await latest(t.bloc.isNext)).toBe(false);
    expect(await latest(t.bloc.blockButtom)).toBe(true);
    expect(await latest(t.bloc.outLocales)).toEqual([
      { label: 'Portaria', value: '1' },
      { label: 'Sala', value: '2' },
    ]);
  });

  it.each<[string, OptionsOrder[] | MsgState, string | null]>([
    ['one place is already chosen', [new OptionsOrder('4', 'Portaria Aurora')], '4'],
    ['two places wait for a choice', [new OptionsOrder('1', 'A'), new OptionsOrder('2', 'B')], null],
    ['places that failed leave none', new MsgState('x', true), null],
  ])('%s', async (_name, places, chosen) => {
    const t = setUp({ places });
    await flush();
    const place = await Promise.race([
      latest(t.bloc.outLocale).then((s) => (s.kind === 'data' ? s.value : null)),
      flush().then(() => null),
    ]);
    expect(place).toBe(chosen);
  });

  it('loads the types even when the places failed', async () => {
    const t = setUp({ places: new MsgState('fora', true) });
    await flush();
    expect(t.events).toEqual(['findLocales', 'findTypeOrder']);
    expect((await latest(t.bloc.outTypes)).map((o) => o.value)).toEqual(['3', '4']);
  });
});

describe('OrderFormBloc recipients', () => {
  it.each<[string, ListCall[]]>([
    ['ab', []],
    ['abc', [{ page: 1, search: 'abc' }]],
    ['', [undefined]],
  ])('the search text %j asks %j', async (text, calls) => {
    const t = setUp();
    t.answer(usersPage(1));
    await flush();
    t.listCalls.length = 0;
    t.bloc.onSearchChange(text);
    expect(t.listCalls).toEqual(calls);
  });

  it('a newer search wins over an older reply that comes late', async () => {
    const t = setUp();
    t.answer(usersPage(1));
    await flush();
    t.bloc.onSearchChange('ana');
    t.bloc.onSearchChange('anab');
    t.answer(usersPage(1, 1, 1, 'new'), 1);
    await flush();
    t.answer(usersPage(1, 1, 1, 'old'));
    await flush();
    expect(await shownIds(t.bloc)).toEqual(['new1-0']);
  });

  it('further pages keep the search, one at a time, and stop at the last page', async () => {
    const t = setUp();
    t.answer(usersPage(1));
    await flush();
    t.bloc.onSearchChange('mor');
    t.answer(usersPage(1, 45));
    await flush();
    t.listCalls.length = 0;
    t.bloc.onScrollEnd();
    t.bloc.onScrollEnd();
    expect(t.listCalls).toEqual([{ page: 2, search: 'mor' }]);
    t.answer(usersPage(2, 45));
    await flush();
    t.bloc.onScrollEnd();
    t.answer(usersPage(3, 45, 5));
    await flush();
    t.bloc.onScrollEnd();
    expect(t.listCalls.map((c) => c?.page)).toEqual([2, 3]);
    expect((await shownIds(t.bloc)).length).toBe(45);
  });

  it.each<[string, unknown, string]>([
    ['a refusal', new MsgState('Sessão expirada', true), 'error: Sessão expirada'],
    ['a reply that is no JSON', new SyntaxError('Unexpected token'), 'error: RESPOSTA-INVALIDA'],
    ['a page that does not decode', new TypeError('limit'), 'error: RESPOSTA-INVALIDA'],
  ])('a first page failing with %s shows its text', async (_name, err, shown) => {
    const t = setUp();
    t.answer(err);
    await flush();
    expect(await shownIds(t.bloc)).toBe(shown);
  });

  it('an unreadable further page keeps the pages shown, says so, and is asked again', async () => {
    const t = setUp();
    t.answer(usersPage(1));
    await flush();
    t.bloc.onScrollEnd();
    t.answer(new TypeError('data'));
    await flush();
    expect((await shownIds(t.bloc)).length).toBe(20);
    expect((await latest(t.bloc.outMoreUsersFailure))?.message).toBe('RESPOSTA-INVALIDA');
    t.bloc.onScrollEnd();
    expect(t.listCalls.at(-1)).toEqual({ page: 2, search: null });
  });

  it('a choice is known by usr_codigo: it survives a search and a tap there removes it', async () => {
    const t = setUp();
    t.bloc.setListUser(user('101', 'Ana'));
    t.bloc.setListUser(user('105', 'Bruno'));
    t.bloc.setListUser(User.fromJson({ usr_codigo: '101', nome: 'Ana (busca)', unidade: 'A-101', foto: '' }));
    const chosen = await latest(t.bloc.outListUserSelected);
    expect(chosen.map((u) => u.usr_codigo)).toEqual(['105']);
    expect(t.bloc.isSelected(user('105', 'outro nome'), chosen)).toBe(true);
  });

  it('"SALVAR" needs a place and a recipient', async () => {
    const t = setUp();
    await flush();
    const ready = () => Promise.race([latest(t.bloc.canSave), flush().then(() => 'silent')]);
    expect(await ready()).toBe('silent');
    t.bloc.setLocale('2');
    expect(await ready()).toBe(false);
    t.bloc.setListUser(user('101'));
    expect(await ready()).toBe(true);
    t.bloc.setListUser(user('101'));
    expect(await ready()).toBe(false);
  });
});

describe('OrderFormBloc photo', () => {
  it.each<[string, string, PickedFile | null | Error, boolean, [string, string | null]]>([
    ['the gallery', 'G', picked('caixa.jpg', new Uint8Array([1])), true, ['caixa.jpg', null]],
    ['the camera, cancelled', 'C', null, false, ['antes.jpg', null]],
    ['a picker failure', 'G', new Error('denied'), false, ['antes.jpg', 'ARQUIVO-N-SUPORTADO']],
    [
      'a file too big',
      'G',
      picked('big.jpg', new Uint8Array([1]), 26 * 1024 * 1024),
      false,
      ['antes.jpg', 'ARQUIVO-MUITO-GRANDE'],
    ],
  ])('%s, after a photo taken before', async (_name, source, pick, result, shown) => {
    const t = setUp();
    t.bloc.setPhoto(picked('antes.jpg', new Uint8Array([2])));
    t.setPick(pick);
    expect(await t.bloc.getFileAttach(source)).toBe(result);
    expect(t.picks).toEqual([{ source: source === 'G' ? 'gallery' : 'camera', quality: 100 }]);
    const { file, error } = await latest(t.bloc.outFile);
    expect([file?.name, error instanceof MsgState ? error.message : error]).toEqual(shown);
  });
});

describe('OrderFormBloc save', () => {
  async function ready(t: ReturnType<typeof setUp>, ids: string[]) {
    await flush();
    for (const id of ids) t.bloc.setListUser(user(id));
    t.bloc.setLocale('2');
    t.bloc.setType('3');
    t.bloc.setTrackingCode('ab123456789br');
    t.bloc.setDescricao('Caixa média');
  }

  it('one body per recipient in selection order, with the photo, buttons hidden until the end', async () => {
    const t = setUp();
    await ready(t, ['105', '101']);
    t.bloc.setPhoto(picked('/tmp/fotos/caixa.jpg', new Uint8Array([104, 105])));
    t.events.length = 0;
    const result = await t.bloc.save();
    expect(result).toEqual(new MsgState('ENCOMENDAS.CRIADA', false));
    expect(t.saved.map((b) => Object.keys(b))).toEqual([
      ['descricao', 'local', 'tipo', 'usua_destino', 'num_rastreio', 'base64_arquivo', 'nomeArquivo'],
      ['descricao', 'local', 'tipo', 'usua_destino', 'num_rastreio', 'base64_arquivo', 'nomeArquivo'],
    ]);
    expect(t.saved[0]).toEqual({
      descricao: 'Caixa média',
      local: '2',
      tipo: 3,
      usua_destino: '105',
      num_rastreio: 'ab123456789br',
      base64_arquivo: 'aGk=',
      nomeArquivo: 'caixa.jpg',
    });
    expect(t.saved[1]?.['usua_destino']).toBe('101');
    expect(t.events).toEqual(['LOADING', 'save', 'save', 'IDLE']);
    expect(await latest(t.bloc.blockButtom)).toBe(false);
  });

  it('the second of three refused: the first leaves the selection and the buttons come back', async () => {
    const t = setUp();
    await ready(t, ['101', '105', '107']);
    t.replies.push(new MsgState('ok', false), new MsgState('Morador não recebe encomendas', true));
    const result = await t.bloc.save();
    expect(result.message).toBe('Morador não recebe encomendas');
    expect((await latest(t.bloc.outListUserSelected)).map((u) => u.usr_codigo)).toEqual(['105', '107']);
    expect(await latest(t.bloc.blockButtom)).toBe(true);
    t.bloc.setListUser(user('105'));
    t.saved.length = 0;
    expect((await t.bloc.save()).error).toBe(false);
    expect(t.saved.map((b) => b['usua_destino'])).toEqual(['107']);
  });

  it.each<[string, () => PickedFile | null, string | null, Error | null, string]>([
    [
      'an unreadable photo sends nothing',
      () => picked('x.jpg', new Error('gone')),
      null,
      null,
      'ARQUIVO-N-SUPORTADO',
    ],
    ['a type id that is no number sends nothing', () => null, 'abc', null, 'RESPOSTA-INVALIDA'],
    ['a reply that is no JSON', () => null, null, new SyntaxError('<html>'), 'RESPOSTA-INVALIDA'],
  ])('%s, and the buttons come back', async (_name, photo, type, reply, message) => {
    const t = setUp();
    await ready(t, ['101']);
    const file = photo();
    if (file !== null) t.bloc.setPhoto(file);
    if (type !== null) t.bloc.setType(type);
    if (reply !== null) t.replies.push(reply);
    t.events.length = 0;
    const result = await t.bloc.save();
    expect(result).toEqual(new MsgState(message, true));
    expect(t.saved.length).toBe(reply === null ? 0 : 1);
    expect(t.events.at(-1)).toBe('IDLE');
    expect(await latest(t.bloc.blockButtom)).toBe(true);
  });

  it('no type and no photo: "tipo" is the empty text and no photo keys', async () => {
    const t = setUp();
    await flush();
    t.bloc.setListUser(user('101'));
    t.bloc.setLocale('1');
    await t.bloc.save();
    expect(t.saved).toEqual([{ descricao: '', local: '1', tipo: '', usua_destino: '101', num_rastreio: '' }]);
    expect(Object.keys(t.saved[0] ?? {})).toEqual([
      'descricao',
      'local',
      'tipo',
      'usua_destino',
      'num_rastreio',
    ]);
  });
});
