import type { ModuleDefinition } from '../../shared/modular/modular';
import { RegisterBloc } from './register_bloc';

export const RegisterModule: ModuleDefinition = {
  name: 'RegisterModule',
  blocs: [RegisterBloc],
  dependencies: [],
  view: () => import('./register_page').then((m) => m.RegisterPage),
};
