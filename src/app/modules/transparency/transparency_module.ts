import type { ModuleDefinition } from '../../shared/modular/modular';
import { TransparencyBloc } from './transparency_bloc';
import { TransparencyRepository } from './transparency_repository';

export const TransparencyModule: ModuleDefinition = {
  name: 'TransparencyModule',
  blocs: [TransparencyBloc],
  dependencies: [TransparencyRepository],
  view: () => import('./transparency_page').then((m) => m.TransparencyPage),
};
