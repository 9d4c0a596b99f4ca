/*
 * Ties the user form's bloc to its page, whose code is imported only when `view` is called.
 */
import type { ModuleDefinition } from '../../../shared/modular/modular';
import { FormUsersBloc } from './form_users_bloc';

export const FormUsersModule: ModuleDefinition = {
  name: 'FormUsersModule',
  blocs: [FormUsersBloc],
  dependencies: [],
  view: () => import('./form_users_page').then((m) => m.FormUsersPage),
};
