/*
 * Registers the form's bloc and loads its page by dynamic import when the view is asked for.
 */
import type { ModuleDefinition } from '../../../shared/modular/modular';
import { ClassifiedFormBloc } from './classified_form_bloc';

export const ClassifiedFormModule: ModuleDefinition = {
  name: 'ClassifiedFormModule',
  blocs: [ClassifiedFormBloc],
  dependencies: [],
  view: () => import('./classified_form_page').then((m) => m.ClassifiedFormPage),
};
