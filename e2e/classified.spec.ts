import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { ADMIN, RESIDENT, signIn, tile, type Credentials } from './support/account_signin';
import { alertBar, closeAlertBar, screenshot } from './support/entry_helpers';
import { expect, test } from './support/fixtures';
import type { RecordedRequest, StandIn } from './support/stand_in';

/**
 * Reads the requests recorded after a fixed starting point, for one path or, without an argument,
 * for every path.
 */
type Since = (path?: string) => Promise<RecordedRequest[]>;

/**
 * Notes the highest sequence number so far and returns a reader for what comes later. With
 * requests 1 to 7 on record, start is 7 and the reader begins at 8; with none, the leading 0 keeps
 * Math.max from giving -Infinity. It must be awaited before the action under test, or that
 * action's requests may fall below the mark.
 */
async function from(standIn: StandIn): Promise<Since> {
  const start = Math.max(0, ...(await standIn.requests()).map((r) => r.seq));
  return async (path) => (await standIn.requests(path)).filter((r) => r.seq > start);
}

/**
 * Gives the first value of a query key, or undefined when the request or the key is absent. That
 * lets an expectation state that a key was not sent at all.
 */
const q = (r: RecordedRequest | undefined, key: string) => r?.query.find(([k]) => k === key)?.[1];
/**
 * The keys that open each query checked here, in the order sent; a call's own keys follow them.
 */
const SESSION = ['sys', 'idUsuario', 'OrgaId', 'token'];
/**
 * Read once while the tests load, from a path relative to the working directory. The same bytes
 * are uploaded and later compared as base64.
 */
const PHOTO = readFileSync('server/files/fotos/classificados/aulas.png');

const cards = (page: Page) => page.getByTestId('classified-list').locator('button.card');
/**
 * Matches part of the card's text, so 'Bicicleta aro 29' also finds 'Bicicleta aro 29 revisada'. A
 * click through it needs exactly one match.
 */
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });
const details = (page: Page) => page.locator('app-classified-details');
const search = (page: Page) => page.getByRole('textbox', { name: /busque um anúncio/i });
// Ionic shows a disabled copy of a focused input while it scrolls it into view: leave it out.
const textbox = (page: Page, name: RegExp) =>
  page.getByRole('textbox', { name }).and(page.locator('input:not(.cloned-input), textarea'));
const saveButton = (page: Page) => page.getByRole('button', { name: /salvar/i });

async function scrollToEnd(page: Page): Promise<void> {
  // The browser limits the offset to the real end, so the full height is enough to reach the
  // bottom, which is what makes the list ask for its next page.
  await page.getByTestId('classified-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

async function openList(page: Page, who: Credentials = RESIDENT): Promise<void> {
  await signIn(page, who);
  await tile(page, 'Classificados').click();
  await expect(page).toHaveURL(/\/classified$/);
  // Twenty cards make a full first page; waiting for them keeps later steps away from a list still
  // loading.
  await expect(cards(page)).toHaveCount(20);
}

async function openAd(page: Page, title: string): Promise<void> {
  await card(page, title).click();
  await expect(page).toHaveURL(/\/classified\/details$/);
  await expect(details(page).getByText(title, { exact: true })).toBeVisible();
}

/** Every address the app hands to a new window, kept instead of opened. */
async function keepOpenedAddresses(page: Page): Promise<void> {
  // The script runs before the page's own code on every full load, so this must be called before
  // the first navigation. The array lives in the page and starts empty again after a reload.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // Null is also what a browser returns for a blocked window, so calling code gets a
      // legitimate answer.
      return null;
    };
  });
}

/**
 * Works only on a page prepared by keepOpenedAddresses; otherwise the array does not exist.
 */
const openedAddresses = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

test.describe('classifieds', () => {
  test('the list clears "CC", searches from the third character and pages to its end', async ({
    page,
    standIn,
  }) => {
    let since = await from(standIn);
    await openList(page);
    // Polled because this request may reach the server after the cards are already drawn.
    await expect.poll(async () => (await since('WsLerMensagem.rule')).length).toBe(1);
    const [first] = await since('WSPesquisarAnuncio.rule');
    expect(first?.queryKeys).toEqual([...SESSION, 'limit', 'skip']);
    await expect(card(page, 'Aluga-se vaga de garagem').locator('img')).toHaveCount(0);
    await expect(card(page, 'Aluga-se vaga de garagem')).toContainText('...');
    await expect(card(page, 'Bicicleta aro 29').locator('[data-fill="half"]')).toHaveCount(1);
    await expect(card(page, 'Aulas de violão')).toContainText('Aulas para iniciantes');
    // The marker stays undefined as long as no script in the page has set it; it is read once the
    // ads' texts are on screen.
    expect(
      await page.evaluate(() => (window as unknown as { __solenarScript?: number }).__solenarScript),
    ).toBeUndefined();
    await screenshot(page, 'classified-list');

    since = await from(standIn);
    await search(page).fill('bi');
    // A request that must not happen cannot be waited for, so a fixed pause gives it time to show
    // up before the record is read.
    await page.waitForTimeout(300);
    expect(await since('WSPesquisarAnuncio.rule')).toEqual([]);
    await search(page).fill('bic');
    // Waiting for a card without "bic" to vanish proves that the results have arrived. The count
    // of 20 alone would already hold for the old list.
    await expect(card(page, 'Sofá de três lugares')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(25);
    // All 25 results are shown, so this scroll must not ask for a third page; the pause would let
    // such a request appear in the record.
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    const searched = await since('WSPesquisarAnuncio.rule');
    // skip counts pages from 1, not ads: page 1 brings 20 cards and page 2 the other 5.
    expect(searched.map((r) => [q(r, 'skip'), q(r, 'pesquisa')])).toEqual([
      ['1', 'bic'],
      ['2', 'bic'],
    ]);
    expect(searched[1]?.queryKeys).toEqual([...SESSION, 'limit', 'skip', 'pesquisa']);

    since = await from(standIn);
    await search(page).fill('');
    await expect(card(page, 'Sofá de três lugares')).toHaveCount(1);
    // From the first 20 the list grows to 40 and then 45, which takes pages 2 and 3. The extra
    // scroll after the loop must add no fourth request.
    for (const count of [40, 45]) {
      await scrollToEnd(page);
      await expect(cards(page)).toHaveCount(count);
    }
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    // With the search emptied, pesquisa is left out of the query, hence undefined here and not an
    // empty text.
    expect((await since('WSPesquisarAnuncio.rule')).map((r) => [q(r, 'skip'), q(r, 'pesquisa')])).toEqual([
      ['1', undefined],
      ['2', undefined],
      ['3', undefined],
    ]);
  });

  test("the resident rates another's ad with two and a half stars and reaches the advertiser's chat", async ({
    page,
    standIn,
  }) => {
    // Has to come before openList, since the replacement is installed only on navigations that
    // follow it.
    await keepOpenedAddresses(page);
    await openList(page);
    await openAd(page, 'Sofá de três lugares');
    await expect(page.getByRole('button', { name: /alterar/i })).toHaveCount(0);
    await expect(details(page).getByText('Comentários(2)')).toBeVisible();

    await details(page).getByRole('button', { name: '5511976543210' }).click();
    // Polled because the address may be recorded a moment after the click returns.
    await expect
      .poll(() => openedAddresses(page))
      .toEqual(['https://api.whatsapp.com/send?phone=5511976543210']);

    const editor = page.getByRole('slider', { name: /sua avaliação/i });
    // Index 2 is the third star. A click 2 pixels from its left edge falls in its left half,
    // giving two full stars and a half: 2.5. The vertical position is the middle of the star, or 5
    // pixels if no box could be measured.
    const third = editor.locator('svg').nth(2);
    const box = await third.boundingBox();
    await third.click({ position: { x: 2, y: (box?.height ?? 10) / 2 } });
    await expect(editor).toHaveAttribute('aria-valuenow', '2.5');
    await page.getByRole('textbox', { name: /comentário/i }).fill('Bom negócio');
    await screenshot(page, 'classified-details-rate');
    await page.getByRole('button', { name: 'AVALIAR' }).click();
    await expect(alertBar(page)).toContainText('Avaliação registrada com sucesso!');
    const [rated] = await standIn.requests('WSAvaliarAnuncio.rule');
    expect(rated?.queryKeys).toEqual([...SESSION, 'idAnuncio']);
    expect(q(rated, 'idAnuncio')).toBe('8002');
    expect(rated?.bodyKeys).toEqual(['nota', 'comentario']);
    expect(rated?.body).toEqual({ nota: 2.5, comentario: 'Bom negócio' });
    await closeAlertBar(page);
    // The count going from 2 to 3 shows that the new comment reached the open screen without
    // leaving it.
    await expect(details(page).getByText('Comentários(3)')).toBeVisible();
    await expect(details(page).getByText('Bom negócio')).toBeVisible();
    await expect(page.getByRole('textbox', { name: /comentário/i })).toHaveValue('');
    // After sending, the editor no longer holds the 2.5 just given but stands at 5, and the
    // comment field is empty.
    await expect(editor).toHaveAttribute('aria-valuenow', '5');
    // Still only the chat address from before: rating must not open another window.
    expect(await openedAddresses(page)).toHaveLength(1);
  });

  test("the author manages their own ad and cannot rate it; the administration does both on another's", async ({
    page,
  }) => {
    await openList(page);
    await openAd(page, 'Bicicleta aro 29');
    await expect(page.getByRole('button', { name: /alterar/i })).toBeVisible();
    await expect(page.getByRole('button', { name: /excluir/i })).toBeVisible();
    await expect(page.getByTestId('rating-area')).toHaveCount(0);
    await expect(details(page).getByRole('link', { name: 'www.solenar.app/bike' })).toBeVisible();
    await screenshot(page, 'classified-details-own');

    // A second context has its own cookies and storage, so the administrator's session does not
    // mix with the resident's in the first page.
    const admin = await page.context().browser()?.newContext();
    // browser() may return null, in which case the optional call yields undefined. The check also
    // narrows the type for the lines below.
    if (admin === undefined) throw new Error('no browser');
    const adminPage = await admin.newPage();
    await openList(adminPage, ADMIN);
    await openAd(adminPage, 'Aulas de violão');
    await expect(adminPage.getByRole('button', { name: /alterar/i })).toBeVisible();
    await expect(adminPage.getByTestId('rating-area')).toBeVisible();
    // Same marker as in the list, read here after the ad's details have been drawn.
    expect(
      await adminPage.evaluate(() => (window as unknown as { __solenarScript?: number }).__solenarScript),
    ).toBeUndefined();
    // Playwright closes the context of its own page fixture; this one was opened by the test, so
    // the test closes it.
    await admin.close();
  });

  test('an ad without photo, phone or ratings opens without header, phone line or rating blocks', async ({
    page,
  }) => {
    await openList(page);
    await openAd(page, 'Acessório de bicicleta 6');
    // Waiting for the empty comment count first proves that the details are loaded; otherwise the
    // zero counts below would also pass on a blank screen.
    await expect(details(page).getByText('Comentários(0)')).toBeVisible();
    await expect(details(page).locator('app-photo-item')).toHaveCount(0);
    await expect(details(page).getByText(/^Telefone/)).toHaveCount(0);
    await expect(page.getByTestId('rating')).toHaveCount(0);
    await expect(page.getByTestId('rating-area')).toBeVisible();
  });

  test('the resident creates an ad with a photo and a masked Brazilian phone', async ({ page, standIn }) => {
    await openList(page);
    await page.getByRole('button', { name: /novo anúncio/i }).click();
    await expect(page).toHaveURL(/\/classified\/form$/);
    await page.locator('app-select-field.category').click();
    await page.locator('ion-action-sheet button', { hasText: 'Esportes' }).click();
    await page.getByRole('textbox', { name: /título/i }).fill('Patins inline');
    await page.getByRole('textbox', { name: /descrição/i }).fill('Tamanho 38, pouco uso.');
    const phone = textbox(page, /telefone/i);
    // Ionic moves a focused field above the keyboard first; keys typed meanwhile would be lost.
    await phone.click();
    await expect(page.locator('input.cloned-input')).toHaveCount(0);
    // Typed key by key, so that the mask handles each digit as it would for a user.
    await phone.pressSequentially('11987654321');
    await expect(phone).toHaveValue('(11) 98765-4321');
    // The wait starts before the clicks that open the chooser, or the event could be missed. It is
    // awaited only after them, because awaiting it here would block forever.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /anexar arquivo/i }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Galeria' }).click();
    await (await chooser).setFiles({ name: 'patins.png', mimeType: 'image/png', buffer: PHOTO });
    await expect(page.getByTestId('picked-photo')).toBeVisible();
    await screenshot(page, 'classified-form');
    await saveButton(page).click();
    await expect(alertBar(page)).toContainText('Anúncio cadastrado com sucesso!');
    const [saved] = await standIn.requests('WSInserirAnuncio.rule');
    expect(saved?.queryKeys).toEqual(SESSION);
    expect(saved?.bodyKeys).toEqual([
      'titulo',
      'categoria',
      'descricao',
      'telefone',
      'base64_arquivo',
      'nomeArquivo',
    ]);
    // The phone goes out without its mask and with the country code in front: (11) 98765-4321
    // becomes 5511987654321. The photo must equal the uploaded bytes.
    expect(saved?.body).toMatchObject({
      titulo: 'Patins inline',
      categoria: '2',
      telefone: '5511987654321',
      base64_arquivo: PHOTO.toString('base64'),
      nomeArquivo: 'patins.png',
    });
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/classified$/);
    // A new ad must show up at the top of the list.
    await expect(cards(page).first()).toContainText('Patins inline');
  });

  test('the author changes an ad with its HTML description untouched, then deletes it', async ({
    page,
    standIn,
  }) => {
    await openList(page);
    await openAd(page, 'Bicicleta aro 29');
    await page.getByRole('button', { name: /alterar/i }).click();
    await expect(page).toHaveURL(/\/classified\/form$/);
    // The form shows line breaks where the ad's HTML has <br>, and the body sent below must turn
    // them back, so that an unedited description comes through unchanged.
    await expect(page.getByRole('textbox', { name: /descrição/i })).toHaveValue(
      'Bicicleta aro 29 com pouco uso.\nRevisada em dezembro, pneus novos.\nFotos em www.solenar.app/bike',
    );
    // The stored 5511987654321 loses its leading 55 here, and the save must add it again.
    await expect(textbox(page, /telefone/i)).toHaveValue('11987654321');
    await screenshot(page, 'classified-form-edit');
    await page.getByRole('textbox', { name: /título/i }).fill('Bicicleta aro 29 revisada');
    await saveButton(page).click();
    await expect(alertBar(page)).toContainText('Anúncio alterado com sucesso!');
    const [changed] = await standIn.requests('WSAlterarAnuncio.rule');
    expect(changed?.queryKeys).toEqual([...SESSION, 'idAnuncio']);
    // No picture was chosen, so the two file keys are missing altogether.
    expect(changed?.bodyKeys).toEqual(['titulo', 'categoria', 'descricao', 'telefone', 'id']);
    expect(changed?.body).toEqual({
      titulo: 'Bicicleta aro 29 revisada',
      categoria: '2',
      descricao:
        'Bicicleta aro 29 com pouco uso.<br>Revisada em dezembro, pneus novos.<br>Fotos em www.solenar.app/bike',
      telefone: '5511987654321',
      id: '8001',
    });
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/classified$/);

    // Opening it under the new title also proves that the list has taken up the change.
    await openAd(page, 'Bicicleta aro 29 revisada');
    await page.getByRole('button', { name: /excluir/i }).click();
    await expect(alertBar(page)).toContainText('Anúncio excluído com sucesso!');
    const deleted = await standIn.requests('WsExcluirAnuncio.rule');
    // Exactly one deletion, sent as a GET, with the ad under id, whereas changing and rating use
    // idAnuncio in the query.
    expect(deleted.map((r) => [r.method, r.queryKeys, q(r, 'id')])).toEqual([
      ['GET', [...SESSION, 'id'], '8001'],
    ]);
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/classified$/);
    // Because card matches part of the text, this rules out both the old and the revised title.
    await expect(card(page, 'Bicicleta aro 29')).toHaveCount(0);
  });

  test("the administration changes its own ad under another dialling code, with a picture from the app's camera", async ({
    page,
    standIn,
  }) => {
    await openList(page, ADMIN);
    await openAd(page, 'Aluga-se vaga de garagem');
    await expect(page.locator('app-classified-details app-photo-item')).toHaveCount(0);
    await page.getByRole('button', { name: /alterar/i }).click();
    await expect(page).toHaveURL(/\/classified\/form$/);
    // The number 351912345678 is split on loading: 351 goes to the dialling code field and
    // 912345678 to the phone field. Saving joins them again.
    await expect(page.locator('app-select-field.ddi')).toHaveText(/\(\+351\)/);
    // Anchored at both ends, so only a field named exactly "Telefone" matches.
    const phone = textbox(page, /^telefone$/i);
    await expect(phone).toHaveValue('912345678');
    await page.getByRole('button', { name: /anexar arquivo/i }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Tirar foto' }).click();
    // This button has the same name as the option in the action sheet, so each is looked for
    // inside its own container.
    await page.locator('.cam-custom').getByRole('button', { name: 'Tirar foto' }).click();
    await expect(page.locator('.cam-custom')).toHaveCount(0);
    // A blob: address means the preview comes from the picture just taken, held in the browser,
    // not from a stored file.
    await expect(page.getByTestId('picked-photo')).toHaveAttribute('src', /^blob:/);
    await saveButton(page).click();
    await expect(alertBar(page)).toContainText('Anúncio alterado com sucesso!');
    const [changed] = await standIn.requests('WSAlterarAnuncio.rule');
    // With a new picture the two file keys sit between telefone and id.
    expect(changed?.bodyKeys).toEqual([
      'titulo',
      'categoria',
      'descricao',
      'telefone',
      'base64_arquivo',
      'nomeArquivo',
      'id',
    ]);
    expect(changed?.body).toMatchObject({ telefone: '351912345678', id: '8004' });
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/classified$/);
    // The ad had no picture on its details screen before, so the image must come from this save.
    await expect(card(page, 'Aluga-se vaga de garagem').locator('img')).toHaveCount(1);
  });

  // Registers one test per row. The error flag in the reply decides how the alert ends: with false
  // it goes away by itself, with true it waits for the user. In both cases the app returns to the
  // list.
  for (const [label, error, closes] of [
    ['"error" false closes by itself', false, 'by itself'],
    ['"error" true stays until closed', true, 'by hand'],
  ] as const) {
    test(`a details load failing with ${label}, then the screen closes`, async ({ page, standIn }) => {
      await openList(page);
      // Set once the list is open and before the card is clicked, for the details call alone.
      await standIn.faults({
        replyJson: { message: 'Anúncio indisponível.', error },
        path: 'WSDetalheAnuncio.rule',
        count: 1,
      });
      await card(page, 'Sofá de três lugares').click();
      await expect(alertBar(page)).toContainText('Anúncio indisponível.');
      await expect(page.getByTestId('rating-area')).toHaveCount(0);
      await expect(page.getByRole('button', { name: /excluir/i })).toHaveCount(0);
      if (closes === 'by hand') {
        // Being visible straight away would prove nothing, so the bar must still be there after
        // four and a half seconds.
        await page.waitForTimeout(4500);
        await expect(alertBar(page)).toBeVisible();
        await closeAlertBar(page);
      } else {
        await expect(alertBar(page)).toBeHidden({ timeout: 7000 });
      }
      await expect(page).toHaveURL(/\/classified$/);
    });
  }
});
