import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { RESIDENT, signIn, tile } from './support/account_signin';
import { closeAlertBar, screenshot } from './support/entry_helpers';
import { expect, test } from './support/fixtures';
import type { RecordedRequest, StandIn } from './support/stand_in';
import { expectListLength } from './support/lists';

type Since = (path?: string) => Promise<RecordedRequest[]>;

/** The requests the stand-in receives from now on. */
async function from(standIn: StandIn): Promise<Since> {
  // The leading 0 covers an empty log, where the spread adds nothing and `Math.max` alone would
  // give -Infinity.
  const start = Math.max(0, ...(await standIn.requests()).map((r) => r.seq));
  return async (path) => (await standIn.requests(path)).filter((r) => r.seq > start);
}

const q = (r: RecordedRequest | undefined, key: string) => r?.query.find(([k]) => k === key)?.[1];

const LIST = 'WsPesquisaAchadosPerdidos.rule';
const NEW = 'WSGravarAchadosPerdidos.rule';
const CHANGE = 'WSAlterarAchadosPerdidos.rule';
const ANSWER = 'WSAchadosPerdidosDevolver.rule';
/**
 * These key lists are compared with `toEqual`, so their order is part of the check. A save body is
 * put together as form keys, then whatever is particular to the request (the file's two keys, or
 * `id`), then session keys.
 */
const LIST_KEYS = ['sys', 'idUsuario', 'OrgaId', 'token', 'limit', 'skip'];
const SAVE_QUERY = ['sys', 'idUsuario', 'token'];
const FORM_KEYS = ['descricao', 'observacao', 'tipo', 'quando'];
const SESSION_KEYS = ['idUsuario', 'orga_id', 'token'];

const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Read when the module loads and relative to the working directory, so the tests have to be
 * started from the folder that contains `server`. A real video is needed because the app draws a
 * still from it.
 */
const VIDEO = readFileSync(join(process.cwd(), 'server/files/achados/bicicleta.mp4'));

const cards = (page: Page) => page.getByTestId('lost-found-card');
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });
const sheet = (page: Page) => page.locator('ion-action-sheet');
const bar = (page: Page) => page.locator('app-alert-bar [role="alertdialog"]');
const what = (page: Page) => page.getByTestId('lost-found-what').locator('input');
const save = (page: Page) => page.getByTestId('lost-found-save');
const answer = (page: Page) => page.getByTestId('lost-found-answer');
const shot = (page: Page, name: string) => screenshot(page, `lost-found-${name}`);

async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('lost-found-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

async function openList(page: Page): Promise<void> {
  await signIn(page, RESIDENT);
  await tile(page, 'Achados e perdidos').click();
  await expect(page).toHaveURL(/\/lostFound$/);
  // Callers rely on the first page being complete when this returns; marking the log or scrolling
  // earlier would race with its request.
  await expectListLength(cards(page), 20);
}

async function openObject(page: Page, text: string): Promise<void> {
  await card(page, text).click();
  await expect(page).toHaveURL(/\/lostFound\/form$/);
}

async function width(page: Page, testId: string): Promise<number | undefined> {
  // `boundingBox` gives null for an element that is not visible, which becomes undefined here and
  // fails a comparison with a number.
  return (await page.getByTestId(testId).boundingBox())?.width;
}

test.describe('lost and found list', () => {
  test('opening clears the unread objects, pages to the end, searches and reloads', async ({
    page,
    standIn,
  }) => {
    await signIn(page, RESIDENT);
    await expect(tile(page, 'Achados e perdidos').locator('.badge')).toHaveText('1');
    // Marked before the tile is tapped, as the call that clears the unread objects goes out while
    // the screen opens.
    const since = await from(standIn);
    await tile(page, 'Achados e perdidos').click();
    await expectListLength(cards(page), 20);
    // Paths are cut down to what follows the last slash, so that names compare equal whatever
    // prefix they were called with.
    const order = (await since()).map((r) => r.path.replace(/^.*\//, ''));
    // `indexOf` finds the first occurrence of each name, so this compares the clearing call with
    // the request for page 1.
    expect(order.indexOf('WsLerMensagem.rule')).toBeLessThan(order.indexOf(LIST));
    const [first] = await since(LIST);
    expect(first?.queryKeys).toEqual(LIST_KEYS);
    expect([q(first, 'idUsuario'), q(first, 'OrgaId'), q(first, 'limit'), q(first, 'skip')]).toEqual([
      '101',
      '1',
      '20',
      '1',
    ]);
    await expect(cards(page).first()).toContainText('Bruno Santos');
    await expect(cards(page).first()).toContainText('20/12/2026');
    await expect(cards(page).first()).not.toContainText('18:20');
    await expect(cards(page).first()).toContainText('Leia mais');
    // A video on the card is shown by a still of it.
    await expect(
      card(page, 'Bicicleta infantil').getByTestId('lost-found-still').locator('img'),
    ).toHaveAttribute('src', /^data:image\/jpeg/);
    await expect(card(page, 'Cachecol cinza').locator('img[loading]')).toHaveCount(0);
    await expect(card(page, 'Carteira marrom')).toContainText('talvez no corred...');
    await shot(page, 'list');

    await scrollToEnd(page);
    await expectListLength(cards(page), 40);
    await scrollToEnd(page);
    await expectListLength(cards(page), 45);
    await scrollToEnd(page);
    // The third scroll finds the list complete at 20 + 20 + 5 = 45 cards. Nothing on screen would
    // show a needless fourth request, so time is allowed for one before the log is read.
    await page.waitForTimeout(300);
    expect((await since(LIST)).map((r) => q(r, 'skip'))).toEqual(['1', '2', '3']);

    const search = page.getByTestId('lost-found-search').locator('input');
    await search.fill('ch');
    await page.waitForTimeout(300);
    // Two letters are too few to search: after the pause the log still holds just the three page
    // requests.
    expect(await since(LIST)).toHaveLength(3);
    await search.fill('chave');
    await expectListLength(cards(page), 20);
    await scrollToEnd(page);
    await expectListLength(cards(page), 25);
    // Drops the three requests of the unfiltered list. A search starts its own paging again at
    // page 1, and its term goes with page 2 as well, or the 25 results would be mixed with others.
    const searched = (await since(LIST)).slice(3);
    expect(searched.map((r) => [q(r, 'skip'), q(r, 'pesquisa')])).toEqual([
      ['1', 'chave'],
      ['2', 'chave'],
    ]);
    expect(searched[0]?.queryKeys).toEqual([...LIST_KEYS, 'pesquisa']);

    await search.fill('');
    await expectListLength(cards(page), 20);
    // An emptied search leaves `pesquisa` out of the query instead of sending it blank, and goes
    // back to page 1.
    const reload = (await since(LIST)).at(-1);
    expect([reload?.queryKeys, q(reload, 'skip')]).toEqual([LIST_KEYS, '1']);

    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(tile(page, 'Achados e perdidos').locator('.badge')).toHaveCount(0);
  });
});

test.describe('lost and found failures', () => {
  test('a dropped or unreadable page 1 says there is nothing; a dropped further page keeps the cards', async ({
    page,
    standIn,
  }) => {
    await signIn(page, RESIDENT);
    // The browser retries a dropped connection, so every try is dropped until cleared.
    await standIn.faults({ drop: true, path: LIST });
    await tile(page, 'Achados e perdidos').click();
    await expect(page.getByText('Nenhum item encontrado.')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    // The fault has no count, so it stays in force until cleared; left in place, it would make the
    // next step test a dropped connection instead of an unreadable reply.
    await standIn.faults({ clear: true });

    const search = page.getByTestId('lost-found-search').locator('input');
    await standIn.faults({ notJson: true, path: LIST });
    await search.fill('chave');
    await expect(page.getByText('Nenhum item encontrado.')).toBeVisible();
    await standIn.faults({ clear: true });

    await search.fill('');
    await expectListLength(cards(page), 20);
    await standIn.faults({ drop: true, path: LIST });
    await scrollToEnd(page);
    await expect(page.getByText('Nenhum item encontrado.')).toBeVisible();
    // The message shows although 20 cards are present: a failed further page reports like an empty
    // one but does not empty the list.
    await expectListLength(cards(page), 20);
    await standIn.faults({ clear: true });
    // The list is already at its end, and scrolling to the same position fires no scroll event.
    // Going to the top first makes the next scroll a real movement, which asks for the page again.
    await page.getByTestId('lost-found-list').evaluate((el) => el.scrollTo(0, 0));
    await scrollToEnd(page);
    // 40 and not 45 cards: the retry fetched page 2, so the failed attempt did not use up a page
    // number.
    await expectListLength(cards(page), 40);
    await expect(page.getByText('Nenhum item encontrado.')).toHaveCount(0);
  });
});

test.describe('posting an object', () => {
  test('the resident posts a found object with a photo', async ({ page, standIn }) => {
    await openList(page);
    await page.getByTestId('lost-found-new').click();
    await expect(page).toHaveURL(/\/lostFound\/form$/);
    await expect(page.getByTestId('lost-found-type-A')).toHaveAttribute('aria-pressed', 'true');
    // The button is marked through `aria-disabled` while the description is still empty.
    await expect(save(page)).toHaveAttribute('aria-disabled', 'true');
    await expect(answer(page)).toHaveCount(0);
    // With no answer button beside it, the save button takes the full 390 pixels; where the two
    // share the bar they get 195 each.
    expect(await width(page, 'lost-found-save')).toBe(390);

    await what(page).fill('Mochila azul');
    await page.getByTestId('lost-found-when').fill('2026-12-21');
    // The date field works with year-month-day, while the text shown and the value sent are
    // day/month/year.
    await expect(page.getByTestId('lost-found-when-shown')).toHaveText('21/12/2026');
    await page.getByTestId('lost-found-notes').locator('textarea').fill('Na quadra');
    await page.getByTestId('lost-found-attach').click();
    await expect(sheet(page).getByRole('button', { name: 'Tirar foto' })).toBeVisible();
    // Listening starts before the tap on "Galeria", since the chooser event is not repeated for a
    // late listener.
    const chooser = page.waitForEvent('filechooser');
    await sheet(page).getByRole('button', { name: 'Galeria' }).click();
    await (await chooser).setFiles({ name: 'mochila.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(sheet(page)).toHaveCount(0);
    // The preview of a photo is a `blob:` address, made in the browser from the picked file;
    // nothing has been uploaded at this point.
    await expect(page.getByTestId('lost-found-preview').locator('img')).toHaveAttribute('src', /^blob:/);
    await shot(page, 'new');

    // Marked after the form is filled, so the later check on the list request sees the reload that
    // follows the save and not the first opening.
    const since = await from(standIn);
    await save(page).click();
    await expect(bar(page)).toContainText('Objeto cadastrado com sucesso!');
    const [saved] = await since(NEW);
    expect(saved?.queryKeys).toEqual(SAVE_QUERY);
    expect(saved?.bodyKeys).toEqual([...FORM_KEYS, 'anexo', 'nomeArquivo', ...SESSION_KEYS]);
    const body = saved?.body as Record<string, string>;
    expect([
      body['descricao'],
      body['observacao'],
      body['tipo'],
      body['quando'],
      body['nomeArquivo'],
    ]).toEqual(['Mochila azul', 'Na quadra', 'A', '21/12/2026', 'mochila.png']);
    // The attachment is decoded and compared byte by byte. The fallback to an empty text turns a
    // missing attachment into a failed comparison instead of an exception.
    expect(Buffer.from(body['anexo'] ?? '', 'base64').equals(PICTURE)).toBe(true);
    expect([body['idUsuario'], body['orga_id']]).toEqual(['101', '1']);

    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/lostFound$/);
    await expect(cards(page).first()).toContainText('Mochila azul');
    await expect(cards(page).first()).toContainText('21/12/2026');
    expect(q((await since(LIST)).at(-1), 'skip')).toBe('1');
  });

  test('a lost object with a video is previewed and listed by its still', async ({ page, standIn }) => {
    await openList(page);
    await page.getByTestId('lost-found-new').click();
    await page.getByTestId('lost-found-type-P').click();
    await expect(page.getByTestId('lost-found-type-P')).toHaveAttribute('aria-pressed', 'true');
    await what(page).fill('Patinete verde');
    await page.getByTestId('lost-found-attach').click();
    const chooser = page.waitForEvent('filechooser');
    await sheet(page).getByRole('button', { name: 'Gravar vídeo' }).click();
    await (await chooser).setFiles({ name: 'patinete.mp4', mimeType: 'video/mp4', buffer: VIDEO });
    // A video is previewed by a JPEG data address and not a `blob:`, which shows that a frame was
    // drawn from it rather than the file itself being put in the image.
    await expect(page.getByTestId('lost-found-preview').locator('img')).toHaveAttribute(
      'src',
      /^data:image\/jpeg/,
    );
    await shot(page, 'new-video');
    const since = await from(standIn);
    await save(page).click();
    await expect(bar(page)).toContainText('Objeto cadastrado com sucesso!');
    const body = (await since(NEW))[0]?.body as Record<string, string>;
    expect([body['tipo'], body['nomeArquivo']]).toEqual(['P', 'patinete.mp4']);
    expect(Buffer.from(body['anexo'] ?? '', 'base64').equals(VIDEO)).toBe(true);
    await closeAlertBar(page);
    await expect(cards(page).first()).toContainText('Patinete verde');
    await expect(cards(page).first().getByTestId('lost-found-still').locator('img')).toHaveAttribute(
      'src',
      /^data:image\/jpeg/,
    );
  });

  test('a refused save keeps the form as typed, with its buttons back', async ({ page, standIn }) => {
    await openList(page);
    await page.getByTestId('lost-found-new').click();
    // Blanks pass the form's check; the server refuses them.
    await what(page).fill('   ');
    await page.getByTestId('lost-found-notes').locator('textarea').fill('Perto do portão');
    const since = await from(standIn);
    await save(page).click();
    await expect(bar(page)).toContainText('Informe o que foi achado ou perdido.');
    await expect(bar(page)).toHaveCSS('background-color', 'rgb(255, 82, 82)');
    // The pause is there to show that a red bar does not close by itself: after 4.5 seconds it
    // must still be visible, waiting to be closed by hand.
    await page.waitForTimeout(4500);
    await expect(bar(page)).toBeVisible();
    await shot(page, 'refused');
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/lostFound\/form$/);
    await expect(what(page)).toHaveValue('   ');
    await expect(page.getByTestId('lost-found-notes').locator('textarea')).toHaveValue('Perto do portão');
    await expect(save(page)).toBeVisible();
    // One request in the whole exchange, so neither the wait nor closing the bar sent the form
    // again.
    expect(await since(NEW)).toHaveLength(1);
  });
});

test.describe('an opened object', () => {
  test("another's found object is read-only and answered with MEU", async ({ page, standIn }) => {
    await openList(page);
    await openObject(page, 'Chave com chaveiro azul');
    await expect(answer(page)).toHaveText('É meu');
    await expect(save(page)).toHaveCount(0);
    expect(await width(page, 'lost-found-answer')).toBe(390);
    await expect(what(page)).toHaveValue('Chave com chaveiro azul, achada perto do portão da garagem');
    await expect(what(page)).toHaveAttribute('readonly', '');
    await expect(page.getByTestId('lost-found-type-A')).toBeDisabled();
    await expect(page.getByTestId('lost-found-when')).toBeDisabled();
    // The field keeps 2026-12-20 while the text beside it reads 20/12/2026; both are checked
    // because the object's date has to be converted for the field.
    await expect(page.getByTestId('lost-found-when')).toHaveValue('2026-12-20');
    await expect(page.getByTestId('lost-found-when-shown')).toHaveText('20/12/2026');
    await expect(page.getByTestId('lost-found-attach')).toHaveCount(0);
    await expect(page.getByTestId('lost-found-notes-text')).toContainText('Deixada na portaria');
    await expect(page.getByTestId('lost-found-top-photo')).toBeVisible();
    await shot(page, 'other');

    const since = await from(standIn);
    await answer(page).click();
    await expect(bar(page)).toContainText('Aviso enviado a quem achou o objeto.');
    const [sent] = await since(ANSWER);
    // The answer identifies the object in the query, after the three keys that the saves also send
    // there.
    expect(sent?.queryKeys).toEqual(['sys', 'idUsuario', 'token', 'id']);
    expect([q(sent, 'idUsuario'), q(sent, 'id')]).toEqual(['101', '9045']);
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/lostFound$/);
    expect(q((await since(LIST)).at(-1), 'skip')).toBe('1');

    // The object was answered once: a second answer is refused and the screen stays.
    await openObject(page, 'Chave com chaveiro azul');
    await answer(page).click();
    await expect(bar(page)).toContainText('Este objeto já foi respondido.');
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/lostFound\/form$/);
  });

  test('the author of a lost object changes it; SALVAR and ENCONTREI share the bar', async ({
    page,
    standIn,
  }) => {
    await openList(page);
    await openObject(page, 'Guarda-chuva preto');
    await expect(answer(page)).toHaveText('Encontrei');
    await expect(save(page)).toBeVisible();
    // Own lost objects offer both actions, so the 390 pixels are split evenly: 195 + 195.
    expect([await width(page, 'lost-found-save'), await width(page, 'lost-found-answer')]).toEqual([
      195, 195,
    ]);
    await expect(page.getByTestId('lost-found-type-P')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('lost-found-when')).toHaveValue('2026-12-19');
    await expect(page.getByTestId('lost-found-attach')).toBeVisible();
    await shot(page, 'own');

    await what(page).fill('Guarda-chuva azul');
    const since = await from(standIn);
    await save(page).click();
    await expect(bar(page)).toContainText('Objeto alterado com sucesso!');
    const [changed] = await since(CHANGE);
    expect(changed?.queryKeys).toEqual(SAVE_QUERY);
    // The `id` is what sets a change apart from a new object. No file keys are sent, since the
    // attachment was not touched.
    expect(changed?.bodyKeys).toEqual([...FORM_KEYS, 'id', ...SESSION_KEYS]);
    const body = changed?.body as Record<string, string>;
    // Only the description was edited, yet type and date go along too. The date returns from the
    // field's 2026-12-19 to 19/12/2026, so an unedited date must survive the conversion both ways.
    expect([body['descricao'], body['tipo'], body['quando'], body['id']]).toEqual([
      'Guarda-chuva azul',
      'P',
      '19/12/2026',
      '9044',
    ]);
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/lostFound$/);
    // Exactly one card with the new text: the object was changed in place, not posted a second
    // time.
    await expect(card(page, 'Guarda-chuva azul')).toHaveCount(1);
  });

  test('an object shown by a video opens with its still at the top', async ({ page }) => {
    await openList(page);
    await openObject(page, 'Bicicleta infantil');
    // The still is made again for the form's top area, so a data address is expected here as on
    // the card.
    await expect(page.getByTestId('lost-found-top-still').locator('img')).toHaveAttribute(
      'src',
      /^data:image\/jpeg/,
    );
    await expect(answer(page)).toHaveText('É meu');
    await shot(page, 'video');
  });
});
