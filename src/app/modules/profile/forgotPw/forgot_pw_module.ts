import type { ModuleDefinition } from '../../../shared/modular/modular';
import { ForgotPwBloc } from './forgot_pw_bloc';

/** The password change a reset password leads to, right after signing in. */
export const ForgotPwModule: ModuleDefinition = {
  name: 'ForgotPwModule',
  blocs: [ForgotPwBloc],
  dependencies: [],
  view: () => import('./forgot_pw_page').then((m) => m.ForgotPwPage),
};
