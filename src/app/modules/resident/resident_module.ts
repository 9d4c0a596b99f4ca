import type { ModuleDefinition } from '../../shared/modular/modular';
import { ResidentBloc } from './resident_bloc';
import { ResidentRepository } from './resident_repository';

export const ResidentModule: ModuleDefinition = {
  name: 'ResidentModule',
  blocs: [ResidentBloc],
  dependencies: [ResidentRepository],
  view: () => import('./resident_page').then((m) => m.ResidentPage),
};
