import type { ModuleDefinition } from '../../shared/modular/modular';
import { VisitorRepository } from '../visitor/visitor_repository';
import { GuestBloc } from './guest/guest_bloc';
import { ReserveBloc } from './reserve_bloc';
import { ReserveDetailsBloc } from './reserveDetails/reserve_details_bloc';
import { ReserveRepository } from './reserve_repository';

export const ReserveModule: ModuleDefinition = {
  name: 'ReserveModule',
  blocs: [ReserveDetailsBloc, ReserveBloc, GuestBloc],
  dependencies: [ReserveRepository, VisitorRepository],
  view: () => import('./reserve_page').then((m) => m.ReservePage),
};
