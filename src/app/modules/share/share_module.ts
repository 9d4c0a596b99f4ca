import type { ModuleDefinition } from '../../shared/modular/modular';
import { ShareBloc } from './share_bloc';

export const ShareModule: ModuleDefinition = {
  name: 'ShareModule',
  blocs: [ShareBloc],
  dependencies: [],
  view: () => import('./share_page').then((m) => m.SharePage),
};
