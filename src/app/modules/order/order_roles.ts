import type { UserLogin } from '../../../models/UserLogin';

/** The gatehouse and the administration select, hand over in batches and register deliveries. */
export function isStaff(user: UserLogin): boolean {
  return user.perfilUsuario === 'P' || user.perfilUsuario === 'A';
}

/** The handover asks for the resident's pickup code where the condominium requires one, except of residents. */
export function asksCode(user: UserLogin): boolean {
  return user.flg_senha_encomenda === 'S' && user.perfilUsuario !== 'C';
}
