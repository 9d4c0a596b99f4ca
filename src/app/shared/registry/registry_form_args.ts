import { inject } from '@angular/core';
import { ProfileFormArgs } from '../../../models/profile_form_args';
import { ROUTE_ARGS } from '../modular/modular';

/**
 * The route argument of a registry form, which takes only its own record kind: anything else
 * opens the form for a new record of the signed-in user's unit. Call it in an injection context.
 */
export function registryFormArgs<T>(kind: abstract new (...args: never[]) => T): ProfileFormArgs<T> {
  const raw: unknown = inject(ROUTE_ARGS, { optional: true });
  if (!(raw instanceof ProfileFormArgs)) return new ProfileFormArgs<T>();
  const args = raw as ProfileFormArgs<unknown>;
  const codUser = typeof args.codUser === 'string' ? args.codUser : null;
  return new ProfileFormArgs<T>(codUser, args.data instanceof kind ? args.data : null);
}
