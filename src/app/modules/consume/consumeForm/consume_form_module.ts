import type { ModuleDefinition } from '../../../shared/modular/modular';
import { ConsumeFormBloc } from './consume_form_bloc';

export const ConsumeFormModule: ModuleDefinition = {
  name: 'ConsumeFormModule',
  blocs: [ConsumeFormBloc],
  dependencies: [],
  view: () => import('./consume_form_page').then((m) => m.ConsumeFormPage),
};
