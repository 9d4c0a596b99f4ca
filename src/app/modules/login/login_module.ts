import type { ModuleDefinition } from '../../shared/modular/modular';
import { ForgotPwBloc } from './forgotPw/forgot_pw_bloc';
import { LoginBloc } from './login_bloc';

/** Sign-in; the forgotten-password screen opened from it works inside this module. */
export const LoginModule: ModuleDefinition = {
  name: 'LoginModule',
  blocs: [ForgotPwBloc, LoginBloc],
  dependencies: [],
  view: () => import('./login_page').then((m) => m.LoginPage),
};
