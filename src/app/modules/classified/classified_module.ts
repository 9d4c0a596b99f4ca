import type { ModuleDefinition } from '../../shared/modular/modular';
import { ClassifiedDetailsBloc } from './classifiedDetails/classified_details_bloc';
import { ClassifiedBloc } from './classified_bloc';
import { ClassifiedRepository } from './classified_repository';

export const ClassifiedModule: ModuleDefinition = {
  name: 'ClassifiedModule',
  blocs: [ClassifiedDetailsBloc, ClassifiedBloc],
  dependencies: [ClassifiedRepository],
  view: () => import('./classified_page').then((m) => m.ClassifiedPage),
};
