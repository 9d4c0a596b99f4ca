import type { ModuleDefinition } from '../../../shared/modular/modular';
import { RastreioEncomendaService } from '../../../shared/services/RastreioEncomendaService';
import { OrderTrackingBloc } from './order_tracking_bloc';

export const OrderTrackingModule: ModuleDefinition = {
  name: 'OrderTrackingModule',
  blocs: [OrderTrackingBloc],
  dependencies: [RastreioEncomendaService],
  view: () => import('./order_tracking_page').then((m) => m.OrderTrackingPage),
};
