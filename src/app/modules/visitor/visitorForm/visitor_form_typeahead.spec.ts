import { visitorJson } from '../../../../models/fixtures/visitor.fixture';
import { Visitor } from '../../../../models/ListVisitor';
import type { VisitorFormBloc } from './visitor_form_bloc';
import { NAME_PAUSE_MS, UNIT_PAUSE_MS, VisitorFormTypeahead } from './visitor_form_typeahead';

function setUp() {
  const calls: string[] = [];
  const names: string[] = [];
  const bloc = {
    inName: (n: string) => names.push(n),
    searchVisitor: async (text: string) => {
      calls.push(`name ${text}`);
      return [visitorJson(), { Visitante: 'not an authorisation' }];
    },
    lUnidades: async (text: string) => {
      calls.push(`unit ${text}`);
      return [];
    },
  };
  return { typeahead: new VisitorFormTypeahead(bloc as unknown as VisitorFormBloc), calls, names };
}

describe('VisitorFormTypeahead', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['Ca', []],
    ['Car', ['name Car']],
  ])('looks %j up after the pause, from three characters', async (text, calls) => {
    const t = setUp();
    t.typeahead.typedName('C');
    t.typeahead.typedName(text);
    await vi.advanceTimersByTimeAsync(NAME_PAUSE_MS - 1);
    expect(t.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls).toEqual(calls);
    expect(t.names).toEqual([text]);
  });

  it('suggests only entries that are authorisations; a pick blanks its id and search text', async () => {
    const t = setUp();
    t.typeahead.typedName('Carlos');
    await vi.advanceTimersByTimeAsync(NAME_PAUSE_MS);
    const found = t.typeahead.names() ?? [];
    expect(found.map((v) => v.Visitante.nome_visitante)).toEqual(['Carlos Eduardo Nunes']);
    const picked = t.typeahead.pickName(Visitor.fromJson(visitorJson()));
    expect([picked.Visitante.id, picked.Visitante.pesquisa, picked.Visitante.foto]).toEqual([
      '',
      '',
      'arquivos/visitantes/8812.jpg',
    ]);
    expect(t.typeahead.names()).toBeNull();
  });

  it('asks units from one character, after its own pause', async () => {
    const t = setUp();
    t.typeahead.typedUnit('');
    await vi.advanceTimersByTimeAsync(UNIT_PAUSE_MS);
    t.typeahead.typedUnit('B');
    await vi.advanceTimersByTimeAsync(UNIT_PAUSE_MS);
    expect(t.calls).toEqual(['unit B']);
  });
});
