import type { ModuleDefinition } from '../../shared/modular/modular';
import { HomeBloc } from './home_bloc';
import { HomeRepository } from './home_repository';

export const HomeModule: ModuleDefinition = {
  name: 'HomeModule',
  blocs: [HomeBloc],
  dependencies: [HomeRepository],
  view: () => import('./home_page').then((m) => m.HomePage),
};
