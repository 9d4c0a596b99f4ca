import { expect, test } from './support/fixtures';
import { RESIDENT } from './support/account_signin';
import {
  alertBar,
  closeAlertBar,
  field,
  loginField,
  openSignIn,
  passwordField,
  shot,
  storedTexts,
  submitSignIn,
} from './support/entry_helpers';

const RED = 'rgb(255, 82, 82)';
const INVALID_REPLY = 'O servidor enviou uma resposta inesperada. Tente novamente em instantes.';

test.describe('replies that carry no record', () => {
  test('a sign-in answered with only "error" false stays on sign-in with the message and the fields as typed', async ({
    page,
    standIn,
  }) => {
    // With `count: 1` only the first `auth.rule` reply is replaced, which is what lets the second
    // tap at the end of the test succeed without clearing the fault.
    await standIn.faults({ replyJson: { error: false }, path: 'auth.rule', count: 1 });
    await openSignIn(page);
    await submitSignIn(page, RESIDENT.login, RESIDENT.password);

    const bar = alertBar(page);
    await expect(bar).toContainText(INVALID_REPLY);
    await expect(bar).toHaveCSS('background-color', RED);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeEnabled();
    await shot(page, 'login-reply-without-user');
    await closeAlertBar(page);
    await expect(loginField(page)).toHaveValue(RESIDENT.login);
    await expect(passwordField(page)).toHaveValue(RESIDENT.password);
    // The stored texts are joined so that one check covers them together; the quoted key would
    // appear if a user record had been saved as JSON.
    expect((await storedTexts(page)).join('\n')).not.toContain('"usr_codigo"');

    // Read before the second tap, so the log holds one attempt. The equality fixes both the order
    // and the number: one `canAuth.rule`, then one `auth.rule`.
    const calls = (await standIn.requests()).map((r) => r.path);
    expect(calls.filter((p) => p === 'canAuth.rule' || p === 'auth.rule')).toEqual([
      'canAuth.rule',
      'auth.rule',
    ]);

    // The same tap again, with the server back to normal, signs in.
    await page.getByRole('button', { name: 'ACESSAR' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a condominium code answered with only "error" false is a refused code: the entry stays and says so', async ({
    page,
    standIn,
  }) => {
    await standIn.faults({
      replyJson: { error: false },
      path: 'WsValidarCodigodoCondominio.rule',
      count: 1,
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Pular' }).click();
    await page.getByRole('button', { name: 'É A MINHA PRIMEIRA VEZ' }).click();
    await expect(page).toHaveURL(/\/register$/);

    const code = field(page, 'INSIRA O CÓDIGO');
    await code.fill('SOLENAR');
    await page.getByRole('button', { name: 'VALIDAR CÓDIGO' }).click();
    // Any "error" that is not null refuses the code, false too.
    await expect(page.locator('ion-toast')).toContainText('Código inválido');
    await expect(code).toHaveValue('SOLENAR');
    await expect(page.getByText('Residencial Solenar')).toBeHidden();
    await shot(page, 'register-reply-without-condominium');

    const calls = (await standIn.requests()).filter((r) => r.path === 'WsValidarCodigodoCondominio.rule');
    // One entry means the refused code was sent once, and comparing key and value pairs also fixes
    // their order in the query.
    expect(calls.map((r) => r.query)).toEqual([
      [
        ['sys', 'QTV'],
        ['codigo', 'SOLENAR'],
      ],
    ]);
  });
});
