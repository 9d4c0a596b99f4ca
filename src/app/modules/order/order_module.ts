import { inject, type ProviderToken } from '@angular/core';
import { Modular, type ModuleDefinition } from '../../shared/modular/modular';
import { OrderConfirmationBloc } from './confirmation/order_confirmation_bloc';
import { OrderBloc } from './order_bloc';
import { OrderRepository } from './order_repository';

export const OrderModule: ModuleDefinition = {
  name: 'OrderModule',
  blocs: [OrderBloc, OrderConfirmationBloc],
  dependencies: [OrderRepository],
  view: () => import('./order_page').then((m) => m.OrderPage),
};

/**
 * A bloc of the deliveries module for its bare screens, which render under the root injector:
 * the screen's own injector when it has one (a test's), else the module on the navigation stack.
 */
export function fromOrderModule<T>(token: ProviderToken<T>): T {
  return inject(token, { optional: true }) ?? Modular.get(OrderModule).get(token);
}
