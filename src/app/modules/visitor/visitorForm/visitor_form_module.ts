import type { ModuleDefinition } from '../../../shared/modular/modular';
import { VisitorRepository } from '../visitor_repository';
import { VisitorFormBloc } from './visitor_form_bloc';

export const VisitorFormModule: ModuleDefinition = {
  name: 'VisitorFormModule',
  blocs: [VisitorFormBloc],
  dependencies: [VisitorRepository],
  view: () => import('./visitor_form_page').then((m) => m.VisitorFormPage),
};
