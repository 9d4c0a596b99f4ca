import { RESIDENT, signIn } from './support/account_signin';
import { storedTexts } from './support/entry_helpers';
import { expect, test } from './support/fixtures';
import type { RecordedRequest } from './support/stand_in';

/** The token a request carried in its query. */
function tokenOf(r: RecordedRequest | undefined): string | undefined {
  return r?.query.find(([k]) => k === 'token')?.[1];
}

function calls(requests: readonly RecordedRequest[], path: string): RecordedRequest[] {
  return requests.filter((r) => r.path === path);
}

test.describe('the condominium protocol in the browser', () => {
  test('after a sign-in no password or token is readable in storage or the console', async ({
    page,
    standIn,
  }) => {
    const logged: string[] = [];
    page.on('console', (msg) => logged.push(msg.text()));
    await signIn(page, RESIDENT);
    const [auth] = calls(await standIn.requests(), 'auth.rule');
    const state = (await (await page.request.get('/__control/state')).json()) as {
      sessions: { usr_login: string; token: string }[];
    };
    const token = state.sessions.find((x) => x.usr_login === RESIDENT.login)?.token ?? '';
    expect(token).not.toBe('');
    expect(auth?.bodyKeys).toEqual([
      'login',
      'password',
      'gravar_acesso',
      'aceite',
      'IdDispositivo',
      'idioma',
    ]);
    const stored = (await storedTexts(page)).join('\n');
    expect(stored).not.toContain(RESIDENT.password);
    expect(stored).not.toContain(token);
    expect(logged.join('\n')).not.toContain(RESIDENT.password);
    expect(logged.join('\n')).not.toContain(token);
  });

  test('an expired token is renewed with the stored sign-in request and the request replayed', async ({
    page,
    standIn,
  }) => {
    await signIn(page, RESIDENT);
    // The sign-in's own menu load must be over, or the reload cuts it off mid-flight.
    await expect(page.getByText('Visitantes').filter({ visible: true })).toBeVisible();
    await standIn.faults({ expireTokens: true });
    await page.request.delete('/__control/requests', { data: {} });

    // A fresh start reads the stored session and rebuilds the menu with the expired token.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    // Which start-up request meets the expired token first depends on timing: follow that one
    // through its renewal to its replay.
    const settled = async () => {
      const requests = await standIn.requests();
      const first = requests.find((r) => r.path.endsWith('.rule') && r.path !== 'auth.rule');
      const renewal = calls(requests, 'auth.rule').find(
        (r) => r.seq > (first?.seq ?? Infinity) && tokenOf(r) === tokenOf(first),
      );
      const replay = requests.find(
        (r) => r.path === first?.path && r.seq > (renewal?.seq ?? Infinity) && tokenOf(r) !== tokenOf(first),
      );
      return { first, renewal, replay };
    };
    await expect.poll(async () => (await settled()).replay !== undefined, { timeout: 10_000 }).toBe(true);

    const { first, renewal, replay } = await settled();
    expect(renewal?.method).toBe('POST');
    expect(renewal?.queryKeys).toEqual([...(first?.queryKeys ?? []), 'v', 'origem']);
    expect(renewal?.query.find(([k]) => k === 'origem')?.[1]).toBe('interceptor');
    expect(renewal?.bodyKeys).toEqual([
      'login',
      'password',
      'gravar_acesso',
      'aceite',
      'IdDispositivo',
      'idioma',
    ]);
    expect(replay?.queryKeys).toEqual(first?.queryKeys);
    // The home grid is shown: the replay's answer reached the screen.
    await expect(page.getByText('Visitantes').filter({ visible: true })).toBeVisible();
  });

  test('a server that keeps answering with the login error gets exactly one renewal per request', async ({
    page,
    standIn,
  }) => {
    await signIn(page, RESIDENT);
    // Let the home screen's own requests finish first, so every recorded request starts after the fault.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await standIn.faults({ alwaysExpired: true });
    await page.request.delete('/__control/requests', { data: {} });
    await page.reload();
    await expect
      .poll(async () => calls(await standIn.requests(), 'WSListarMensagens.rule').length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(2);
    // Each request is tried once, renewed once and replayed once, then completes with the error.
    const settled = async () => {
      const requests = (await standIn.requests()).filter((r) => r.path.endsWith('.rule'));
      const tries = requests.filter((r) => r.path !== 'auth.rule');
      return { tries: tries.length, renewals: calls(requests, 'auth.rule').length * 2 };
    };
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(2000);
    const last = await settled();
    expect(last.renewals).toBe(last.tries);
    // The screen is not left spinning.
    await expect(page.locator('app-layout-loading ion-spinner')).toHaveCount(0);
  });

  test('a dropped connection shows the maintenance message and leaves no spinner', async ({
    page,
    standIn,
  }) => {
    await signIn(page, RESIDENT);
    await standIn.faults({ drop: true, path: 'WsGetDadosUsuario.rule' });
    await page.getByText('Configurações').filter({ visible: true }).click();
    await expect(page.getByText('Sistema em manutenção', { exact: false })).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('app-layout-loading ion-spinner')).toHaveCount(0);
  });

  test('an expired token during a save is renewed and the POST replayed with the new token in its body', async ({
    page,
    standIn,
  }) => {
    await signIn(page, RESIDENT);
    await page.getByRole('button', { name: 'Configurações', exact: true }).click();
    await expect(page.getByLabel('NOME COMPLETO')).toHaveValue(/.+/);
    await standIn.faults({ expireTokens: true });
    await page.request.delete('/__control/requests', { data: {} });
    await page.getByRole('button', { name: 'SALVAR' }).click();
    await expect
      .poll(async () => (await standIn.requests('WsAtualizarPerfil.rule')).length, { timeout: 10_000 })
      .toBe(2);
    const [first, replay] = await standIn.requests('WsAtualizarPerfil.rule');
    const [renewal] = await standIn.requests('auth.rule');
    expect(renewal?.queryKeys).toEqual([
      'sys',
      'idUsuario',
      'idOrganizacao',
      'token',
      'codUsuario',
      'v',
      'origem',
    ]);
    expect(first?.bodyKeys).not.toContain('token');
    // The replay carries the new token in its query and in its body, after the profile's keys.
    expect(replay?.bodyKeys.at(-1)).toBe('token');
    expect((replay?.body as Record<string, unknown>)['token']).toBe(tokenOf(replay));
    expect(tokenOf(replay)).not.toBe(tokenOf(first));
    await expect(page.locator('app-alert-bar')).toBeVisible();
  });

  test('a reply that is not JSON is reported and the screen offers a way back', async ({ page, standIn }) => {
    await signIn(page, RESIDENT);
    await standIn.faults({ notJson: true, path: 'WsGetDadosUsuario.rule' });
    await page.getByRole('button', { name: 'Configurações', exact: true }).click();
    await expect(page.locator('app-alert-bar, [role=alert]').first()).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('app-layout-loading ion-spinner')).toHaveCount(0);
    expect(await standIn.requests('auth.rule')).toHaveLength(1);
  });
});
