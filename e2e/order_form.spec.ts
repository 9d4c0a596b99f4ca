import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { GATEHOUSE, signIn, tile, type Credentials } from './support/account_signin';
import { alertBar, closeAlertBar, screenshot } from './support/entry_helpers';
import { code39Image, fakeCamera, holdUp, offerTorch, torchSwitches } from './support/fake_camera';
import { expect, test } from './support/fixtures';
import type { RecordedRequest } from './support/stand_in';
import { choose, from, q } from './support/visitor_form_helpers';

/**
 * The gatehouse of a condominium with a single place, which the form fills in by itself.
 */
const GATEHOUSE_AURORA = { login: 'guarita@solenar.app', password: 'guarita123' } as const;
const SESSION = ['sys', 'idUsuario', 'OrgaId', 'token'];
const USERS = 'WSListarUsuario.rule';
const SAVE = 'WSGravarEncomenda.rule';
/**
 * The body keys of a post without a photo, in sending order. A photo adds two more at the end.
 */
const BODY = ['descricao', 'local', 'tipo', 'usua_destino', 'num_rastreio'];
/**
 * Read when the file loads, relative to the working directory, so the run must start in the folder
 * that holds `server`. The same bytes are compared with the upload later.
 */
const PHOTO = readFileSync(join(process.cwd(), 'server/files/fotos/selo.png'));
const CREATED = 'Encomenda registrada com sucesso';

const shot = (page: Page, name: string): Promise<void> => screenshot(page, `order-form-${name}`);
/**
 * The same test id serves the first step and the recipients dialog, so these helpers work in both.
 */
const users = (page: Page): Locator => page.getByTestId('order-form-users').locator('button.user');
/**
 * Matches part of the row's text, without regard to case.
 */
const userButton = (page: Page, name: string): Locator => users(page).filter({ hasText: name });
const next = (page: Page): Locator => page.getByTestId('order-form-next');
const save = (page: Page): Locator => page.getByTestId('order-form-save');
/**
 * Takes the last alert in the page, should an earlier one still be there.
 */
const confirmDialog = (page: Page): Locator => page.locator('ion-alert').last();
const picker = (page: Page): Locator => page.getByRole('dialog', { name: /Selecionar morador/i });
/**
 * A request that was never made gives an empty object, so its fields compare as undefined and the
 * assertion reports the difference.
 */
const body = (r: RecordedRequest | undefined): Record<string, unknown> =>
  (r?.body ?? {}) as Record<string, unknown>;

/** The gatehouse opens the deliveries and taps "Nova encomenda". */
async function openForm(page: Page, who: Credentials = GATEHOUSE): Promise<void> {
  await signIn(page, who, /\/visitor\/porter$/);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await tile(page, 'Encomendas').click();
  await expect(page).toHaveURL(/\/order$/);
  await page.getByRole('button', { name: 'Nova encomenda' }).click();
  await expect(page).toHaveURL(/\/order\/form$/);
  await expect(users(page).first()).toBeVisible();
}

/**
 * A tap toggles, so a name must not be chosen yet. Waiting for `aria-pressed` makes sure one
 * choice has landed before the next tap, which keeps the order.
 */
async function pick(page: Page, ...names: string[]): Promise<void> {
  for (const name of names) {
    await userButton(page, name).click();
    await expect(userButton(page, name)).toHaveAttribute('aria-pressed', 'true');
  }
}

async function scrollUsersToEnd(page: Page): Promise<void> {
  const list = page.getByTestId('order-form-users');
  // Starts 60 pixels short of the end so that the second move is a real scroll even when the list
  // is already there.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 60 }));
  await page.waitForTimeout(50);
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** "SALVAR", then "SALVAR" in the confirmation that lists `names` in order. */
async function confirmSave(page: Page, names: string[]): Promise<void> {
  await save(page).click();
  await expect(confirmDialog(page)).toContainText('A encomenda será registrada para:');
  // The names are separated by line breaks in one message, so a different order fails as well as a
  // missing name.
  await expect(confirmDialog(page).locator('.alert-message')).toHaveText(names.join('\n'));
  await confirmDialog(page).getByRole('button', { name: 'Salvar' }).click();
}

test.describe('registering a delivery', () => {
  test('recipients: page 2 at the end of the list, a choice that survives a search', async ({
    page,
    standIn,
  }) => {
    // Taken before signing in, so the requests made while the form opens are counted too.
    const since = await from(standIn);
    await openForm(page);
    await expect(next(page)).toBeDisabled();
    const face = next(page).locator('app-bottom-sheet-form');
    // The disabled button has the same colours as the enabled one, at an opacity of 0.392.
    await expect(face).toHaveCSS('background-color', 'rgba(130, 99, 31, 0.392)');
    await expect(face).toHaveCSS('color', 'rgba(255, 255, 255, 0.392)');
    await expect(users(page)).toHaveCount(20);
    const first = await since(USERS);
    expect(first.map((r) => r.queryKeys)).toEqual([[...SESSION, 'limit', 'skip']]);
    expect(q(first[0], 'skip')).toBe('1');
    // Keeps what follows the last slash, so `/a/b/X.rule` becomes `X.rule`.
    const options = (await since()).map((r) => r.path.replace(/^.*\//, ''));
    // The exact list proves that places and types are each fetched once, places first.
    expect(options.filter((p) => p.includes('Local') || p.includes('Tipo'))).toEqual([
      'WSListarLocalEncomenda.rule',
      'WSListarTipoEncomenda.rule',
    ]);

    await scrollUsersToEnd(page);
    // The second page adds 8 people to the first 20.
    await expect(users(page)).toHaveCount(28);
    expect((await since(USERS)).map((r) => q(r, 'skip'))).toEqual(['1', '2']);

    // The first of these is on the second page, so both pages must be loaded before this choice.
    await pick(page, 'Zeca Almeida', 'Marina Alves');
    await expect(next(page)).toBeEnabled();
    await expect(face).toHaveCSS('background-color', 'rgb(130, 99, 31)');
    await shot(page, 'recipients');

    // A second marker, because `since` still counts the two pages loaded above.
    const searching = await from(standIn);
    const search = page.getByTestId('order-form-search').locator('input');
    await search.fill('ma');
    // Time for an unwanted request to appear: two letters must not start a search.
    await page.waitForTimeout(300);
    expect(await searching(USERS)).toEqual([]);
    await search.fill('mar');
    await expect(users(page)).toHaveCount(2);
    const [searched] = await searching(USERS);
    expect(searched?.queryKeys).toEqual([...SESSION, 'limit', 'skip', 'pesquisa']);
    // The search begins at page 1 again, although two pages of the full list had been loaded.
    expect([q(searched, 'skip'), q(searched, 'pesquisa')]).toEqual(['1', 'mar']);
    await expect(userButton(page, 'Marina Alves')).toHaveAttribute('aria-pressed', 'true');
    await expect(userButton(page, 'Marcos Costa')).toHaveAttribute('aria-pressed', 'false');
    // Undone within the search results; the full list must show the change as well.
    await userButton(page, 'Marina Alves').click();
    await expect(userButton(page, 'Marina Alves')).toHaveAttribute('aria-pressed', 'false');

    await search.fill('');
    await expect(users(page)).toHaveCount(20);
    await expect(userButton(page, 'Marina Alves')).toHaveAttribute('aria-pressed', 'false');
    // The reset list holds just the first page, so the second has to be loaded again before this
    // row exists. Its mark shows that the choice is kept apart from the rows on screen.
    await scrollUsersToEnd(page);
    await expect(userButton(page, 'Zeca Almeida')).toHaveAttribute('aria-pressed', 'true');
    await expect(next(page)).toBeEnabled();
  });

  test('two recipients, place, type, a lower-case code and a photo: two posts, then the list shows them', async ({
    page,
    standIn,
  }) => {
    await openForm(page);
    await pick(page, 'Marina Alves', 'Alice Oliveira');
    await next(page).click();
    await expect(page.getByTestId('order-form-fields')).toBeVisible();
    // Recipients alone do not enable saving here, because this condominium has several places and
    // none is chosen yet.
    await expect(save(page)).toBeDisabled();

    await choose(page, 'Local', 'Sala de encomendas');
    await choose(page, 'Tipo', 'Envelope');
    await page.locator('app-tracking-code-field input').fill('ab123456789br');
    await page.getByTestId('order-form-description').locator('textarea').fill('Envelope da farmácia');
    await page.getByTestId('order-form-attach').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Selecione uma opção');
    await expect(sheet.getByRole('button', { name: 'Tirar foto' })).toBeVisible();
    // The wait is set up before the tap and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Galeria' }).click();
    await (await chooser).setFiles({ name: 'envelope.png', mimeType: 'image/png', buffer: PHOTO });
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('order-form-preview')).toBeVisible();
    await expect(save(page)).toBeEnabled();
    await shot(page, 'fields');

    const since = await from(standIn);
    await save(page).click();
    await expect(confirmDialog(page).locator('.alert-message')).toHaveText('Marina Alves\nAlice Oliveira');
    await shot(page, 'confirm');
    await confirmDialog(page).getByRole('button', { name: 'Salvar' }).click();
    await expect(alertBar(page)).toContainText(CREATED);
    await expect(alertBar(page)).toHaveCSS('color', 'rgb(0, 0, 0)');
    await shot(page, 'saved');

    const posts = await since(SAVE);
    expect(posts.map((r) => r.queryKeys)).toEqual([SESSION, SESSION]);
    expect(posts.map((r) => r.bodyKeys)).toEqual([
      [...BODY, 'base64_arquivo', 'nomeArquivo'],
      [...BODY, 'base64_arquivo', 'nomeArquivo'],
    ]);
    // One post for each recipient, in the order they were picked.
    expect(posts.map((r) => body(r)['usua_destino'])).toEqual(['101', '1001']);
    const sent = body(posts[0]);
    // The place goes as the text '2' and the type as the number 2, and the typed tracking code
    // keeps its lower case.
    expect([
      sent['descricao'],
      sent['local'],
      sent['tipo'],
      sent['num_rastreio'],
      sent['nomeArquivo'],
    ]).toEqual(['Envelope da farmácia', '2', 2, 'ab123456789br', 'envelope.png']);
    // Compares decoded bytes, so a photo resized or encoded anew on the way would fail.
    expect(Buffer.from(String(sent['base64_arquivo']), 'base64').equals(PHOTO)).toBe(true);
    expect(body(posts[1])['base64_arquivo']).toBe(sent['base64_arquivo']);

    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/order$/);
    const cards = page.getByTestId('order-list').locator('button.card');
    await expect(cards.nth(0)).toContainText('Envelope da farmácia');
    await expect(cards.nth(1)).toContainText('Envelope da farmácia');
    await expect(cards.filter({ hasText: 'Envelope da farmácia' })).toHaveCount(2);
    // The latest list request asks for page 1, so the list was reloaded from its start and can
    // show the new cards on top.
    expect(q((await since('WSPesquisarEncomenda.rule')).at(-1), 'skip')).toBe('1');
  });

  test('no type, no photo, and a scanned code: "tipo" empty, no photo keys, the code as read', async ({
    page,
    standIn,
  }) => {
    // The wait for a scan may take 15 seconds by itself, so the whole test gets a minute.
    test.setTimeout(60_000);
    await fakeCamera(page, { width: 1280, height: 720, box: [40, 240, 1200, 240] });
    await openForm(page);
    await pick(page, 'Paulo Mendes');
    await next(page).click();
    await choose(page, 'Local', 'Portaria');
    const field = page.locator('app-tracking-code-field');
    await field.getByRole('button', { name: 'NÚMERO DE RASTREIO' }).click();
    await expect(page.getByRole('button', { name: 'Cancelar' })).toBeVisible();
    await holdUp(page, code39Image('AB123456789BR'));
    // The scanned value lands in the field and the scanner closes without a tap.
    await expect(field.locator('input')).toHaveValue('AB123456789BR', { timeout: 15_000 });
    await expect(page.locator('.app-full-scan')).toHaveCount(0);
    // This camera has no torch: no flash button.
    await holdUp(page, null);
    // Opened a second time with nothing held up, so the scanner stays open long enough to look for
    // the flash button.
    await field.getByRole('button', { name: 'NÚMERO DE RASTREIO' }).click();
    await expect(page.locator('.app-full-scan video')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Lanterna' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('.app-full-scan')).toHaveCount(0);

    const since = await from(standIn);
    await confirmSave(page, ['Paulo Mendes']);
    await expect(alertBar(page)).toContainText(CREATED);
    const [post] = await since(SAVE);
    // Without a photo its two keys are missing, while an unset type or description is still sent
    // as empty text.
    expect(post?.bodyKeys).toEqual(BODY);
    expect(body(post)).toEqual({
      descricao: '',
      local: '1',
      tipo: '',
      usua_destino: '104',
      num_rastreio: 'AB123456789BR',
    });
  });

  test('a camera with a torch offers the flash, which turns it on and off', async ({ page }) => {
    test.setTimeout(60_000);
    await fakeCamera(page, { width: 1280, height: 720, box: [40, 240, 1200, 240] });
    // Set up before the form opens, as the fake camera is.
    await offerTorch(page);
    await openForm(page);
    await pick(page, 'Paulo Mendes');
    await next(page).click();
    const field = page.locator('app-tracking-code-field');
    await field.getByRole('button', { name: 'NÚMERO DE RASTREIO' }).click();
    const flash = page.getByRole('button', { name: 'Lanterna' });
    await expect(flash).toHaveAttribute('aria-pressed', 'false');
    await shot(page, 'scanner');
    await flash.click();
    await expect(flash).toHaveAttribute('aria-pressed', 'true');
    await flash.click();
    await expect(flash).toHaveAttribute('aria-pressed', 'false');
    // Two switches, on and then off: opening the scanner sent none of its own.
    expect(await torchSwitches(page)).toEqual([true, false]);
    // A code is still read after the flash has been used.
    await holdUp(page, code39Image('AB123456789BR'));
    await expect(field.locator('input')).toHaveValue('AB123456789BR', { timeout: 15_000 });
    await expect(page.locator('.app-full-scan')).toHaveCount(0);
  });

  test('the refused second of three: the first leaves the selection, a retry sends only the rest', async ({
    page,
    standIn,
  }) => {
    await openForm(page);
    // The person in the middle is the one the server refuses, which leaves one post before the
    // refusal and one recipient after it.
    await pick(page, 'Marina Alves', 'Bruno Santos', 'Alice Oliveira');
    await next(page).click();
    await choose(page, 'Local', 'Garagem');
    const description = page.getByTestId('order-form-description').locator('textarea');
    await description.fill('Caixa grande');
    await page.locator('app-tracking-code-field input').fill('XX1');

    let since = await from(standIn);
    await confirmSave(page, ['Marina Alves', 'Bruno Santos', 'Alice Oliveira']);
    await expect(alertBar(page)).toContainText('Morador não recebe encomendas pela portaria.');
    // White text marks the failure bar; the success bar has black text.
    await expect(alertBar(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
    // Sending stops at the refusal, so no post goes out for the third recipient.
    expect((await since(SAVE)).map((r) => body(r)['usua_destino'])).toEqual(['101', '1002']);
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/order\/form$/);
    await expect(save(page)).toBeEnabled();
    // The form keeps what was typed through the busy spinner.
    await expect(description).toHaveValue('Caixa grande');
    await expect(page.locator('app-tracking-code-field input')).toHaveValue('XX1');
    await expect(page.locator('app-select-field').filter({ hasText: 'Garagem' })).toHaveCount(1);

    await page.getByTestId('order-form-recipients').click();
    await expect(picker(page)).toBeVisible();
    // The recipient already registered has left the selection; otherwise the retry would register
    // that delivery twice.
    await expect(userButton(page, 'Marina Alves')).toHaveAttribute('aria-pressed', 'false');
    await expect(userButton(page, 'Alice Oliveira')).toHaveAttribute('aria-pressed', 'true');
    // The refused recipient is still chosen and has to be taken out by hand before saving again.
    await userButton(page, 'Bruno Santos').click();
    await expect(userButton(page, 'Bruno Santos')).toHaveAttribute('aria-pressed', 'false');
    await shot(page, 'recipients-dialog');
    await picker(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(picker(page)).toHaveCount(0);

    // A new marker keeps the two posts of the first attempt out of the retry's count.
    since = await from(standIn);
    await confirmSave(page, ['Alice Oliveira']);
    await expect(alertBar(page)).toContainText(CREATED);
    const retried = await since(SAVE);
    expect(retried.map((r) => body(r)['usua_destino'])).toEqual(['1001']);
    // The retry carries the description and code typed before the failure.
    expect([body(retried[0])['descricao'], body(retried[0])['num_rastreio']]).toEqual([
      'Caixa grande',
      'XX1',
    ]);
  });

  test('condominium 2: its only place shows already chosen, so "SALVAR" takes a recipient alone', async ({
    page,
    standIn,
  }) => {
    await openForm(page, GATEHOUSE_AURORA);
    await userButton(page, 'Marina Alves').click();
    await next(page).click();
    const place = page.getByTestId('order-form-place');
    await expect(place).toContainText('Portaria Aurora');
    // With one place there is nothing to choose, so it appears as text and not as a select field.
    await expect(page.locator('app-select-field').filter({ hasText: 'Local' })).toHaveCount(0);
    // Enabled with no further input, unlike the form with several places.
    await expect(save(page)).toBeEnabled();
    await shot(page, 'single-place');

    const since = await from(standIn);
    await confirmSave(page, ['Marina Alves']);
    await expect(alertBar(page)).toContainText(CREATED);
    const [post] = await since(SAVE);
    // Place '4' is sent although the test never chose one.
    expect([body(post)['local'], body(post)['usua_destino']]).toEqual(['4', '201']);
  });
});
