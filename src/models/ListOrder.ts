import { asJsonObject, readText, readTextOr } from './json_read';
import { PagedList } from './PagedList';

/** One delivery as the list shows it; every field is text. */
export class Order {
  constructor(
    readonly id: string,
    /** HTML subject of the card. */
    readonly assunto: string,
    readonly observacao: string,
    /** The resident the delivery is for. */
    readonly morador: string,
    readonly unidade: string,
    /** Server path of the resident's photo. */
    readonly foto: string,
    /** Server path of the delivery's picture; empty when there is none. */
    readonly fotoEncomenda: string,
    readonly pesquisa: string,
  ) {}

  /** `fotoEncomenda` absent or null gives the empty text; every other key is required. */
  static fromJson(value: unknown): Order {
    const json = asJsonObject(value, 'Order');
    return new Order(
      readText(json, 'id'),
      readText(json, 'assunto'),
      readText(json, 'observacao'),
      readText(json, 'morador'),
      readText(json, 'unidade'),
      readText(json, 'foto'),
      readTextOr(json, 'fotoEncomenda', ''),
      readText(json, 'pesquisa'),
    );
  }

  toJson() {
    return {
      id: this.id,
      assunto: this.assunto,
      observacao: this.observacao,
      morador: this.morador,
      unidade: this.unidade,
      foto: this.foto,
      fotoEncomenda: this.fotoEncomenda,
      pesquisa: this.pesquisa,
    };
  }
}

/** One page of deliveries. */
export class ListOrder extends PagedList<Order> {
  static fromJson(value: unknown): ListOrder {
    const page = PagedList.decode(value, Order.fromJson, 'ListOrder');
    return new ListOrder(page.limit, page.skip, page.total, page.data);
  }

  /** A copy of this page with a further page taken in; this one is left as it was. */
  withMore(next: ListOrder): ListOrder {
    const copy = ListOrder.fromJson(this.toJson());
    copy.appendPage(next);
    return copy;
  }

  toJson() {
    return this.encode((o) => o.toJson());
  }
}
