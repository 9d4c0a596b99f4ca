import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  ADMIN,
  GATEHOUSE,
  RESET_PASSWORD,
  RESIDENT,
  shot,
  signIn,
  signInHere,
  tile,
} from './support/account_signin';
import { alertBar, closeAlertBar } from './support/entry_helpers';
import { OTHER_PHONE, clearPasswordReset, openOtherCondominiumElsewhere } from './support/account_stand_in';
import { PROFILE_KEYS } from './support/profile';

/** The app bar of the newest screen: a start screen opens over a home that stays below it. */
function topHeader(page: Page) {
  // With two screens in the document a bare locator would match both bars, and Playwright refuses
  // to check text on an ambiguous match.
  return page.locator('ion-header').last();
}

test.describe('home', () => {
  test('a resident sees the menu with the unread counts of the server', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    await signIn(page, RESIDENT);
    const grid = page.locator('nav.grid');
    await expect(grid.getByRole('button').first().locator('.title')).toHaveText('Acessos');
    // Two "VT", three "BL" plus two "MK" for the transparency entry, one of each other type.
    await expect(tile(page, 'Visitantes').locator('.badge')).toHaveText('2');
    await expect(tile(page, 'Ocorrências').locator('.badge')).toHaveText('1');
    // Three "BL" and two "MK" are added up to a single 5. Exactly one badge may show it, so the
    // sum appears on one tile and not on two.
    await expect(grid.locator('.badge').filter({ hasText: '5' })).toHaveCount(1);
    // A tile with nothing unread has no badge element, not one showing 0.
    await expect(tile(page, 'Atividades').locator('.badge')).toHaveCount(0);
    // The referral link is the floating button, not a tile; its label shows until the grid scrolls.
    await expect(tile(page, 'Indique o Solenar')).toHaveCount(0);
    const referral = page.getByRole('button', { name: 'Indique o Solenar' });
    await expect(referral.locator('.label')).toBeVisible();
    await shot(page, 'home-resident');
    await page.locator('.scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(referral.locator('.label')).toBeHidden();
    // Lets the label's transition end, so the screenshot does not catch it halfway.
    await page.waitForTimeout(300);
    await shot(page, 'home-scrolled');
    await page.locator('.scroller').evaluate((el) => el.scrollTo(0, 0));
    await expect(referral.locator('.label')).toBeVisible();

    const mensagens = await standIn.requests('WSListarMensagens.rule');
    // Only a lower bound: this test does not depend on how often the menu reads the messages.
    expect(mensagens.length).toBeGreaterThan(0);
    expect(mensagens[0]?.queryKeys).toEqual(['sys', 'idUsuario', 'token']);
    expect(consoleErrors).toEqual([]);
  });

  test('the referral button counts the click and opens the link', async ({ page, context, standIn }) => {
    // Set on the context and not on the page, because the link opens in a new page that a page's
    // own route would not cover. The test thus needs no real site.
    await context.route('https://solenar.app/**', (route) => route.fulfill({ body: 'Indique' }));
    await signIn(page, RESIDENT);
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Indique o Solenar' }).click();
    expect((await opened).url()).toBe('https://solenar.app/indique?c=1');
    // The click is counted by a separate request that nothing on the screen reports, so the log is
    // polled until it arrives.
    await expect.poll(async () => (await standIn.requests('WsCliquePropaganda.rule')).length).toBe(1);
    const [click] = await standIn.requests('WsCliquePropaganda.rule');
    expect(click?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token']);
  });

  test('the gatehouse starts on its visitor screen, with its home below', async ({ page }) => {
    // "telaentrada" "V" for the gatehouse opens "visitor/porter" over the home.
    await signIn(page, GATEHOUSE, /\/visitor\/porter$/);
    await expect(page.getByRole('button', { name: 'Pesquisar por nome' })).toBeVisible();
    await expect(page.getByRole('button', { name: /Ler\s*QR Code/ })).toBeVisible();
    await shot(page, 'gatehouse-start');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // No highlighted referral: the link is a tile instead of the floating button.
    await expect(tile(page, 'Indique o Solenar')).toBeVisible();
    // Exactly one button has this name, so the link is not offered both as a tile and as a
    // floating button.
    await expect(page.getByRole('button', { name: 'Indique o Solenar' })).toHaveCount(1);
    await expect(page.locator('.layout-share-fab')).toHaveCount(0);
    await expect(page.locator('nav.grid').getByRole('button').first().locator('.title')).toHaveText(
      'Acessos',
    );
    await shot(page, 'home-gatehouse');
  });

  test('offline, the tiles are grey and inert while sign-off still works', async ({
    page,
    context,
    standIn,
  }) => {
    await signIn(page, RESIDENT);
    // Checked first so that the disabled state further down can be put down to the lost
    // connection.
    await expect(tile(page, 'Visitantes')).toBeEnabled();
    await context.setOffline(true);
    await expect(page.getByRole('status').filter({ hasText: 'Sem conexão com a internet' })).toBeVisible();
    await expect(tile(page, 'Visitantes')).toBeDisabled();
    await expect(tile(page, 'Acessos')).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Trocar condomínio' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Configurações', exact: true })).toBeDisabled();
    await shot(page, 'home-offline');
    // Taken after the connection is cut, so requests of the sign-in and the menu are already
    // counted.
    const before = (await standIn.requests()).length;
    // Without "force" Playwright would wait for the disabled tile to become enabled and time out.
    // Here the tap is made anyway to show that it leads nowhere.
    await tile(page, 'Acessos').click({ force: true });
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('button', { name: 'Sair' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Signing off has to work on the device alone: nothing reached the server between the two
    // counts.
    expect((await standIn.requests()).length).toBe(before);
    await context.setOffline(false);
  });

  // One tile has several outcomes, chosen by what the server returns for the account. Doors lead
  // to the door screen, no doors to the history, and a QR code without doors to a dialog over the
  // home. When the request fails, the home stays as it is.
  test.describe('the access tile', () => {
    test('doors open the door screen', async ({ page, standIn }) => {
      await signIn(page, RESIDENT);
      await tile(page, 'Acessos').click();
      await expect(page).toHaveURL(/\/accessDoor$/);
      await expect(page.getByTestId('door').first()).toContainText('Portão social');
      const [qr] = await standIn.requests('WSObterQrCode.rule');
      expect(qr?.queryKeys).toEqual(['sys', 'idUsuario', 'token']);
    });

    test('no door opens the access history', async ({ page }) => {
      await signIn(page, ADMIN);
      await tile(page, 'Acessos').click();
      await expect(page).toHaveURL(/\/accessDoor\/unityAccess$/);
      await expect(page.getByTestId('access-list').getByRole('heading', { level: 1 })).toHaveText(
        'Acessos do condomínio',
      );
    });

    test('a bare QR code opens the resident dialog', async ({ page, request }) => {
      // Done before the sign-in, because the test needs this account to arrive at the home, where
      // the tile is.
      await clearPasswordReset(request, RESET_PASSWORD);
      await signIn(page, RESET_PASSWORD);
      await tile(page, 'Acessos').click();
      const dialog = page.getByRole('dialog', { name: 'Acesso do morador' });
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText('Apresente este QR code na portaria');
      await expect(dialog).toContainText('Paulo Mendes');
      await expect(dialog.getByRole('img', { name: 'Acesso do morador' })).toHaveJSProperty('complete', true);
      await shot(page, 'home-qr-dialog');
      await dialog.getByRole('button', { name: 'Fechar' }).click();
      await expect(dialog).toBeHidden();
    });

    test('a failure shows the red bar and opens nothing', async ({ page, standIn }) => {
      await signIn(page, RESIDENT);
      // The browser retries a request whose connection dropped, so every try is dropped.
      await standIn.faults({ drop: true, path: 'WSObterQrCode.rule' });
      await tile(page, 'Acessos').click();
      await expect(alertBar(page)).toContainText('Sistema em manutenção');
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  });
});

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Configurações', exact: true }).click();
  await expect(page).toHaveURL(/\/profile$/);
  // The address changes before the data is there. Waiting for the name field keeps the tests from
  // typing into a form that is still loading.
  await expect(page.getByLabel('NOME COMPLETO')).toBeVisible();
}

/** A select field by its label: a tap on the field itself opens its choices. */
function select(page: Page, label: string) {
  return page.locator('app-select-field').filter({ hasText: label });
}

/**
 * The switch and the field behind it are opposites: switched off, the update carries
 * "flg_descadastrar_whats" as "S".
 */
function whatsapp(page: Page) {
  return page.getByRole('switch', { name: 'Receber mensagens pelo WhatsApp' });
}

/** Taps "SALVAR", waits for the green bar to go by itself, and gives the update that was sent. */
async function saveProfile(
  page: Page,
  standIn: { requests(path?: string): Promise<{ body: unknown; bodyKeys: readonly string[] }[]> },
) {
  await page.getByRole('button', { name: 'SALVAR' }).click();
  const bar = alertBar(page);
  await expect(bar).toContainText('Perfil atualizado com sucesso.');
  // Success on the profile: green with white text.
  await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(bar).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  // The home appears only after the success bar has run its time, which calls for more than the
  // usual wait.
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
  const updates = await standIn.requests('WsAtualizarPerfil.rule');
  // A test may save more than once and the log keeps every update, so the latest one is taken.
  const last = updates.at(-1);
  // Stops with a clear message when nothing was sent, and lets the compiler treat the request as
  // present below.
  if (last === undefined) throw new Error('no profile update sent');
  return { body: last.body as Record<string, unknown>, bodyKeys: last.bodyKeys };
}

test.describe('profile', () => {
  test('edits the name, a Brazilian phone and a switch; the server keeps them', async ({ page, standIn }) => {
    await signIn(page, RESIDENT);
    await openProfile(page);
    // A number read from the server is shown with a space after the leading 9. The same field
    // formats typed digits without it, as the check after the typing shows.
    await expect(page.getByLabel('TELEFONE (DDD + NÚMERO)')).toHaveValue('(11) 9 8765-4321');
    await expect(page.getByLabel('UNIDADE')).toBeDisabled();
    await expect(page.getByRole('switch', { name: 'Validado pela administração' })).toHaveCount(0);
    await expect(whatsapp(page)).toBeChecked();
    await shot(page, 'profile');

    await page.getByLabel('NOME COMPLETO').fill('Marina Alves Souza');
    // Typed as bare digits. The mask shows them as (21) 98888-7777, and the update splits them
    // into area code 21 and number 988887777.
    await page.getByLabel('TELEFONE (DDD + NÚMERO)').fill('21988887777');
    await expect(page.getByLabel('TELEFONE (DDD + NÚMERO)')).toHaveValue('(21) 98888-7777');
    await whatsapp(page).click();
    await expect(whatsapp(page)).not.toBeChecked();
    const { body, bodyKeys } = await saveProfile(page, standIn);
    expect(bodyKeys).toEqual(PROFILE_KEYS);
    expect(body).toMatchObject({
      nome: 'Marina Alves Souza',
      ddi: '55',
      ddd: '21',
      celular: '988887777',
      flg_descadastrar_whats: 'S',
    });
    // An untouched password is left out of the update altogether. It is not sent as an empty
    // value.
    expect(body).not.toHaveProperty('novaSenha');

    // Opened again, the profile comes from the server with the change.
    const before = (await standIn.requests('WsGetDadosUsuario.rule')).length;
    await openProfile(page);
    // One more reading than before shows that the form is filled from the server and not from what
    // the page remembered.
    await expect.poll(async () => (await standIn.requests('WsGetDadosUsuario.rule')).length).toBe(before + 1);
    await expect(page.getByLabel('NOME COMPLETO')).toHaveValue('Marina Alves Souza');
    await expect(page.getByLabel('TELEFONE (DDD + NÚMERO)')).toHaveValue('(21) 9 8888-7777');
    await expect(whatsapp(page)).not.toBeChecked();
  });

  test('a foreign phone drops the mask and the area code', async ({ page, standIn }) => {
    await signIn(page, RESIDENT);
    await openProfile(page);
    await select(page, 'PAÍS').click();
    await page.getByRole('radio', { name: '(+351) Portugal' }).click();
    // Changing the country empties the number, since the old digits belonged to the Brazilian
    // format.
    await expect(page.getByLabel('TELEFONE', { exact: true })).toHaveValue('');
    await page.getByLabel('TELEFONE', { exact: true }).fill('912 345 678');
    await expect(page.getByLabel('TELEFONE', { exact: true })).toHaveValue('912 345 678');
    await page.getByLabel('SENHA', { exact: true }).fill('nova-senha-9');
    const { body, bodyKeys } = await saveProfile(page, standIn);
    // The password key joins the usual ones, at the end, only because the field was filled in.
    expect(bodyKeys).toEqual([...PROFILE_KEYS, 'novaSenha']);
    // Abroad there is no area code to split off: "ddd" goes out empty and the number keeps its
    // spaces as typed.
    expect(body).toMatchObject({ ddi: '351', ddd: '', celular: '912 345 678', novaSenha: 'nova-senha-9' });

    await openProfile(page);
    await expect(page.getByLabel('TELEFONE', { exact: true })).toHaveValue('912 345 678');
  });

  test('the chosen start screen opens over home at the next sign-in', async ({ page, standIn }) => {
    await signIn(page, RESIDENT);
    await openProfile(page);
    await select(page, 'TELA INICIAL PADRÃO').click();
    await page.getByRole('radio', { name: 'Financeiro' }).click();
    const { body } = await saveProfile(page, standIn);
    expect(body['flg_tela_entrada']).toBe('F');
    // The chosen start screen takes effect at a sign-in, so the test has to sign off and on again
    // to see it.
    await page.getByRole('button', { name: 'Sair' }).click();
    await signInHere(page, RESIDENT, /\/financial$/);
    // The start screen lies over the home, so one step back must reveal the home and not the
    // login.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a profile that cannot be loaded says so and leads back', async ({ page, standIn }) => {
    await signIn(page, RESIDENT);
    // A single unreadable reply, limited by the count, is enough to make this one loading fail.
    await standIn.faults({ notJson: true, path: 'WsGetDadosUsuario.rule', count: 1 });
    // openProfile is not used here: it waits for the name field, which does not appear when the
    // loading fails.
    await page.getByRole('button', { name: 'Configurações', exact: true }).click();
    await expect(page.getByRole('alert')).toContainText('O servidor enviou uma resposta inesperada');
    await page.waitForTimeout(600);
    await shot(page, 'profile-failed');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the administration edits the unit and the validation and reaches the unit registry', async ({
    page,
  }) => {
    await signIn(page, ADMIN);
    await openProfile(page);
    // The same field is locked for a resident. Here it can be edited, and the validation switch
    // that a resident does not see is present.
    await expect(page.getByLabel('UNIDADE')).toBeEnabled();
    await expect(page.getByRole('switch', { name: 'Validado pela administração' })).toBeVisible();
    await page.getByRole('button', { name: 'INFORMAÇÕES ADICIONAIS' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Escolha o que deseja cadastrar');
    // The list is exact in order and number, so a further entry in the sheet, even a cancel
    // button, would fail the check.
    await expect(sheet.getByRole('button')).toHaveText([
      'Dados de acesso',
      'Veículos',
      'Moradores',
      'Animais',
    ]);
    await shot(page, 'profile-registry');
    await sheet.getByRole('button', { name: 'Veículos' }).click();
    await expect(page).toHaveURL(/\/vehicle$/);
    await expect(page.getByTestId('vehicle-list')).toBeVisible();
    // Searched inside the vehicle page, because the profile below it can still be in the document
    // with a back button of its own.
    await page.locator('app-vehicle-page').getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/profile$/);
  });

  test('the gatehouse gets a full-width save and no unit registry', async ({ page }) => {
    await signIn(page, GATEHOUSE, /\/visitor\/porter$/);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await openProfile(page);
    await expect(page.getByRole('button', { name: 'INFORMAÇÕES ADICIONAIS' })).toHaveCount(0);
    const save = page.getByRole('button', { name: 'SALVAR' });
    // The button fills the whole width of 390 px, which ties this check to the window size the
    // tests run with.
    expect((await save.boundingBox())?.width).toBe(390);
  });
});

test.describe('change of condominium', () => {
  // Ends when the other condominium is listed, so the caller can tap it at once.
  async function openChangeCond(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Trocar condomínio' }).click();
    await expect(page).toHaveURL(/\/changeCond$/);
    await expect(page.getByRole('button', { name: 'Condomínio Jardim Aurora' })).toBeVisible();
  }

  test('signs in to the other condominium and starts again at its home', async ({ page, standIn }) => {
    await signIn(page, RESIDENT);
    await openChangeCond(page);
    await expect(page.getByRole('button', { name: 'Residencial Solenar' })).toBeVisible();
    await page.waitForTimeout(600);
    await shot(page, 'change-cond');
    const [list] = await standIn.requests('WSListarOrganizacoes.rule');
    // The token cannot be known in advance, so the fourth pair is compared with itself. This fixes
    // the first three pairs and the total of four, and the next line checks the name of the
    // fourth.
    expect(list?.query).toEqual([['sys', 'QTV'], ['idUsuario', '101'], ['exibe', 'T'], list?.query[3]]);
    expect(list?.queryKeys).toEqual(['sys', 'idUsuario', 'exibe', 'token']);

    await page.getByRole('button', { name: 'Condomínio Jardim Aurora' }).click();
    // Aurora's account starts on the visitor list, over its home.
    await expect(page).toHaveURL(/\/visitor$/);
    // The account in the other condominium has its own start screen, so its home lies one step
    // back.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(topHeader(page)).toContainText('CONDOMÍNIO JARDIM AURORA');
    await expect(topHeader(page)).toContainText('Casa 07');

    const checks = await standIn.requests('canAuth.rule');
    // The latest entry is taken, as the first sign-in may have left requests of the same kind in
    // the log.
    const check = checks.at(-1);
    expect(check?.query).toEqual([
      ['sys', 'QTV'],
      ['flg_criptografia', 'S'],
    ]);
    const signIns = await standIn.requests('auth.rule');
    const change = signIns.at(-1);
    // The "loginOrg" origin marks this sign-in as a change of condominium.
    expect(change?.query).toEqual([
      ['sys', 'QTV'],
      ['origem', 'loginOrg'],
      ['flg_criptografia', 'S'],
    ]);
    expect(change?.bodyKeys).toEqual(['login', 'password', 'idioma', 'IdDispositivo']);
    const handedOut = (change?.body as Record<string, string>)['password'] ?? '';
    // The change does not reuse what the user typed: it signs in with another password, and the
    // preceding check must have carried that same one.
    expect(handedOut).not.toBe(RESIDENT.password);
    expect((check?.body as Record<string, string>)['password']).toBe(handedOut);
    // The handed-out password never reaches the screen.
    expect(await page.content()).not.toContain(handedOut);

    // The old condominium's screens are gone: Back does not return to them.
    await page.goBack();
    // A second step back still shows the new home. The list of condominiums and the old home have
    // left the history.
    await expect(page).toHaveURL(/\/home$/);
    await expect(topHeader(page)).toContainText('CONDOMÍNIO JARDIM AURORA');
  });

  test('the new home opens afresh: its menu is loaded again and its start screen opens over it', async ({
    page,
    standIn,
  }) => {
    await signIn(page, RESIDENT);
    await openChangeCond(page);
    await page.getByRole('button', { name: 'Condomínio Jardim Aurora' }).click();

    // Aurora's account ("telaentrada" "V") starts on the visitor list, opened over the new home.
    await expect(page).toHaveURL(/\/visitor$/);
    await expect(page.getByTestId('visitor-list')).toBeVisible();
    await expect(topHeader(page)).toContainText('CONDOMÍNIO JARDIM AURORA');
    await page.waitForTimeout(400);
    await shot(page, 'change-cond-start-screen');

    // After the sign-in, the change rebuilds the menu once and the new home's opening once more.
    const all = await standIn.requests();
    // The last sign-in in the log is the change, because the first one happened before the list
    // was opened.
    const change = all.findLast((r) => r.path === 'auth.rule');
    expect(change?.query).toContainEqual(['origem', 'loginOrg']);
    // Without a sign-in the limit is Infinity and nothing passes, so the counts below fail instead
    // of taking in requests of the old session.
    const after = all.filter((r) => r.seq > (change?.seq ?? Infinity));
    // Lists the user number of every later request to one endpoint, in order. The parameter has
    // two spellings, depending on the endpoint. A "101" in the result would mean that something
    // still asked on behalf of the old account.
    const asked = (endpoint: string) =>
      after
        .filter((r) => r.path === endpoint)
        .map((r) => r.query.find(([k]) => k === 'idUsuario' || k === 'cod_usuario')?.[1]);
    // Two readings, both for the new user: one from the change itself and one when the new home
    // opens.
    expect(asked('WSListarMensagens.rule')).toEqual(['201', '201']);
    // The units come with each reading of the new session: the change's, its menu load's, home's.
    expect(asked('WSListarUnidadesCondominio.rule')).toEqual(['201', '201', '201']);

    // Back leads to the new home below it.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('button', { name: 'Trocar condomínio' })).toBeVisible();
  });

  test('asks before taking over a session open on another phone', async ({ page, request, standIn }) => {
    // Prepares a session on another phone for this person's account in condominium 2, so that the
    // change finds one already open.
    await openOtherCondominiumElsewhere(request, RESIDENT, '2');
    // The resident's own account was signed in there too: the sign-in here takes it over.
    await signIn(page, RESIDENT);
    await openChangeCond(page);
    // Counted after the user's own sign-in, so a further one can come only from the change.
    const before = (await standIn.requests('auth.rule')).length;

    await page.getByRole('button', { name: 'Condomínio Jardim Aurora' }).click();
    // The locator is evaluated at each use, so it also finds the second dialog further down.
    const dialog = page.getByRole('alertdialog').filter({ hasText: 'Deseja encerrar a sessão' });
    await expect(dialog).toContainText('Já existe uma sessão aberta em outro dispositivo.');
    await page.waitForTimeout(400);
    await shot(page, 'change-cond-open-session');
    await dialog.getByRole('button', { name: 'Não' }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/changeCond$/);
    // Declining leaves the count unchanged: the open session is found out before any sign-in is
    // sent.
    expect((await standIn.requests('auth.rule')).length).toBe(before);

    // The refusal is not remembered. The same choice asks again, and this time the answer is yes.
    await page.getByRole('button', { name: 'Condomínio Jardim Aurora' }).click();
    await dialog.getByRole('button', { name: 'Sim' }).click();
    await expect(page).toHaveURL(/\/visitor$/);
    await expect(topHeader(page)).toContainText('CONDOMÍNIO JARDIM AURORA');
    // The account of condominium 2 is now this browser's, no longer the other phone's.
    const state = (await (await request.get('/__control/state')).json()) as {
      sessions: { usr_codigo: number; device: string }[];
    };
    const aurora = state.sessions.find((x) => x.usr_codigo === 201);
    // Needed before the next line: a session that is missing altogether would also differ from the
    // other phone.
    expect(aurora?.device).toBeDefined();
    expect(aurora?.device).not.toBe(OTHER_PHONE);
  });

  test('the register button opens the registration with the user data', async ({ page }) => {
    await signIn(page, RESIDENT);
    await openChangeCond(page);
    await page.getByRole('button', { name: 'QUERO ME CADASTRAR EM OUTRO CONDOMÍNIO' }).click();
    await expect(page).toHaveURL(/\/register$/);
  });
});

test.describe('account deletion', () => {
  async function openDeletion(page: Page): Promise<void> {
    await page.locator('ion-menu-button').click();
    await page.getByRole('button', { name: 'Excluir conta' }).click();
    await expect(page).toHaveURL(/\/deleteAccount$/);
  }

  test('the button stays inert until the user agrees', async ({ page, standIn }) => {
    await signIn(page, RESIDENT);
    await openDeletion(page);
    const button = page.getByRole('button', { name: 'EXCLUIR CONTA' });
    // The state is told through "aria-disabled" and not through the "disabled" attribute, so the
    // button still receives taps.
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    await page.waitForTimeout(600);
    await shot(page, 'delete-account');
    // Inert, not disabled: a tap reaches it and does nothing.
    await button.click({ force: true });
    const agree = page.getByRole('switch', { name: /concordo com a exclusão/ });
    await agree.click();
    await expect(button).toHaveAttribute('aria-disabled', 'false');
    // Agreement can be withdrawn: switching back makes the button inert again.
    await agree.click();
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    // Playwright regards such a button as not enabled and would wait for it, so the tap is forced.
    await button.click({ force: true });
    // Covers both forced taps, the one before any agreement and the one after it was withdrawn.
    expect(await standIn.requests('WsAtualizarPerfil.rule')).toEqual([]);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('deletes the account, forgets it on the device and leaves no way back', async ({ page, standIn }) => {
    await signIn(page, RESIDENT);
    await openDeletion(page);
    await page.getByRole('switch', { name: /concordo com a exclusão/ }).click();
    await page.getByRole('button', { name: 'EXCLUIR CONTA' }).click();
    await expect(alertBar(page)).toContainText('Conta excluída com sucesso.');
    const [update] = await standIn.requests('WsAtualizarPerfil.rule');
    // Deletion has no endpoint of its own. It is a profile update whose query ends in "flgativo"
    // with "N" and whose body still carries the complete set of profile keys.
    expect(update?.queryKeys).toEqual([
      'sys',
      'idUsuario',
      'idOrganizacao',
      'token',
      'codUsuario',
      'flgativo',
    ]);
    expect(update?.query.at(-1)).toEqual(['flgativo', 'N']);
    expect(update?.bodyKeys).toEqual(PROFILE_KEYS);
    // The login follows some time after the success message, hence the longer wait.
    await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });

    // Neither the session nor the stored sign-in requests stay on the device.
    const stored = await page.evaluate(() => Object.keys(localStorage));
    // Compares names by their prefix, so a new entry stored under it is covered without a change
    // here.
    expect(stored.filter((k) => k.startsWith('solenar.secure.'))).toEqual([]);
    await expect(page.getByLabel('USUÁRIO')).toHaveValue('');
    await page.goBack();
    // Going back must not bring up a screen of the deleted account.
    await expect(page).toHaveURL(/\/login$/);

    // The server no longer signs the deleted account in: the same login reaches the person's
    // only account left, in the other condominium, which starts on its visitor list.
    await signInHere(page, RESIDENT, /\/visitor$/);
    await expect(topHeader(page)).toContainText('CONDOMÍNIO JARDIM AURORA');
  });

  test('a failed deletion keeps the user signed in on the screen', async ({ page, standIn }) => {
    await signIn(page, RESIDENT);
    await openDeletion(page);
    // Set after the screen has opened and without a count, so that repeated tries by the browser
    // are dropped as well.
    await standIn.faults({ drop: true, path: 'WsAtualizarPerfil.rule' });
    await page.getByRole('switch', { name: /concordo com a exclusão/ }).click();
    await page.getByRole('button', { name: 'EXCLUIR CONTA' }).click();
    await expect(alertBar(page)).toContainText('Sistema em manutenção');
    await expect(alertBar(page)).toHaveCSS('background-color', 'rgb(255, 82, 82)');
    await closeAlertBar(page);
    // Unlike after a success, closing the bar leads nowhere: the user remains on the screen and
    // can try again.
    await expect(page).toHaveURL(/\/deleteAccount$/);
    const stored = await page.evaluate(() => Object.keys(localStorage));
    // The stored sign-in survives a failure. The device forgets the account only once the server
    // has confirmed the deletion.
    expect(stored).toContain('solenar.secure.auth');
  });
});
