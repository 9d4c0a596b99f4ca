import type { ModuleDefinition } from '../../../shared/modular/modular';
import { UnityAccessBloc } from './unity_access_bloc';

export const UnityAccessModule: ModuleDefinition = {
  name: 'UnityAccessModule',
  blocs: [UnityAccessBloc],
  dependencies: [],
  view: () => import('./unity_access_widget').then((m) => m.UnityAccessWidget),
};
