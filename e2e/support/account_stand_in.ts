import type { APIRequestContext } from '@playwright/test';
import type { Credentials } from './account_signin';

/** Another phone: whatever it signs in to, its session is open elsewhere for the browser under test. */
export const OTHER_PHONE = 'e2e-another-phone';

interface SignedIn {
  readonly usr_codigo: number;
  readonly orga_id: number;
  readonly token: string;
}

async function json(res: { ok(): boolean; status(): number; json(): Promise<unknown> }): Promise<unknown> {
  if (!res.ok()) throw new Error(`stand-in answered ${res.status()}`);
  return res.json();
}

function signedIn(reply: unknown): SignedIn {
  if (typeof reply !== 'object' || reply === null) throw new Error('sign-in reply is not an object');
  const r = reply as Record<string, unknown>;
  if (
    typeof r['usr_codigo'] !== 'number' ||
    typeof r['orga_id'] !== 'number' ||
    typeof r['token'] !== 'string'
  )
    throw new Error(`sign-in refused: ${JSON.stringify(r['message'] ?? r)}`);
  return { usr_codigo: r['usr_codigo'], orga_id: r['orga_id'], token: r['token'] };
}

/** Signs in from another phone, as that phone's app would. */
export async function signInElsewhere(request: APIRequestContext, who: Credentials): Promise<SignedIn> {
  const reply = await json(
    await request.post('/orvandelis/auth.rule?sys=QTV&origem=login', {
      data: {
        login: who.login,
        password: who.password,
        gravar_acesso: 'N',
        aceite: 'S',
        IdDispositivo: OTHER_PHONE,
        idioma: 'pt_BR',
      },
    }),
  );
  return signedIn(reply);
}

/**
 * Opens, from another phone, the session of the person's account in another condominium: the
 * phone signs in, lists the accounts and changes to the one of `orgaId`.
 */
export async function openOtherCondominiumElsewhere(
  request: APIRequestContext,
  who: Credentials,
  orgaId: string,
): Promise<void> {
  const session = await signInElsewhere(request, who);
  const list = await json(
    await request.get('/orvandelis/WSListarOrganizacoes.rule', {
      params: { sys: 'QTV', idUsuario: String(session.usr_codigo), exibe: 'T', token: session.token },
    }),
  );
  if (!Array.isArray(list)) throw new Error('no condominium list');
  const account = (list as Record<string, unknown>[]).find((a) => a['orga_id'] === orgaId);
  if (account === undefined) throw new Error(`no account in condominium ${orgaId}`);
  signedIn(
    await json(
      await request.post('/orvandelis/auth.rule?sys=QTV&origem=loginOrg&flg_criptografia=S', {
        data: {
          login: account['usr_login'],
          password: account['usr_senha'],
          idioma: 'pt_BR',
          IdDispositivo: OTHER_PHONE,
        },
      }),
    ),
  );
}

/** Sets the same password again from another phone, which clears the server's password reset. */
export async function clearPasswordReset(request: APIRequestContext, who: Credentials): Promise<void> {
  const session = await signInElsewhere(request, who);
  const reply = await json(
    await request.post('/orvandelis/WsDefinirSenha.rule?sys=QTV', {
      data: {
        idUsuario: session.usr_codigo,
        idOrganizacao: session.orga_id,
        token: session.token,
        novasenha: who.password,
        senhaanterior: who.password,
      },
    }),
  );
  if ((reply as Record<string, unknown>)['error'] !== false) throw new Error('password reset not cleared');
}
