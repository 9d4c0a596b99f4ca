import type { UserLogin } from '../../../models/UserLogin';

/** Where the home screen sends the user as it opens: in its own place, on top of it, or nowhere. */
export type StartScreen = { readonly kind: 'replace' | 'push'; readonly route: string } | null;

/**
 * A password the server has reset comes first: the home screen gives way to the password
 * change. Otherwise the condominium's start screen opens over home, so Back returns to it.
 */
export function startScreen(user: UserLogin): StartScreen {
  if (user.flg_senha_redefinida === 'S') return { kind: 'replace', route: 'profile/pw' };
  switch (user.telaentrada) {
    case 'F':
      return { kind: 'push', route: 'financial' };
    case 'P':
      return { kind: 'push', route: 'transparency' };
    case 'V':
      return { kind: 'push', route: user.perfilUsuario === 'P' ? 'visitor/porter' : 'visitor' };
    default:
      // "", "H" and any value this version does not know: stay on home.
      return null;
  }
}
