/*
 * Ties the users list's bloc to its page, imported only when `view` is called.
 */
import type { ModuleDefinition } from '../../shared/modular/modular';
import { UsersBloc } from './users_bloc';

export const UsersModule: ModuleDefinition = {
  name: 'UsersModule',
  blocs: [UsersBloc],
  dependencies: [],
  view: () => import('./users_page').then((m) => m.UsersPage),
};
