import type { ModuleDefinition } from '../../shared/modular/modular';
import { VisitorRepository } from '../visitor/visitor_repository';
import { GuestlistBloc } from './guestlist_bloc';
import { GuestRepository } from './guestlist_repository';

export const GuestlistModule: ModuleDefinition = {
  name: 'GuestlistModule',
  blocs: [GuestlistBloc],
  dependencies: [GuestRepository, VisitorRepository],
  view: () => import('./guestlist_page').then((m) => m.GuestlistPage),
};
