/*
 * Checks that a user decodes only from four texts, and that a page of users decodes, counts its
 * pages and encodes back to the same shape. The ana record is the valid base: failing cases spread
 * it and replace one key, so the error can be traced to that key.
 */
import { ListUser, User } from './ListUser';

const ana = {
  usr_codigo: '5531',
  nome: 'Ana Souza',
  unidade: 'Bloco B - 304',
  foto: 'arquivos/usuarios/5531.jpg',
};

describe('User', () => {
  it('is built by the plain constructor in field order, like the decoder', () => {
    // All four fields are strings, so the compiler would accept two of them swapped; comparing
    // with a hand-built user catches that.
    const built = new User('5531', 'Ana Souza', 'Bloco B - 304', 'arquivos/usuarios/5531.jpg');
    expect(User.fromJson(ana)).toEqual(built);
    expect(Object.keys(built.toJson())).toEqual(['usr_codigo', 'nome', 'unidade', 'foto']);
    expect(built.toJson()).toEqual(ana);
  });

  it.each(['usr_codigo', 'nome', 'unidade', 'foto'])('fails when %s is not a text', (key) => {
    expect(() => User.fromJson({ ...ana, [key]: null })).toThrow(new RegExp(`"${key}"`));
    // A number is not converted to text, even where its digits would make a valid code.
    expect(() => User.fromJson({ ...ana, [key]: 5531 })).toThrow(TypeError);
  });
});

describe('ListUser', () => {
  it('decodes a page of users', () => {
    const list = ListUser.fromJson({ limit: 20, skip: 1, total: 41, data: [ana] });
    expect(list).toBeInstanceOf(ListUser);
    expect(list.data[0]).toBeInstanceOf(User);
    expect(list.data[0]?.nome).toBe('Ana Souza');
    // 41 users at 20 a page fill two pages and start a third.
    expect(list.pageCount).toBe(3);
  });

  it.each([[{ limit: 20, skip: 1, total: 0 }], [{ limit: 20, skip: 1, total: 0, data: [] }]])(
    'has no users when data is missing or empty',
    (json) => {
      expect(ListUser.fromJson(json).data).toEqual([]);
    },
  );

  it('fails on a user that breaks its rules', () => {
    // The item's own error, naming the key, comes through the page decoder.
    expect(() => ListUser.fromJson({ limit: 20, skip: 1, total: 1, data: [{ ...ana, foto: null }] })).toThrow(
      /"foto"/,
    );
  });

  it('encodes its keys in order, users item by item, and decodes its own output', () => {
    const list = ListUser.fromJson({ limit: 20, skip: 2, total: 21, data: [ana] });
    // The users must come out as plain records, not User instances, for the encoded page to be
    // decodable again.
    const encoded = list.toJson();
    expect(Object.keys(encoded)).toEqual(['limit', 'skip', 'total', 'data']);
    expect(encoded).toEqual({ limit: 20, skip: 2, total: 21, data: [ana] });
    expect(ListUser.fromJson(encoded)).toEqual(list);
  });
});
