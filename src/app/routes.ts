import type { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'onboarding' },
  {
    path: 'onboarding',
    loadComponent: () => import('./modules/onboarding/onboarding_page').then((m) => m.OnboardingPage),
  },
  { path: '**', redirectTo: 'onboarding' },
];
