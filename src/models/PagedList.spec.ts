import { PagedList } from './PagedList';

const item = (json: unknown): string => {
  if (typeof json !== 'string') throw new TypeError('item must be a text');
  return json;
};

describe('PagedList', () => {
  it('decodes limit, skip, total and the items', () => {
    const page = PagedList.decode({ limit: 20, skip: 1, total: 2, data: ['a', 'b'] }, item);
    expect(page).toMatchObject({ limit: 20, skip: 1, total: 2, data: ['a', 'b'] });
  });

  it.each([
    ['absent', {}],
    ['null', { data: null }],
    ['empty', { data: [] }],
  ])('has no items when data is %s', (_label, data) => {
    expect(PagedList.decode({ limit: 20, skip: 1, total: 0, ...data }, item).data).toEqual([]);
  });

  it.each([
    [41, 20, 3],
    [40, 20, 2],
    [1, 20, 1],
    [0, 20, 0],
    [5, 0, 0],
  ])('total %d with limit %d makes %d pages', (total, limit, pages) => {
    expect(new PagedList(limit, 1, total, []).pageCount).toBe(pages);
  });

  it.each([
    ['limit as a text', { limit: '20', skip: 1, total: 0 }],
    ['skip absent', { limit: 20, total: 0 }],
    ['total null', { limit: 20, skip: 1, total: null }],
    ['data an object', { limit: 20, skip: 1, total: 0, data: {} }],
    ['a bad item', { limit: 20, skip: 1, total: 1, data: [3] }],
    ['a list for the page', []],
  ])('fails with %s', (_label, json) => {
    expect(() => PagedList.decode(json, item)).toThrow(TypeError);
  });

  it('appends a further page and takes its counters', () => {
    const held = new PagedList(20, 1, 22, ['a', 'b']);
    held.appendPage(new PagedList(20, 2, 23, ['c']));
    expect(held).toMatchObject({ limit: 20, skip: 2, total: 23, data: ['a', 'b', 'c'] });
  });

  it('encodes limit, skip, total and data in order', () => {
    const encoded = new PagedList(20, 1, 2, ['a', 'b']).encode((x) => x.toUpperCase());
    expect(Object.keys(encoded)).toEqual(['limit', 'skip', 'total', 'data']);
    expect(encoded.data).toEqual(['A', 'B']);
  });
});
