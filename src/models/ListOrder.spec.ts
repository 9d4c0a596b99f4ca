import { listOrderJson, orderJson } from './fixtures/order.fixture';
import { ListOrder } from './ListOrder';

describe('ListOrder', () => {
  it('writes its keys and each delivery in the order they are read', () => {
    const json = listOrderJson([orderJson('1'), orderJson('2')], 1, 45);
    expect(JSON.stringify(ListOrder.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it('takes a further page into a copy, leaving the page shown as it was', () => {
    const first = ListOrder.fromJson(listOrderJson([orderJson('1')], 1, 45));
    const more = first.withMore(ListOrder.fromJson(listOrderJson([orderJson('21')], 2, 44)));
    expect(more.data.map((o) => o.id)).toEqual(['1', '21']);
    expect([more.skip, more.total]).toEqual([2, 44]);
    expect(first.data.map((o) => o.id)).toEqual(['1']);
    expect([first.skip, first.total]).toEqual([1, 45]);
  });

  it.each(['id', 'assunto', 'observacao', 'morador', 'unidade', 'foto', 'pesquisa'])(
    'a delivery without "%s" does not decode',
    (key) => {
      const item: Record<string, unknown> = orderJson();
      delete item[key];
      expect(() => ListOrder.fromJson(listOrderJson([item]))).toThrow(`"${key}"`);
    },
  );
});
