import type { ModuleDefinition } from '../../shared/modular/modular';
import { DeleteAccountBloc } from './delete_account_bloc';

export const DeleteAccountModule: ModuleDefinition = {
  name: 'DeleteAccountModule',
  blocs: [DeleteAccountBloc],
  dependencies: [],
  view: () => import('./delete_account_page').then((m) => m.DeleteAccountPage),
};
