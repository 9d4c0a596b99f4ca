import type { ModuleDefinition } from '../../shared/modular/modular';
import { AnimalBloc } from './animal_bloc';
import { AnimalRepository } from './animal_repository';

export const AnimalModule: ModuleDefinition = {
  name: 'AnimalModule',
  blocs: [AnimalBloc],
  dependencies: [AnimalRepository],
  view: () => import('./animal_page').then((m) => m.AnimalPage),
};
