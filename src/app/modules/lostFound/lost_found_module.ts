import type { ModuleDefinition } from '../../shared/modular/modular';
import { LostFoundBloc } from './lost_found_bloc';
import { LostFoundRepository } from './lost_found_repository';

export const LostFoundModule: ModuleDefinition = {
  name: 'LostFoundModule',
  blocs: [LostFoundBloc],
  dependencies: [LostFoundRepository],
  view: () => import('./lost_found_page').then((m) => m.LostFoundPage),
};
