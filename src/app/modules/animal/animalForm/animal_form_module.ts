import type { ModuleDefinition } from '../../../shared/modular/modular';
import { AnimalRepository } from '../animal_repository';
import { AnimalFormBloc } from './animal_form_bloc';

export const AnimalFormModule: ModuleDefinition = {
  name: 'AnimalFormModule',
  blocs: [AnimalFormBloc],
  dependencies: [AnimalRepository],
  view: () => import('./animal_form_page').then((m) => m.AnimalFormPage),
};
