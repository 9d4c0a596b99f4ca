/*
 * Registers the form's bloc as a module with no dependencies and loads its page lazily, when view
 * is called.
 */
import type { ModuleDefinition } from '../../../shared/modular/modular';
import { LostFoundFormBloc } from './lost_found_form_bloc';

export const LostFoundFormModule: ModuleDefinition = {
  name: 'LostFoundFormModule',
  blocs: [LostFoundFormBloc],
  dependencies: [],
  view: () => import('./lost_found_form_page').then((m) => m.LostFoundFormPage),
};
