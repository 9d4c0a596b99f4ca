import type { ContactPayload } from '@capacitor-community/contacts';
import { matchesSearch, NativeContacts, WebContacts, type PhoneContact } from './contacts';

function payload(
  id: string,
  display: string | null,
  given: string | null,
  phones: ContactPayload['phones'],
): ContactPayload {
  return {
    contactId: id,
    name: { display, given, middle: null, family: null, prefix: null, suffix: null },
    phones,
  };
}

function plugin(contacts: ContactPayload[], granted = 'granted', image: string | null = null) {
  return {
    requestPermissions: async () => ({ contacts: granted }),
    getContacts: async () => ({ contacts }),
    getContact: async () => ({ contact: { contactId: 'x', image: { base64String: image } } }),
  } as unknown as ConstructorParameters<typeof NativeContacts>[0];
}

describe('NativeContacts', () => {
  const book = [
    payload('2', 'Bruno Lima', 'Bruno', [{ type: 'mobile' as never, label: 'Celular', number: '2199' }]),
    payload('1', 'Ana Souza', 'Ana', [
      { type: 'work' as never, label: null, number: '1133' },
      { type: 'home' as never, number: null },
    ]),
  ];

  it('lists by given name, labels a number by its type when it has no label, and drops empty numbers', async () => {
    const contacts = await new NativeContacts(plugin(book)).query('');
    expect(contacts).toEqual([
      { id: '1', displayName: 'Ana Souza', phones: [{ label: 'work', number: '1133' }] },
      { id: '2', displayName: 'Bruno Lima', phones: [{ label: 'Celular', number: '2199' }] },
    ]);
  });

  it.each([
    ['ana', ['1']],
    ['SOUZA', ['1']],
    ['2199', ['2']],
    ['zz', []],
  ])('the search %s keeps %j', async (search, ids) => {
    expect((await new NativeContacts(plugin(book)).query(search)).map((c) => c.id)).toEqual(ids);
  });

  it.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['prompt', false],
  ])('permission %s is %s', async (state, granted) => {
    expect(await new NativeContacts(plugin([], state)).requestPermission()).toBe(granted);
  });

  it.each([
    ['a photo', 'AQID', new Uint8Array([1, 2, 3])],
    ['no photo', null, null],
    ['an empty photo', '', null],
  ])('the avatar of a contact with %s', async (_l, image, bytes) => {
    const contact: PhoneContact = { id: '1', displayName: 'Ana', phones: [] };
    expect(await new NativeContacts(plugin([], 'granted', image)).avatar(contact)).toEqual(bytes);
  });
});

describe('WebContacts', () => {
  it('without a contact picker, typed contacts last for this pick only', async () => {
    const web = new WebContacts(() => undefined);
    expect(web.source).toBe('typed');
    web.add([{ displayName: 'Rita', phones: [{ label: 'Celular', number: '11' }] }]);
    web.add([{ displayName: 'Caio', phones: [{ label: 'Celular', number: '22' }] }]);
    expect((await web.query('')).map((c) => c.displayName)).toEqual(['Rita', 'Caio']);
    expect(new Set((await web.query('')).map((c) => c.id)).size).toBe(2);
    expect((await web.query('cai')).map((c) => c.displayName)).toEqual(['Caio']);
    web.forget();
    expect(await web.query('')).toEqual([]);
  });

  it('with the Contact Picker API, the chosen contacts join the pick, each number as a choice', async () => {
    const web = new WebContacts(() => ({
      select: async () => [{ name: ['Rita Campos'], tel: ['+55 11 90000-0001', '+55 11 3000-0002'] }, {}],
    }));
    expect(web.source).toBe('picker');
    await web.pick();
    const [rita, nameless] = await web.query('');
    expect(rita).toMatchObject({
      displayName: 'Rita Campos',
      phones: [
        { label: 'tel', number: '+55 11 90000-0001' },
        { label: 'tel', number: '+55 11 3000-0002' },
      ],
    });
    // Listed by the platform; the screen leaves out a contact without name or number.
    expect(nameless).toMatchObject({ displayName: '', phones: [] });
  });
});

describe('matchesSearch', () => {
  const joao: PhoneContact = {
    id: '1',
    displayName: 'João Brandão',
    phones: [{ label: 'm', number: '(11) 9' }],
  };
  it.each([
    ['', true],
    ['  ', true],
    ['joao', true],
    ['BRANDAO', true],
    ['(11)', true],
    ['maria', false],
  ])('%j matches: %s', (search, found) => {
    expect(matchesSearch(joao, search)).toBe(found);
  });
});
