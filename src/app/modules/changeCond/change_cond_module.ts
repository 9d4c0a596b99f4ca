import type { ModuleDefinition } from '../../shared/modular/modular';
import { ChangeCondBloc } from './change_cond_bloc';
import { ChangeCondRepository } from './change_cond_repository';

export const ChangeCondModule: ModuleDefinition = {
  name: 'ChangeCondModule',
  blocs: [ChangeCondBloc],
  dependencies: [ChangeCondRepository],
  view: () => import('./change_cond_page').then((m) => m.ChangeCondPage),
};
