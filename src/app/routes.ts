import type { Routes } from '@angular/router';
import { bareRoute, moduleRoute } from './route_rows';

/** The named routes: the entry screens here, every other screen in the lazily loaded feature table. */
export const routes: Routes = [
  moduleRoute('app', () => import('./app_module').then((m) => m.AppModule)),
  // Entry screens
  moduleRoute('welcome', () => import('./modules/welcome/welcome_module').then((m) => m.WelcomeModule)),
  moduleRoute('login', () => import('./modules/login/login_module').then((m) => m.LoginModule)),
  bareRoute(
    'forgotPw',
    () => import('./modules/login/forgotPw/forgot_pw_page').then((m) => m.ForgotPwPage),
    () => import('./modules/login/login_module').then((m) => m.LoginModule),
  ),
  moduleRoute('register', () => import('./modules/register/register_module').then((m) => m.RegisterModule)),
  moduleRoute('onboarding', () =>
    import('./modules/onboarding/onboarding_module').then((m) => m.OnboardingModule),
  ),
  { path: '', loadChildren: () => import('./feature_routes').then((m) => m.featureRoutes) },
  { path: '', pathMatch: 'full', redirectTo: 'onboarding' },
  { path: '**', redirectTo: 'onboarding' },
];
