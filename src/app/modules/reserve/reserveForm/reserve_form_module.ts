import type { ModuleDefinition } from '../../../shared/modular/modular';
import { ReserveFormBloc } from './reserve_form_bloc';

export const ReserveFormModule: ModuleDefinition = {
  name: 'ReserveFormModule',
  blocs: [ReserveFormBloc],
  dependencies: [],
  view: () => import('./reserve_form_widget').then((m) => m.ReserveFormWidget),
};
