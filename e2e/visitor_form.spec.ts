/*
 * Drives the visitor form as a resident, from its ways in (document search, new service provider,
 * edit of an existing authorisation) to the save and what is offered afterwards. Helpers bring the
 * page to a ready form; a test then fills it, takes a request marker just before saving and
 * compares the recorded query and body with what was entered. Replies and connections are also
 * broken on purpose, to check that the form reports the problem and keeps the typed data. The
 * result bar has to be closed before the follow-up question is answered or the form is used again.
 */
import type { Page } from '@playwright/test';
import { loadedBytes, watchBytes } from '../scripts/first_screen.mjs';
import { RESIDENT, signIn, tile } from './support/account_signin';
import { screenshot } from './support/entry_helpers';
import { expect, test } from './support/fixtures';
import {
  answer,
  BODY_KEYS,
  body,
  choose,
  closeBar,
  resultBar,
  ddmmyyyy,
  formField,
  from,
  pickDay,
  pickTime,
  q,
  WEEKDAY_KEYS,
} from './support/visitor_form_helpers';

function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, `visitor-form-${name}`);
}

const KB = 1024;
/**
 * The day field, the result bar and the photo field are all expected to show this same text when
 * their code cannot be loaded.
 */
const NOT_LOADED = 'Não foi possível abrir agora. Verifique a conexão e toque de novo.';

const saveButton = (page: Page) => page.getByRole('button', { name: 'SALVAR' });

/** The resident's list, then "NOVO" and one of its choices. */
async function startNew(page: Page, choice: 'Novo visitante' | 'Prestador de serviço'): Promise<void> {
  // "Novo visitante" ends on the document search and "Prestador de serviço" directly on the form.
  // Neither address is awaited here, so callers check the one they expect.
  await signIn(page, RESIDENT);
  await tile(page, 'Visitantes').click();
  await expect(page.getByTestId('visitor-list').locator('button.card').first()).toBeVisible();
  await page.getByRole('button', { name: 'NOVO' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: choice }).click();
}

/** The document search finds Ulisses Barreto; his card opens the form. */
/** The resident's authorisation of Ulisses Barreto, opened for an edit from the list's action sheet. */
async function openEdit(page: Page): Promise<void> {
  await signIn(page, RESIDENT);
  await tile(page, 'Visitantes').click();
  await page
    .getByTestId('visitor-list')
    .locator('button.card')
    .filter({ hasText: 'Ulisses Barreto' })
    .click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'EDITAR VISITANTE' }).click();
  await expect(page).toHaveURL(/\/visitor\/form$/);
}

/**
 * Leaves the form filled from a visitor found by document. The type and the end date are still
 * empty, so a caller has to set both before it can save.
 */
async function openFromDocument(page: Page): Promise<void> {
  await startNew(page, 'Novo visitante');
  await expect(page).toHaveURL(/\/visitor\/search$/);
  const results = page.getByTestId('document-results');
  await expect(results).toContainText('Nenhum visitante');
  // The page's own first lookup must be over before typing, so that its empty result is not
  // mistaken for the answer to the search below.
  await expect(results.locator('ion-spinner')).toHaveCount(0);
  // Part of the number is enough: these nine digits find the card with CPF 556.677.889-00.
  await page.getByRole('textbox', { name: 'BUSQUE PELO DOCUMENTO' }).fill('556.677.889');
  await page.getByRole('button', { name: 'PESQUISAR' }).click();
  const found = results.locator('button.card').filter({ hasText: 'Ulisses Barreto' });
  await expect(found).toContainText('CPF 556.677.889-00');
  await found.click();
  await expect(page).toHaveURL(/\/visitor\/form$/);
  // Waiting for the name ensures that the prefill has happened, so it cannot overwrite what a test
  // enters next.
  await expect(formField(page, 'NOME DO VISITANTE')).toHaveValue('Ulisses Barreto');
}

test.describe('visitor form, resident', () => {
  test('a document found prefills the form; the save sends the body in order and offers the pass', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(90_000);
    // Taken before signing in, so the document search made inside the helper is included.
    const since = await from(standIn);
    await openFromDocument(page);
    const [search] = await since('WsPesquisarVisitanteFiltro.rule');
    expect(search?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'limit', 'skip', 'pesquisa']);
    await expect(formField(page, 'NÚMERO DO DOCUMENTO')).toHaveValue('556.677.889-00');
    await expect(page.locator('app-visitor-form-page').getByText('Autorizado por')).toBeVisible();
    // A type and an end date are still missing.
    await expect(saveButton(page)).toBeDisabled();
    await shot(page, 'prefilled');
    await choose(page, 'TIPO DE VISITANTE', 'Visitante');
    // The type alone is not enough: the save opens only once the end date is there as well.
    await expect(saveButton(page)).toBeDisabled();
    // `pickDay` returns the day it chose, which is kept to check `dataFim` in the saved body.
    const end = await pickDay(page, 'end', 3);
    await expect(saveButton(page)).toBeEnabled();

    await page.getByRole('switch', { name: 'DETALHAR PERÍODO' }).click();
    await pickTime(page, 'Horário de entrada', '08:30');
    await pickTime(page, 'Horário de saída', '18:00');
    // The weekdays start switched on, so this click takes Sunday out; it is the single N in the
    // flags checked below.
    await page.getByRole('checkbox', { name: 'Domingo' }).click();

    await page.getByRole('button', { name: 'Foto do visitante' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Tirar foto' }).click();
    // This button sits in the camera overlay and takes the picture; the one before it, with the
    // same label, only opened the camera.
    await page.locator('.cam-custom').getByRole('button', { name: 'Tirar foto' }).click();
    await expect(page.locator('.cam-custom')).toHaveCount(0);
    // A blob address shows that the preview is the picture held in the browser, not one loaded
    // from the server.
    await expect(page.locator('button.visitor-photo img')).toHaveAttribute('src', /^blob:/);
    await shot(page, 'filled');

    // A second marker just before the save; it is read again further down to find the pass request
    // that follows this save.
    const saving = await from(standIn);
    await saveButton(page).click();
    await expect(resultBar(page)).toContainText('Visitante cadastrado com sucesso!');
    const [save] = await saving('WSGravarVisitante.rule');
    expect(save?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'segundoplano']);
    const sent = body(save);
    // The photo adds its two keys between the fixed fields and the weekdays. Both the set of keys
    // and their order are checked.
    expect(save?.bodyKeys).toEqual([...BODY_KEYS, 'base64_arquivo', 'nomeArquivo', ...WEEKDAY_KEYS]);
    // No start day was picked, so the period begins today, joined with the entry time into one
    // "day time" value.
    expect(sent['dataInicio']).toBe(`${ddmmyyyy(new Date())} 08:30`);
    expect(sent['dataFim']).toBe(`${ddmmyyyy(end)} 18:00`);
    expect([sent['tipoVisitante'], sent['nomeVisitante'], sent['unidade']]).toEqual([
      '1',
      'Ulisses Barreto',
      'Bloco A - 101',
    ]);
    // Seven flags are sent, and only the last, Sunday, is N.
    expect(WEEKDAY_KEYS.map((k) => sent[k])).toEqual(['S', 'S', 'S', 'S', 'S', 'S', 'N']);
    expect(sent['nomeArquivo']).toMatch(/\.jpg$/);

    // The pass question is answered only after the success bar has been closed.
    await closeBar(page);
    await answer(page, 'Sim');
    const pass = page.getByRole('dialog', { name: /QR/i });
    await expect(pass.locator('img').first()).toBeVisible();
    await shot(page, 'pass');
    await pass.getByRole('button', { name: 'Fechar' }).click();

    // The form now holds the saved authorisation: saving again updates it.
    const again = await from(standIn);
    await saveButton(page).click();
    await expect(resultBar(page)).toContainText('sucesso');
    const [update] = await again('WSAtualizarVisitante.rule');
    // The one the card was drawn for: the authorisation just made, not the earlier visitor's.
    const [card] = await saving('WSGerarQrCode.rule');
    // `saving` is read here because the pass was requested before the marker `again` was taken. 24
    // belongs to the authorisation that already existed, so a new save must carry another id.
    expect(q(card, 'id')).not.toBe('24');
    expect(body(update)['idVisitante']).toBe(q(card, 'id'));
    // The second save must not create another authorisation beside the first.
    expect(await again('WSGravarVisitante.rule')).toEqual([]);
  });

  test('"Não" on the pass offer goes back to the list, which shows the new authorisation', async ({
    page,
  }) => {
    await openFromDocument(page);
    await choose(page, 'TIPO DE VISITANTE', 'Visitante');
    await pickDay(page, 'end', 2);
    await saveButton(page).click();
    await closeBar(page);
    await answer(page, 'Não');
    await expect(page).toHaveURL(/\/visitor$/);
    // The new authorisation is expected as the first card of the list.
    await expect(page.getByTestId('visitor-list').locator('button.card').first()).toContainText(
      'Ulisses Barreto',
    );
  });

  test('a service provider gets the link offer, copied to the clipboard', async ({
    page,
    context,
    standIn,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startNew(page, 'Prestador de serviço');
    await expect(page).toHaveURL(/\/visitor\/form$/);
    await formField(page, 'NOME DO VISITANTE').fill('Paulo Eletricista');
    await choose(page, 'TIPO DE VISITANTE', 'Prestador de serviço');
    await pickDay(page, 'end', 1);
    const since = await from(standIn);
    await saveButton(page).click();
    await closeBar(page);
    // Destructuring an empty array gives undefined: saving does not ask for the visitor types
    // again.
    const [types] = await since('WSListarTipoVisitante.rule');
    expect(types).toBeUndefined();
    await answer(page, 'Sim');
    await expect(resultBar(page)).toContainText('Link copiado');
    const [link] = await since('WsCompartilhaLinkVisitante.rule');
    expect(link?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'idVisitante']);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Paulo Eletricista');
    // After the link is copied the form closes by itself and the list is shown.
    await expect(page).toHaveURL(/\/visitor$/);
  });

  test('an edit from the action sheet sends its id; a dropped save shows red and keeps the data', async ({
    page,
    standIn,
  }) => {
    await openEdit(page);
    const name = formField(page, 'NOME DO VISITANTE');
    await expect(name).toHaveValue('Ulisses Barreto');
    // The name of an existing authorisation cannot be edited, while the document number below can.
    await expect(name).toHaveAttribute('readonly', '');
    // A past period starts again today.
    await expect(page.locator('button.field.date[data-field="start"]')).toContainText(ddmmyyyy(new Date()));
    await pickDay(page, 'end', 5);
    await formField(page, 'NÚMERO DO DOCUMENTO').fill('556.677.889-01');

    // Only the update is dropped; limiting the fault to its path lets the rest of the page keep
    // working.
    await standIn.faults({ drop: true, path: 'WSAtualizarVisitante.rule' });
    await saveButton(page).click();
    await expect(resultBar(page)).toContainText('manutenção');
    await shot(page, 'dropped');
    await closeBar(page);
    await expect(formField(page, 'NÚMERO DO DOCUMENTO')).toHaveValue('556.677.889-01');
    await expect(saveButton(page)).toBeEnabled();

    // The fault was set without a count, so it is lifted by hand before the retry.
    await standIn.faults({ clear: true });
    // Taken after the dropped attempt, so the update read below is the retry.
    const since = await from(standIn);
    await saveButton(page).click();
    await expect(resultBar(page)).toContainText('sucesso');
    const [update] = await since('WSAtualizarVisitante.rule');
    // An update starts with the same keys in the same order as a new save; the comparison stops
    // there, and the id is checked separately.
    expect(update?.bodyKeys.slice(0, BODY_KEYS.length)).toEqual(BODY_KEYS);
    expect(update?.bodyKeys).toContain('idVisitante');
    expect([body(update)['idVisitante'], body(update)['identificacao']]).toEqual(['24', '556.677.889-01']);
  });

  test('a save answered with no saved authorisation says so and gives the buttons back', async ({
    page,
    standIn,
  }) => {
    await openEdit(page);
    await pickDay(page, 'end', 5);
    await formField(page, 'NÚMERO DO DOCUMENTO').fill('556.677.889-01');
    // Three replies that must not pass for success: one without an authorisation, one whose
    // `error` is the text 'false' and whose authorisation holds only an id, and an empty array. A
    // friendly message or `error: false` alone proves nothing was saved.
    for (const reply of [
      { message: 'Visitante salvo', error: false },
      { message: 'Visitante salvo', error: 'false', Visitante: { id: 24 } },
      [],
    ]) {
      // With a count of 1 each fault serves one save, and the next round sets its own.
      await standIn.faults({ replyJson: reply, path: 'WSAtualizarVisitante.rule', count: 1 });
      await saveButton(page).click();
      await expect(resultBar(page)).toContainText('O servidor enviou uma resposta inesperada', {
        timeout: 5000,
      });
      await shot(page, 'save-unreadable');
      await closeBar(page);
      await expect(formField(page, 'NÚMERO DO DOCUMENTO')).toHaveValue('556.677.889-01');
      // The next round presses the same button, so it has to be usable again after each failure.
      await expect(saveButton(page)).toBeEnabled();
    }
    await expect(page).toHaveURL(/\/visitor\/form$/);
  });

  test('the first open loads no picker and stays under 45 kB; offline, a tap says so and keeps what was typed', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    await signIn(page, RESIDENT);
    await tile(page, 'Visitantes').click();
    await expect(page.getByTestId('visitor-list').locator('button.card').first()).toBeVisible();
    // The list must have finished loading before counting begins, or its own scripts would be
    // charged to the form.
    await page.waitForLoadState('networkidle');
    const seen = watchBytes(page);
    await page.getByRole('button', { name: 'NOVO' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Prestador de serviço' }).click();
    await expect(formField(page, 'NOME DO VISITANTE')).toBeVisible();
    await expect(
      page.locator('app-select-field').filter({ hasText: 'TIPO DE VISITANTE' }).locator('button'),
    ).toBeEnabled();
    // Counting ends once the network is quiet, so scripts requested late in the opening are
    // included.
    await page.waitForLoadState('networkidle');
    const loaded = await loadedBytes(seen);
    // The limit is 45 * 1024 = 46,080 bytes of compressed script.
    expect(loaded.jsGzip).toBeLessThanOrEqual(45 * KB);
    // Calendars, drop-downs and their overlays come with the tap that opens them.
    const defined = await page.evaluate(() =>
      ['ion-datetime', 'ion-popover', 'ion-select', 'ion-picker'].filter((n) => customElements.get(n)),
    );
    // `customElements.get` gives undefined for a name that is not registered, so the filter keeps
    // the elements already loaded. An empty list means none of the four was.
    expect(defined).toEqual([]);

    await formField(page, 'NOME DO VISITANTE').fill('Paulo Eletricista');
    await context.setOffline(true);
    // Picks the day field by the button inside it, so that the error is looked for in the end
    // date's own field and not in the start date's.
    const end = page.locator('app-visitor-day-field').filter({ has: page.locator('[data-field="end"]') });
    await end.locator('button.field').click();
    await expect(end.getByRole('alert')).toHaveText(NOT_LOADED);
    await expect(page.locator('ion-datetime')).toHaveCount(0);
    await page.locator('app-select-field').filter({ hasText: 'TIPO DE VISITANTE' }).click();
    await expect(resultBar(page)).toContainText(NOT_LOADED);
    // The bar is closed before the photo is tried, so the next message cannot be confused with
    // this one.
    await closeBar(page);
    await page.getByRole('button', { name: 'Foto do visitante' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Galeria' }).click();
    await expect(page.locator('app-text-erro.photo-error')).toHaveText(NOT_LOADED);
    await shot(page, 'offline-pickers');
    // Nothing was picked: the sheet stays until it is dismissed.
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(formField(page, 'NOME DO VISITANTE')).toHaveValue('Paulo Eletricista');

    // Back online, the first tap opens the calendar.
    await context.setOffline(false);
    // The failed attempt must not be remembered: the same field has to load its calendar now, and
    // its error disappears with the pick.
    const day = await pickDay(page, 'end', 2);
    await expect(end.getByRole('alert')).toHaveCount(0);
    await expect(end).toContainText(ddmmyyyy(day));
    await choose(page, 'TIPO DE VISITANTE', 'Prestador de serviço');
    await expect(saveButton(page)).toBeEnabled();
    await expect(formField(page, 'NOME DO VISITANTE')).toHaveValue('Paulo Eletricista');
  });
});
