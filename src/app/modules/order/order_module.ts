import type { ModuleDefinition } from '../../shared/modular/modular';
import { OrderConfirmationBloc } from './confirmation/order_confirmation_bloc';
import { OrderBloc } from './order_bloc';
import { OrderRepository } from './order_repository';

export const OrderModule: ModuleDefinition = {
  name: 'OrderModule',
  blocs: [OrderBloc, OrderConfirmationBloc],
  dependencies: [OrderRepository],
  view: () => import('./order_page').then((m) => m.OrderPage),
};
