import type { ModuleDefinition } from '../../shared/modular/modular';
import { WelcomeBloc } from './welcome_bloc';

export const WelcomeModule: ModuleDefinition = {
  name: 'WelcomeModule',
  blocs: [WelcomeBloc],
  dependencies: [],
  view: () => import('./welcome_page').then((m) => m.WelcomePage),
};
