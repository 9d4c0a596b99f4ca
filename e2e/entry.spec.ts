import type { Browser, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { RecordedRequest } from './support/stand_in';
import {
  alertBar,
  field,
  closeAlertBar,
  loginField,
  openSignIn,
  passwordField,
  shot,
  storedTexts,
  submitSignIn,
} from './support/entry_helpers';

const RED = 'rgb(255, 82, 82)';
const GREEN = 'rgb(76, 175, 80)';

/** The endpoints the entry screens call, in the order the stand-in received them. */
function entryCalls(requests: readonly RecordedRequest[]): string[] {
  const entry = new Set([
    'canAuth.rule',
    'auth.rule',
    'WsValidarCodigodoCondominio.rule',
    'WSCadastrarUsuario.rule',
    'WSEsqueciSenha.rule',
    'WsDefinirSenha.rule',
  ]);
  return requests.filter((r) => entry.has(r.path)).map((r) => r.path);
}

function queryOf(r: RecordedRequest | undefined): [string, string][] {
  return (r?.query ?? []).map(([k, v]) => [k, v]);
}

/** Only the screen shown is on the navigation stack: nothing below it to go back to. */
async function expectOnlyScreen(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
}

/** A second phone; its baseURL is left to the test's, which is this worker's stand-in. */
async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'pt-BR',
  });
  return context.newPage();
}

test.describe('the entry screens', () => {
  test('a first start: the slides, "PULAR", the welcome and "USUARIOS.JA-USEI" to sign-in', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    const first = page.getByRole('region', { name: 'Bem-vindo ao futuro!' });
    await expect(first).toBeVisible();
    await expect(first.getByText('condomínio também.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pular' })).toBeVisible();
    await shot(page, 'onboarding-1');

    await page.getByRole('button', { name: 'Pular' }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByText('Bem-vindo!')).toBeVisible();
    await shot(page, 'welcome');

    await page.getByRole('button', { name: 'JÁ USEI O APLICATIVO' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeEnabled();
    await expect(loginField(page)).toHaveValue('');
    await shot(page, 'login');

    // Losing the connection shows the red banner; getting it back hides it.
    await page.context().setOffline(true);
    const banner = page.getByRole('status').filter({ hasText: 'Sem conexão com a internet' });
    await expect(banner).toBeVisible();
    await expect(banner).toHaveCSS('background-color', RED);
    await expect(banner.getByRole('button', { name: 'Abrir configurações' })).toBeVisible();
    await shot(page, 'login-offline');
    await page.context().setOffline(false);
    await expect(banner).toBeHidden();

    expect(entryCalls(await standIn.requests())).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('the slides finished with the arrow lead to the welcome, which opens registration over itself', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Próximo' }).click();
    const second = page.getByRole('region', { name: 'Tudo a dois toques no seu smartphone!' });
    await expect(second).toBeInViewport();
    await expect(page.getByRole('button', { name: 'Pular' })).toBeHidden();
    await shot(page, 'onboarding-2');
    await page.getByRole('button', { name: 'Concluir' }).click();
    await expect(page).toHaveURL(/\/welcome$/);

    await page.getByRole('button', { name: 'É A MINHA PRIMEIRA VEZ' }).click();
    await expect(page).toHaveURL(/\/register$/);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test('a wrong password: the server message in red, and no sign-in sent', async ({ page, standIn }) => {
    await openSignIn(page);
    await submitSignIn(page, 'morador@solenar.app', 'errada');
    const bar = alertBar(page);
    await expect(bar).toContainText('Usuário ou senha inválidos.');
    await expect(bar).toHaveCSS('background-color', RED);
    await shot(page, 'login-wrong-password');
    await closeAlertBar(page);
    // The form keeps what was typed.
    await expect(loginField(page)).toHaveValue('morador@solenar.app');
    await expect(passwordField(page)).toHaveValue('errada');

    const requests = await standIn.requests();
    expect(entryCalls(requests)).toEqual(['canAuth.rule']);
    const check = requests.find((r) => r.path === 'canAuth.rule');
    expect(check?.bodyKeys).toEqual(['login', 'password', 'IdDispositivo']);
  });

  test('a session open on another device: "NAO" sends nothing, "SIM" signs in to home, and the other device is sent to sign-in', async ({
    page,
    browser,
    standIn,
  }) => {
    // The first device signs in.
    await openSignIn(page);
    await submitSignIn(page, 'morador@solenar.app', 'morador123');
    await expect(page).toHaveURL(/\/home$/);

    // The second device finds the session open there.
    const other = await newPhone(browser);
    await openSignIn(other);
    await submitSignIn(other, 'morador@solenar.app', 'morador123');
    const dialog = other.locator('ion-alert');
    await expect(dialog).toContainText('Já existe uma sessão aberta em outro dispositivo.');
    await expect(dialog).toContainText('Deseja encerrar a sessão no outro dispositivo e entrar neste?');
    await shot(other, 'login-open-session');
    await dialog.getByRole('button', { name: 'Não' }).click();
    await expect(dialog).toBeHidden();
    await expect(other).toHaveURL(/\/login$/);
    expect(entryCalls(await standIn.requests())).toEqual(['canAuth.rule', 'auth.rule', 'canAuth.rule']);

    // The keep-connected tick changes nothing that is sent.
    const keep = other.getByRole('checkbox', { name: 'Manter conectado' });
    await keep.click();
    await expect(keep).toHaveAttribute('aria-checked', 'false');
    await other.getByRole('button', { name: 'ACESSAR' }).click();
    await other.locator('ion-alert').getByRole('button', { name: 'Sim' }).click();
    await expect(other).toHaveURL(/\/home$/);
    await expectOnlyScreen(other);
    const requests = await standIn.requests();
    expect(entryCalls(requests)).toEqual([
      'canAuth.rule',
      'auth.rule',
      'canAuth.rule',
      'canAuth.rule',
      'auth.rule',
    ]);
    const takeover = requests.filter((r) => r.path === 'auth.rule').at(-1);
    expect(takeover?.bodyKeys).toEqual([
      'login',
      'password',
      'gravar_acesso',
      'aceite',
      'IdDispositivo',
      'idioma',
    ]);
    expect(takeover?.body).toMatchObject({ gravar_acesso: 'N', aceite: 'S' });

    // The first device's next signed-in request (its home loads again): the renewal is refused.
    const seen = (await standIn.requests()).length;
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(alertBar(page)).toContainText(
      'Sua conta foi acessada em outro dispositivo. Entre novamente para continuar.',
    );
    await shot(page, 'login-other-device');
    const renewals = (await standIn.requests())
      .slice(seen)
      .filter((r) => r.path === 'auth.rule')
      .map((r) => Object.fromEntries(r.query)['origem']);
    expect(renewals).toEqual(['interceptor']);
    await other.context().close();
  });

  test('a forgotten password with a Brazilian number, then with another country', async ({
    page,
    standIn,
  }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
    await expect(page).toHaveURL(/\/forgotPw$/);
    await expect(field(page, 'PAÍS').locator('option:checked')).toHaveText('(+55) Brasil');
    const recover = page.getByRole('button', { name: 'RECUPERAR SENHA' });
    await expect(recover).toHaveAttribute('aria-disabled', 'true');
    const phone = field(page, 'TELEFONE (DDD + NÚMERO)');
    await phone.pressSequentially('11987654321');
    await expect(recover).toHaveAttribute('aria-disabled', 'false');
    await expect(phone).toHaveValue('(11) 98765-4321');
    await shot(page, 'forgot-brazil');
    await page.getByRole('button', { name: 'RECUPERAR SENHA' }).click();
    const bar = alertBar(page);
    await expect(bar).toContainText('Enviamos uma nova senha para o seu telefone.');
    await expect(bar).toHaveCSS('background-color', GREEN);
    // The screen closes once the good news has gone.
    await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });

    await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
    await expect(field(page, 'TELEFONE (DDD + NÚMERO)')).toHaveValue('');
    await field(page, 'PAÍS').selectOption({ label: '(+351) Portugal' });
    const foreign = field(page, 'TELEFONE');
    await foreign.pressSequentially('912 345-678');
    await expect(foreign).toHaveValue('912 345-678');
    await page.getByRole('button', { name: 'RECUPERAR SENHA' }).click();
    await expect(alertBar(page)).toContainText('Telefone não encontrado.');
    await expect(alertBar(page)).toHaveCSS('background-color', RED);
    await shot(page, 'forgot-other-country');
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/forgotPw$/);
    await expect(foreign).toHaveValue('912 345-678');

    const calls = await standIn.requests('WSEsqueciSenha.rule');
    expect(calls.map(queryOf)).toEqual([
      [
        ['sys', 'QTV'],
        ['NumeroDDD', '11'],
        ['NumeroTelefone', '987654321'],
        ['ddi', '55'],
      ],
      [
        ['sys', 'QTV'],
        ['NumeroDDD', ''],
        ['NumeroTelefone', '912345678'],
        ['ddi', '351'],
      ],
    ]);
  });

  test('a registration: a bad code, a good one, a unit from the list, the terms, and home', async ({
    page,
    standIn,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Pular' }).click();
    await page.getByRole('button', { name: 'É A MINHA PRIMEIRA VEZ' }).click();
    await expect(page).toHaveURL(/\/register$/);
    await shot(page, 'register-code');

    const code = field(page, 'INSIRA O CÓDIGO');
    await code.fill('ERRADO');
    await page.getByRole('button', { name: 'VALIDAR CÓDIGO' }).click();
    await expect(page.locator('ion-toast')).toContainText('Código inválido');
    await shot(page, 'register-bad-code');
    await expect(code).toHaveValue('ERRADO');

    await code.fill('SOLENAR');
    await page.getByRole('button', { name: 'VALIDAR CÓDIGO' }).click();
    await expect(page.getByText('Residencial Solenar')).toBeVisible();
    await expect(page.locator('ion-toast')).toBeHidden();
    await shot(page, 'register-welcome');

    await field(page, 'TELEFONE (DDD + NÚMERO)').pressSequentially('31998765432');
    await field(page, 'NOME').fill('Beatriz Lima');
    await field(page, 'E-MAIL').fill('beatriz@exemplo.com.br');
    const unit = field(page, 'UNIDADE');
    await unit.pressSequentially('bloco b - 1');
    const suggestions = page.getByRole('listbox', { name: 'UNIDADE' });
    await expect(suggestions.getByRole('option')).toHaveText(['Bloco B - 101', 'Bloco B - 102']);
    await shot(page, 'register-units', { blur: false });
    await suggestions.getByRole('option', { name: 'Bloco B - 102' }).click();
    await expect(unit).toHaveValue('Bloco B - 102');
    await field(page, 'SENHA').fill('beatriz123');
    await field(page, 'CONFIRMAR SENHA').fill('beatriz123');
    await shot(page, 'register-form');

    // The register button does nothing until the terms are accepted.
    await page.getByRole('button', { name: 'REGISTRE-SE' }).dispatchEvent('click');
    expect(entryCalls(await standIn.requests())).toEqual([
      'WsValidarCodigodoCondominio.rule',
      'WsValidarCodigodoCondominio.rule',
    ]);

    await page.getByRole('checkbox', { name: 'Li e aceito os termos de uso' }).click();
    const terms = page.locator('ion-modal');
    await expect(terms.getByRole('heading', { name: 'Termos de uso' })).toBeVisible();
    await expect(terms).toContainText('O acesso é pessoal e intransferível.');
    // The script link lost its address; a tap on it does nothing.
    await expect(terms.getByRole('link', { name: 'solenar.app/termos' })).toHaveAttribute(
      'href',
      'https://solenar.app/termos',
    );
    await terms.getByText('Aceitar por aqui').click();
    await shot(page, 'register-terms');
    // Nothing of the server's script, event attribute or script link ran.
    expect(
      await page.evaluate(() => {
        const w = window as unknown as Record<string, unknown>;
        return [w['__solenarTermsScript'], w['__solenarTermsImage'], w['__solenarTermsLink'], document.title];
      }),
    ).toEqual([undefined, undefined, undefined, 'Solenar']);
    await terms.getByRole('button', { name: 'Fechar' }).click();
    await expect(terms).toBeHidden();

    await page.getByRole('button', { name: 'REGISTRE-SE' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expectOnlyScreen(page);

    const requests = await standIn.requests();
    expect(entryCalls(requests)).toEqual([
      'WsValidarCodigodoCondominio.rule',
      'WsValidarCodigodoCondominio.rule',
      'WSCadastrarUsuario.rule',
      'auth.rule',
    ]);
    const created = requests.find((r) => r.path === 'WSCadastrarUsuario.rule');
    expect(created?.bodyKeys).toEqual([
      'OrgaId',
      'login',
      'unidade',
      'ddd',
      'Telefone',
      'ddi',
      'Senha',
      'Nome',
      'Email',
      'IdDispositivo',
      'aceite',
    ]);
    expect(created?.body).toMatchObject({
      OrgaId: '1',
      login: '31998765432',
      unidade: 'Bloco B - 102',
      ddd: '31',
      Telefone: '998765432',
      ddi: '55',
      Nome: 'Beatriz Lima',
      Email: 'beatriz@exemplo.com.br',
      aceite: 'S',
    });
    const signIn = requests.find((r) => r.path === 'auth.rule');
    expect(signIn?.body).toMatchObject({ login: '31998765432', password: 'beatriz123', gravar_acesso: 'N' });
  });

  test('a reset password is changed right after signing in, and the stored request holds the new one, encrypted', async ({
    page,
    standIn,
  }) => {
    await openSignIn(page);
    await submitSignIn(page, 'redefinir@solenar.app', 'provisoria123');
    // Home sends a user whose password was reset to the password change.
    await expect(page).toHaveURL(/\/profile\/pw$/);
    const save = page.getByRole('button', { name: 'SALVAR' });
    await expect(save).toHaveAttribute('aria-disabled', 'true');
    await field(page, 'SENHA').fill('nova12345');
    await field(page, 'CONFIRMAR SENHA').fill('nova1234');
    await expect(save).toHaveAttribute('aria-disabled', 'true');
    await save.dispatchEvent('click');
    await field(page, 'CONFIRMAR SENHA').fill('nova12345');
    await expect(save).toHaveAttribute('aria-disabled', 'false');
    await shot(page, 'password-change');
    await save.click();
    await expect(alertBar(page)).toContainText('Senha alterada com sucesso.');
    await expect(alertBar(page)).toHaveCSS('background-color', GREEN);
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });

    const change = await standIn.requests('WsDefinirSenha.rule');
    expect(change).toHaveLength(1);
    expect(change[0]?.bodyKeys).toEqual([
      'idUsuario',
      'idOrganizacao',
      'token',
      'novasenha',
      'senhaanterior',
    ]);
    expect(change[0]?.body).toMatchObject({ novasenha: 'nova12345', senhaanterior: 'provisoria123' });

    // Nothing in the browser's storage holds a password in plain text.
    const texts = await storedTexts(page);
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((t) => t.includes('nova12345') || t.includes('provisoria123'))).toEqual([]);

    // Signed off, sign-in fills its fields from the stored request: it holds the new password.
    await page.getByRole('button', { name: 'Sair' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(loginField(page)).toHaveValue('redefinir@solenar.app');
    await expect(passwordField(page)).toHaveValue('nova12345');
  });
});

/** The language follows the browser's: the texts, their punctuation and the page's language tag. */
for (const [locale, lang, first, second, skip, welcome] of [
  [
    'en-US',
    'en',
    'Welcome to the future!',
    'Everything two taps away on your smartphone!',
    'Skip',
    'Welcome!',
  ],
  ['es-ES', 'es', '¡Bienvenido al futuro!', '¡Todo a dos toques en tu smartphone!', 'Saltar', '¡Bienvenido!'],
  [
    'fr-FR',
    'fr',
    'Bienvenue dans le futur\u00a0!',
    'Tout à deux touches sur votre smartphone\u00a0!',
    'Passer',
    'Bienvenue\u00a0!',
  ],
  ['pt-PT', 'pt-PT', 'Bem-vindo ao futuro!', 'Tudo a dois toques no seu smartphone!', 'Saltar', 'Bem-vindo!'],
] as const) {
  test.describe(`the entry screens in ${locale}`, () => {
    test.use({ locale });

    test('the slides and the welcome read in that language', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page.getByRole('region', { name: first, exact: true })).toBeVisible();
      // The second slide waits out of view, hidden from the accessibility tree.
      await expect(page.locator(`[aria-label="${second}"]`)).toHaveCount(1);
      await page.getByRole('button', { name: skip }).click();
      await expect(page).toHaveURL(/\/welcome$/);
      await expect(page.getByText(welcome, { exact: true })).toBeVisible();
    });
  });
}
