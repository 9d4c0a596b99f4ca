import type { ModuleDefinition } from '../../shared/modular/modular';
import { ForgotPwBloc } from './forgotPw/forgot_pw_bloc';
import { LoginBloc } from './login_bloc';
import { LoginPage } from './login_page';

/** Sign-in; the forgotten-password screen opened from it works inside this module. */
export const LoginModule: ModuleDefinition = {
  name: 'LoginModule',
  blocs: [ForgotPwBloc, LoginBloc],
  dependencies: [],
  // One chunk with the module: the first screen of a returning user loads no extra file for it.
  view: async () => LoginPage,
};
