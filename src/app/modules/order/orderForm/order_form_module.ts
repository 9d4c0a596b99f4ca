import type { ModuleDefinition } from '../../../shared/modular/modular';
import { OrderFormBloc } from './order_form_bloc';

/** The registration form; its repository and the list it reloads belong to the deliveries module below it. */
export const OrderFormModule: ModuleDefinition = {
  name: 'OrderFormModule',
  blocs: [OrderFormBloc],
  dependencies: [],
  view: () => import('./order_form_page').then((m) => m.OrderFormPage),
};
