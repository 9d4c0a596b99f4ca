import type { ModuleDefinition } from '../../shared/modular/modular';
import { AccessDoorBloc } from './access_door_bloc';
import { UnityAccessBloc } from './unityAccess/unity_access_bloc';

export const AccessDoorModule: ModuleDefinition = {
  name: 'AccessDoorModule',
  blocs: [AccessDoorBloc, UnityAccessBloc],
  dependencies: [],
  view: () => import('./access_door_page').then((m) => m.AccessDoorPage),
};
