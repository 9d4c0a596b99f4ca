import { asJsonObject, readInt, readOptionalList, type JsonDecoder } from './json_read';

/**
 * One page of a paged reply: {limit, skip, total, data}. Mutable, because a bloc that loads a
 * further page appends it to the list it already holds. Features extend it with their own item
 * type and give the subclass a `fromJson` built on `decode`.
 */
export class PagedList<T> {
  constructor(
    public limit: number,
    public skip: number,
    public total: number,
    public data: T[],
  ) {}

  /** Reads a page reply, each item with `item`; "data" absent or null gives no items. */
  static decode<T>(value: unknown, item: JsonDecoder<T>, what = 'page'): PagedList<T> {
    const json = asJsonObject(value, what);
    return new PagedList(
      readInt(json, 'limit'),
      readInt(json, 'skip'),
      readInt(json, 'total'),
      readOptionalList(json, 'data', item) ?? [],
    );
  }

  /** `total` over `limit`, rounded up; 0 when the server sends no usable `limit`. */
  get pageCount(): number {
    return this.limit > 0 ? Math.ceil(this.total / this.limit) : 0;
  }

  /** Takes a further page in: its items go after ours and its counters replace ours. */
  appendPage(next: PagedList<T>): void {
    this.data = [...this.data, ...next.data];
    this.limit = next.limit;
    this.skip = next.skip;
    this.total = next.total;
  }

  /** The page's JSON form, each item written by `item`. */
  encode<J>(item: (x: T) => J) {
    return {
      limit: this.limit,
      skip: this.skip,
      total: this.total,
      data: this.data.map(item),
    };
  }
}
