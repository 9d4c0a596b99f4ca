import { DetailOrder } from '../order_repository';
import { detailOrderJson } from '../../../../models/fixtures/order.fixture';
import { OrderConfirmationArgs } from '../../../../models/OrderConfirmationArgs';
import { affirmationKey, shownDelivery } from './order_confirmation_widget';

describe('the receipt screen', () => {
  const order = DetailOrder.fromJson(detailOrderJson(7001));

  it.each([
    ['a batch', OrderConfirmationArgs.batch([7045, 7043, 7041], '4821'), { id: 7045, quantity: 3 }],
    ['one delivery', OrderConfirmationArgs.single(order, null), { id: 7001, quantity: 1 }],
    ['an empty batch with a delivery', new OrderConfirmationArgs([], order, null), { id: 7001, quantity: 1 }],
    ['neither', new OrderConfirmationArgs(null, null, null), null],
  ])('shows for %s %j', (_name, args, expected) => {
    expect(shownDelivery(args)).toEqual(expected);
  });

  it.each([
    [1, 'ENCOMENDAS.AFIRMO-RECEBIMENTO'],
    [2, 'ENCOMENDAS.AFIRMO-RECEBIMENTOS'],
    [5, 'ENCOMENDAS.AFIRMO-RECEBIMENTOS'],
  ])('affirms %i deliveries with %s', (quantity, key) => {
    expect(affirmationKey(quantity)).toBe(key);
  });
});
