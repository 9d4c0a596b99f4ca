/*
 * Declares the profile module with its single bloc and a page imported on demand.
 */
import type { ModuleDefinition } from '../../shared/modular/modular';
import { ProfileBloc } from './profile_bloc';

export const ProfileModule: ModuleDefinition = {
  name: 'ProfileModule',
  blocs: [ProfileBloc],
  dependencies: [],
  view: () => import('./profile_page').then((m) => m.ProfilePage),
};
