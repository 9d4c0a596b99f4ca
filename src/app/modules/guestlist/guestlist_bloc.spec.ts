import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ContactItem } from '../../../models/ContactItem';
import { GuestBase, ReserveGuest, VisitorGuest } from '../../../models/GuestBase';
import { GuestlistArgs } from '../../../models/GuestlistArgs';
import { MsgState } from '../../../models/MsgState';
import { KEY_VALUE_STORE } from '../../../platform/key_value_store';
import { FakeKeyValueStore } from '../../../testing/fakes/fake_key_value_store';
import { AppBloc } from '../../app_bloc';
import { Translations } from '../../../models/translations';
import { VisitorRepository } from '../visitor/visitor_repository';
import { GuestlistBloc, guestNameRequired } from './guestlist_bloc';
import { GuestRepository } from './guestlist_repository';

const RESERVATION = { id: '77', dataReserva: '20/12/2026' };

/** Saves answer with the guest and an id; a name in `refuse` is refused. */
class FakeGuests {
  readonly saved: GuestBase[] = [];
  refuse = new Map<string, unknown>();
  reserved: GuestBase[] | MsgState | Error = [];
  private next = 1;
  async findByReserve(): Promise<GuestBase[]> {
    if (!Array.isArray(this.reserved)) throw this.reserved;
    return this.reserved;
  }
  async save(guest: GuestBase): Promise<GuestBase> {
    this.saved.push(guest);
    const refusal = this.refuse.get(guest.nome);
    if (refusal !== undefined) throw refusal;
    return new GuestBase(guest.nome, guest.data, guest.telefone, null, null, String(this.next++));
  }
}

class FakeVisitors {
  reply: MsgState = new MsgState('Visitante excluído com sucesso!', false);
  /** A transport failure is thrown, not returned. */
  throws = false;
  readonly deleted: string[] = [];
  async deleteById(id: string): Promise<MsgState> {
    this.deleted.push(id);
    if (this.throws) throw this.reply;
    return this.reply;
  }
}

class FakeAppBloc {
  readonly states: string[] = [];
  setLoading(): void {
    this.states.push('loading');
  }
  setIdle(): void {
    this.states.push('idle');
  }
}

async function setUp(args = new GuestlistArgs(), seed: Record<string, boolean> = {}) {
  const guests = new FakeGuests();
  const visitors = new FakeVisitors();
  const app = new FakeAppBloc();
  const prefs = new FakeKeyValueStore(seed);
  TestBed.configureTestingModule({
    providers: [
      GuestlistBloc,
      { provide: GuestRepository, useValue: guests },
      { provide: VisitorRepository, useValue: visitors },
      { provide: AppBloc, useValue: app },
      { provide: KEY_VALUE_STORE, useValue: prefs },
    ],
  });
  const bloc = TestBed.inject(GuestlistBloc);
  return { bloc, guests, visitors, app, prefs, init: () => bloc.init(args) };
}

/** The guests shown; a load state that is not a list fails the test. */
const list = async (bloc: GuestlistBloc): Promise<GuestBase[]> => {
  const s = await firstValueFrom(bloc.outGuests);
  if (s.kind !== 'data') throw new Error(`no list: ${s.kind}`);
  return s.value;
};
const contact = (id: string, name: string, phone = '119', avatar: Uint8Array | null = null) =>
  new ContactItem(id, name, phone, avatar);

describe('GuestlistBloc', () => {
  afterEach(() => Translations.bind(null));

  it('reading the arguments before init is an error', async () => {
    const { bloc } = await setUp();
    expect(() => bloc.args).toThrow();
  });

  it('date mode starts today with an empty list and asks nothing', async () => {
    const { bloc, init, app } = await setUp();
    await init();
    expect(bloc.eventDate?.toDateString()).toBe(new Date().toDateString());
    expect(await list(bloc)).toEqual([]);
    expect(app.states).toEqual([]);
  });

  it('reservation mode takes its day and loads its guests', async () => {
    const { bloc, init, guests } = await setUp(new GuestlistArgs(RESERVATION));
    guests.reserved = [new ReserveGuest('77', 'Ana', new Date(2026, 11, 20), null, null, null, '5')];
    await init();
    expect(await firstValueFrom(bloc.outDateText)).toBe('20/12/2026');
    expect((await list(bloc)).map((g) => g.nome)).toEqual(['Ana']);
  });

  it.each([
    ['"error" true', new MsgState('Reserva não encontrada', true), 'Reserva não encontrada'],
    ['"error" false', new MsgState('Sem convidados', false), 'Sem convidados'],
    ['an unreadable reply', new TypeError('convidados'), 'RESPOSTA-INVALIDA'],
  ])(
    'a reservation reply with %s shows its text in the list, never an empty list',
    async (_l, reply, text) => {
      const { bloc, init, guests, app } = await setUp(new GuestlistArgs(RESERVATION));
      guests.reserved = reply;
      await init();
      expect(await firstValueFrom(bloc.outGuests)).toEqual({
        kind: 'error',
        error: expect.objectContaining({ message: text }),
      });
      expect(app.states).toEqual(['loading', 'idle']);
    },
  );

  it('builds the mode guest', async () => {
    const day = new Date(2026, 11, 20);
    const { bloc, init } = await setUp(new GuestlistArgs(RESERVATION));
    await init();
    const g = bloc.getGuest('Ana', day);
    expect(g).toBeInstanceOf(ReserveGuest);
    expect(g.toParams()).toEqual({ idReserva: '77' });
    const c = bloc.fromContact(contact('c1', 'Bruno', '(11) 9', new Uint8Array([1])), day);
    expect([c.nome, c.telefone, c.avatar?.length, c.toParams()]).toEqual([
      'Bruno',
      '(11) 9',
      1,
      { idReserva: '77' },
    ]);
  });

  it('builds a date guest in date mode', async () => {
    const { bloc, init } = await setUp();
    await init();
    expect(bloc.getGuest('Ana', new Date())).toBeInstanceOf(VisitorGuest);
  });

  it('an empty name gives the required-fields message and sends nothing', async () => {
    const { bloc, init, guests, app } = await setUp();
    Translations.bind({ instant: (k) => `<${k}>`, currentLanguage: () => 'pt' });
    await init();
    expect(guestNameRequired()).toBe('<CAMPOS-OBRIGATORIOS>: <RESERVAS.NOME-CONVIDADO>, <RESERVAS.DATA>. ');
    expect(await bloc.add()).toEqual(new MsgState(guestNameRequired(), true));
    expect(guests.saved).toEqual([]);
    expect(app.states).toEqual(['loading', 'idle']);
  });

  it('a typed guest is saved, appended, and the field cleared; a refusal clears it too', async () => {
    const { bloc, init, guests } = await setUp();
    await init();
    bloc.setName('Ana');
    expect(await bloc.add()).toEqual(new MsgState('SUCESSO', false));
    expect((await list(bloc)).map((g) => g.nome)).toEqual(['Ana']);
    expect(await firstValueFrom(bloc.outName)).toBe('');
    guests.refuse.set('Bruno', new MsgState('Nome inválido', true));
    bloc.setName('Bruno');
    expect(await bloc.add()).toEqual(new MsgState('Nome inválido', true));
    expect(await firstValueFrom(bloc.outName)).toBe('');
    expect((await list(bloc)).map((g) => g.nome)).toEqual(['Ana']);
  });

  it('another date empties the list and loads nothing', async () => {
    const { bloc, init, guests } = await setUp();
    await init();
    bloc.setName('Ana');
    await bloc.add();
    bloc.selectEventDate(new Date(2027, 0, 5, 13, 0));
    expect(await list(bloc)).toEqual([]);
    expect(await firstValueFrom(bloc.outDateText)).toBe('05/01/2027');
    bloc.setName('Bruno');
    await bloc.add();
    expect(guests.saved.at(-1)?.toData()['data']).toBe('05/01/2027');
  });

  it.each([
    ['all saved', [], ['Ana', 'Bruno', 'Caio'], new MsgState('SUCESSO', false)],
    ['the second refused', ['Bruno'], ['Ana', 'Caio'], new MsgState('Bruno recusado', true)],
    ['two refused: the first failure', ['Caio', 'Bruno'], ['Ana'], new MsgState('Bruno recusado', true)],
  ])('a batch of three contacts, %s, lists what was saved', async (_l, refused, listed, result) => {
    const { bloc, init, guests } = await setUp();
    await init();
    for (const name of refused) guests.refuse.set(name, new MsgState(`${name} recusado`, true));
    const chosen = new Set([contact('1', 'Ana'), contact('2', 'Bruno'), contact('3', 'Caio')]);
    expect(await bloc.addSelectedContacts(chosen)).toEqual(result);
    expect(guests.saved.map((g) => g.nome)).toEqual(['Ana', 'Bruno', 'Caio']);
    expect((await list(bloc)).map((g) => g.nome)).toEqual(listed);
  });

  it('a reply that could not be read is reported in words, the guests saved still listed', async () => {
    const { bloc, init, guests } = await setUp();
    await init();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    guests.refuse.set('Ana', new TypeError('"Visitante" must be an object'));
    expect(await bloc.addSelectedContacts(new Set([contact('1', 'Ana'), contact('2', 'Bruno')]))).toEqual(
      new MsgState('RESPOSTA-INVALIDA', true),
    );
    expect((await list(bloc)).map((g) => g.nome)).toEqual(['Bruno']);
    warn.mockRestore();
  });

  it('delete removes every entry with the id at once; a refusal keeps it', async () => {
    const { bloc, init, guests, visitors } = await setUp(new GuestlistArgs(RESERVATION));
    const day = new Date(2026, 11, 20);
    guests.reserved = [
      new ReserveGuest('77', 'Ana', day, null, null, null, '5'),
      new ReserveGuest('77', 'Bruno', day, null, null, null, '6'),
      new ReserveGuest('77', 'Ana', day, null, null, null, '5'),
    ];
    await init();
    const [ana] = await list(bloc);
    visitors.reply = new MsgState('Não permitido', true);
    expect(await bloc.delete(ana as GuestBase)).toEqual(new MsgState('Não permitido', true));
    expect((await list(bloc)).length).toBe(3);
    visitors.reply = new MsgState('ok', false);
    expect(await bloc.delete(ana as GuestBase)).toEqual(new MsgState('SUCESSO', false));
    expect((await list(bloc)).map((g) => g.nome)).toEqual(['Bruno']);
    visitors.reply = new MsgState('EM-MANUTENCAO', true);
    visitors.throws = true;
    expect(await bloc.delete(new GuestBase('x', day, null, null, null, '6'))).toEqual(
      new MsgState('EM-MANUTENCAO', true),
    );
    expect(visitors.deleted).toEqual(['5', '5', '6']);
  });

  it.each([
    ['absent', {}, true],
    ['true', { tooltip_guest_name: true }, true],
    ['false', { tooltip_guest_name: false }, false],
  ])('the tooltip with the preference %s', async (_l, seed, shown) => {
    const { bloc, prefs } = await setUp(new GuestlistArgs(), seed);
    expect(await bloc.takeTooltip()).toBe(shown);
    expect(prefs.values.get('tooltip_guest_name')).toBe(false);
    expect(await bloc.takeTooltip()).toBe(false);
  });
});
