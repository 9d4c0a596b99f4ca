import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ContactItem } from '../../../../models/ContactItem';
import { CONTACTS, type PhoneContact } from '../../../../platform/contacts';
import { FakeContacts } from '../../../../testing/fakes/fake_contacts';
import { choiceLabel, ContactSelectBloc, phoneChoices, SEARCH_DEBOUNCE_MS } from './contact_select_bloc';

const ANA: PhoneContact = {
  id: 'a',
  displayName: 'Ana Souza',
  phones: [
    { label: 'mobile', number: '(11) 98888-0001' },
    { label: 'work', number: '(11) 3333-0001' },
  ],
};
const HOME = { label: 'home', number: '2199' };
const BRUNO: PhoneContact = { id: 'b', displayName: 'Bruno Lima', phones: [HOME] };
const NO_PHONE: PhoneContact = { id: 'c', displayName: 'Carla', phones: [] };
const NO_NAME: PhoneContact = { id: 'd', displayName: null, phones: [{ label: 'mobile', number: '1' }] };

function setUp(book: PhoneContact[] = [ANA, BRUNO, NO_PHONE, NO_NAME]) {
  const contacts = new FakeContacts(book);
  TestBed.configureTestingModule({
    providers: [ContactSelectBloc, { provide: CONTACTS, useValue: contacts }],
  });
  return { bloc: TestBed.inject(ContactSelectBloc), contacts };
}

const shown = async (bloc: ContactSelectBloc): Promise<string[] | string> => {
  const s = await firstValueFrom(bloc.outContacts);
  return s.kind === 'data' ? s.value.map((c) => c.id) : s.kind;
};
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ContactSelectBloc', () => {
  afterEach(() => vi.useRealTimers());

  it('lists the contacts with a name and a phone, in the order received', async () => {
    const { bloc } = setUp();
    await bloc.fetchContacts();
    expect(await shown(bloc)).toEqual(['a', 'b']);
  });

  it.each([
    ['refused', (c: FakeContacts) => (c.granted = false)],
    ['failing', (c: FakeContacts) => (c.fail = new Error('agenda indisponível'))],
  ])('a %s phone book is the list error', async (_l, spoil) => {
    const { bloc, contacts } = setUp();
    spoil(contacts);
    await bloc.fetchContacts();
    expect(await shown(bloc)).toBe('error');
  });

  it('every fetch asks the permission again and drops the choices', async () => {
    const { bloc, contacts } = setUp();
    await bloc.fetchContacts();
    bloc.selectContact(ANA, ContactItem.from(ANA, '(11) 98888-0001'));
    expect(bloc.selectedContacts.size).toBe(1);
    await bloc.fetchContacts({ search: 'ana' });
    expect(bloc.selectedContacts.size).toBe(0);
    expect(contacts.permissionRequests).toBe(2);
    expect(contacts.queries).toEqual(['', 'ana']);
    expect(await shown(bloc)).toEqual(['a']);
  });

  it('a search settles 1500 ms after the last keystroke', async () => {
    vi.useFakeTimers();
    const { bloc, contacts } = setUp();
    bloc.init();
    bloc.onSearchChanged('b');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    bloc.onSearchChanged('br');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(contacts.queries).toEqual(['']);
    await vi.advanceTimersByTimeAsync(1);
    expect(contacts.queries).toEqual(['', 'br']);
  });

  it('a newer search wins over a slower older one', async () => {
    const { bloc, contacts } = setUp();
    contacts.holdQueries = true;
    const older = bloc.fetchContacts({ search: 'a' });
    const newer = bloc.fetchContacts({ search: 'bruno' });
    await tick();
    contacts.release('bruno');
    await newer;
    contacts.release('a');
    await older;
    expect(await shown(bloc)).toEqual(['b']);
  });

  it('one number per contact: another number replaces it, the same one tapped again clears it', async () => {
    const { bloc } = setUp();
    bloc.selectContact(ANA, ContactItem.from(ANA, '(11) 98888-0001'));
    bloc.selectContact(BRUNO, ContactItem.from(BRUNO, '2199'));
    bloc.selectContact(ANA, ContactItem.from(ANA, '(11) 3333-0001'));
    expect([...bloc.selectedContacts].map((c) => [c.id, c.phone])).toEqual([
      ['b', '2199'],
      ['a', '(11) 3333-0001'],
    ]);
    bloc.selectContact(ANA, null);
    bloc.selectContact(BRUNO, null);
    expect((await firstValueFrom(bloc.outSelection)).size).toBe(0);
  });

  it('a loaded avatar travels with a number chosen after it', async () => {
    const { bloc, contacts } = setUp();
    const contact = { ...BRUNO };
    contacts.avatars.set('b', new Uint8Array([9, 9]));
    expect(await firstValueFrom(bloc.fetchAvatar(contact))).toEqual(new Uint8Array([9, 9]));
    expect(ContactItem.from(contact, '2199').avatar).toEqual(new Uint8Array([9, 9]));
  });

  it('typed contacts join this pick and are listed', async () => {
    const { bloc } = setUp([]);
    bloc.addTyped(' Rita Campos ', ' 11 97777-0000 ', 'Celular');
    await tick();
    expect(await firstValueFrom(bloc.outContacts)).toMatchObject({
      kind: 'data',
      value: [{ displayName: 'Rita Campos', phones: [{ label: 'Celular', number: '11 97777-0000' }] }],
    });
  });
});

describe('the number choices of a contact', () => {
  it.each<[string, PhoneContact, string[]]>([
    ['two numbers', ANA, ['MOBILE: (11) 98888-0001', 'WORK: (11) 3333-0001']],
    [
      'the same label and number twice',
      { id: 'x', displayName: 'X', phones: [HOME, { ...HOME }, { label: 'work', number: '2199' }] },
      ['HOME: 2199', 'WORK: 2199'],
    ],
    ['no number', NO_PHONE, []],
  ])('%s', (_l, contact, choices) => {
    expect(phoneChoices(contact).map((p) => `${choiceLabel(p)}${p.number}`)).toEqual(choices);
  });
});
