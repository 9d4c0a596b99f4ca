import type { ModuleDefinition } from '../../shared/modular/modular';
import { ActivitiesBloc } from './activities_bloc';
import { ActivitiesRepository } from './activities_repository';

export const ActivitiesModule: ModuleDefinition = {
  name: 'ActivitiesModule',
  blocs: [ActivitiesBloc],
  dependencies: [ActivitiesRepository],
  view: () => import('./activities_page').then((m) => m.ActivitiesPage),
};
