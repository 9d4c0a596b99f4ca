import type { ModuleDefinition } from '../../../shared/modular/modular';
import { ResidentRepository } from '../resident_repository';
import { ResidentFormBloc } from './resident_form_bloc';

export const ResidentFormModule: ModuleDefinition = {
  name: 'ResidentFormModule',
  blocs: [ResidentFormBloc],
  dependencies: [ResidentRepository],
  view: () => import('./resident_form_page').then((m) => m.ResidentFormPage),
};
