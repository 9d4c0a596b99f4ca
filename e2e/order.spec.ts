import type { Locator, Page } from '@playwright/test';
import { GATEHOUSE, RESIDENT, signIn, tile, type Credentials } from './support/account_signin';
import { alertBar, closeAlertBar, screenshot } from './support/entry_helpers';
import { expect, test } from './support/fixtures';
import type { RecordedRequest, StandIn } from './support/stand_in';
import { expectListLength } from './support/lists';

/**
 * A gatehouse login whose list holds five deliveries, less than one page, and whose handover asks
 * for no pickup code.
 */
const GATEHOUSE_AURORA = { login: 'guarita@solenar.app', password: 'guarita123' } as const;
/**
 * The resident reads this code in the details and the gatehouse types it at the handover. The
 * batch test types 1234 first to see a wrong one refused.
 */
const MARINA_CODE = '4821';
const NONE_FOUND = 'Nenhuma encomenda encontrada';
/**
 * Expected when the tick is there without a signature, and expected to be absent when the receipt
 * fails because its request was dropped.
 */
const SIGNATURE_REQUIRED = 'Assinatura e confirmação são obrigatórios';
/**
 * Key names in the order they appear in the query string. `toEqual` compares arrays by position,
 * so a reordered query fails. The singular receipt puts `id` after `sys`, so its tests spell the
 * keys out.
 */
const SESSION = ['sys', 'idUsuario', 'OrgaId', 'token'];

/**
 * Without a path it gives the requests of every path. Each call counts from the same marker, not
 * from the previous call.
 */
type Since = (path?: string) => Promise<RecordedRequest[]>;

/** The requests the stand-in receives from now on. */
async function from(standIn: StandIn): Promise<Since> {
  // The 0 covers an empty log, where `Math.max` of nothing would be -Infinity. If the highest
  // number so far is 7, the marker is 7 and request 8 is the first to count.
  const start = Math.max(0, ...(await standIn.requests()).map((r) => r.seq));
  return async (path) => (await standIn.requests(path)).filter((r) => r.seq > start);
}

/**
 * Takes the first pair with that key. A missing request or key gives undefined, so the comparison
 * in the test fails instead of a property access throwing.
 */
function q(r: RecordedRequest | undefined, key: string): string | undefined {
  return r?.query.find(([k]) => k === key)?.[1];
}

/**
 * Locators are looked up again at each use, so `cards(page).first()` after a reload means the new
 * first card.
 */
const cards = (page: Page): Locator => page.getByTestId('order-list').locator('button.card');
const list = (page: Page): Locator => page.getByTestId('order-list');
const shot = (page: Page, name: string): Promise<void> => screenshot(page, `order-${name}`);

/** Signs in and stands on the home grid; the gatehouse starts on its visitor screen, over the home. */
async function signInAt(page: Page, who: Credentials): Promise<void> {
  // Compared by reference: a copy with the same login and password would take the gatehouse path
  // and wait for the visitor screen.
  if (who === RESIDENT) {
    await signIn(page, who);
    return;
  }
  await signIn(page, who, /\/visitor\/porter$/);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** Signs in and opens the deliveries from the home grid. */
async function openOrders(page: Page, who: Credentials): Promise<void> {
  await signInAt(page, who);
  await tile(page, 'Encomendas').click();
  await expect(page).toHaveURL(/\/order$/);
  // A visible card means the first page has been answered, so a marker taken after this leaves
  // that request out.
  await expect(cards(page).first()).toBeVisible();
}

/** Scrolls to the very end, from a little above it, so a list already there scrolls again. */
async function scrollToEnd(page: Page): Promise<void> {
  // A list already at its end would not move, and no scroll event would fire. With a scroll height
  // of 2000 and a visible height of 600 this stops at 1340, so the next call still has 60 pixels
  // to travel to 1400.
  await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 60 }));
  // Keeps the two moves apart, as a browser can merge scrolls made within one frame into one
  // event.
  await page.waitForTimeout(50);
  // The target lies past the last possible position, and the browser clamps it to the end.
  await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** Where the element settles once its screen has slid in. */
async function settledBox(
  element: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  // Polls every 100 ms, up to 40 times or about four seconds, until two readings in a row give the
  // same position. Raw mouse moves need this, since unlike `click` they do not wait for an element
  // to stop moving.
  let last = await element.boundingBox();
  for (let i = 0; i < 40; i++) {
    await element.page().waitForTimeout(100);
    const box = await element.boundingBox();
    // An element that is not visible has a null box, so two real readings in a row are needed.
    // Position alone is compared, not size.
    if (box !== null && last !== null && box.x === last.x && box.y === last.y) return box;
    last = box;
  }
  throw new Error('the element never settled on the screen');
}

async function longPress(page: Page, card: Locator): Promise<void> {
  const box = await settledBox(card);
  // Half way across and 30 pixels below the top edge of the card.
  await page.mouse.move(box.x + box.width / 2, box.y + 30);
  await page.mouse.down();
  // The button stays down for 700 ms, which the gatehouse list takes as the start of a selection
  // and the resident list does not.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

async function sign(page: Page): Promise<void> {
  // Matches once the pad carries `data-ready`, so no stroke starts on a canvas that has not
  // reached that state.
  const pad = page.locator('app-signature-pad[data-ready] canvas');
  await expect(pad).toBeVisible();
  const box = await settledBox(pad);
  await page.mouse.move(box.x + 40, box.y + box.height * 0.6);
  await page.mouse.down();
  // Twelve steps of 20 pixels draw a zigzag: the height goes 0.5, 0.4, 0.6 and round again, and
  // the last point is 280 pixels from the left edge. A pad narrower than that would lose the end
  // of the stroke.
  for (let i = 1; i <= 12; i++)
    await page.mouse.move(box.x + 40 + i * 20, box.y + box.height * (0.6 - (i % 3) * 0.1));
  await page.mouse.up();
}

/**
 * The boxes are numbered from 1 to 4, not from 0.
 */
function digit(page: Page, n: number): Locator {
  return page.getByLabel(`Senha de retirada ${n}`, { exact: true });
}

/**
 * `Promise.all` keeps the order of the boxes, whichever value is read first.
 */
async function digits(page: Page): Promise<string[]> {
  return Promise.all([1, 2, 3, 4].map((n) => digit(page, n).inputValue()));
}

/**
 * Without `exact` the name would also match "Confirmar recebimento", and a click on two matches
 * throws.
 */
const confirmCode = (page: Page): Promise<void> =>
  page.getByRole('button', { name: 'Confirmar', exact: true }).click();
/**
 * The list and the details each have a button named "Confirmar recebimento", so `receiveButton` is
 * told which screen to search.
 */
const listScreen = (page: Page): Locator => page.locator('app-order-page');
const detailsScreen = (page: Page): Locator => page.locator('app-order-details');
/** "Confirmar recebimento" of the list (`listScreen`) or of the details (`detailsScreen`). */
const receiveButton = (screen: Locator): Locator =>
  screen.getByRole('button', { name: 'Confirmar recebimento' });

/** The signature as the server got it: bare Base64 of a PNG. */
function expectPng(signature: unknown): void {
  // Checked first because `String()` below would turn a missing signature into the text
  // "undefined".
  expect(typeof signature).toBe('string');
  const bytes = Buffer.from(String(signature), 'base64');
  // Node does not throw when it decodes characters outside the Base64 alphabet, so a data URL
  // prefix has to be ruled out explicitly.
  expect(String(signature)).not.toMatch(/^data:/);
  // The eight bytes that open every PNG file.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
}

test.describe('deliveries of a resident', () => {
  test('opening the list clears its badge; a search starts at the third letter and an empty field reloads', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    await signIn(page, RESIDENT);
    // The badge has to be there first, or its absence at the end would prove nothing.
    await expect(tile(page, 'Encomendas').locator('.badge')).toHaveText('1');
    let since = await from(standIn);
    await tile(page, 'Encomendas').click();
    await expectListLength(cards(page), 20);
    // Opening the list marks one message as read, which is what clears the badge on the home grid.
    expect((await since('WsLerMensagem.rule')).map((r) => q(r, 'idMensagem'))).toEqual(['5006']);
    const [first] = await since('WSPesquisarEncomenda.rule');
    expect(first?.queryKeys).toEqual([...SESSION, 'limit', 'skip']);
    // `skip` is a page number counted from 1, not an offset: the next page of 20 asks for 2.
    expect([q(first, 'limit'), q(first, 'skip')]).toEqual(['20', '1']);
    // The subject's script and image handler never run.
    expect(await page.evaluate(() => (window as { __solenarXss?: number }).__solenarXss)).toBeUndefined();
    await expect(cards(page).filter({ hasText: /Pacote\s*sem re/ })).toBeVisible();
    await expect(list(page).locator('script, [onerror]')).toHaveCount(0);
    await shot(page, 'resident-list');

    const search = page.getByRole('textbox', { name: 'BUSCAR ENCOMENDA' });
    since = await from(standIn);
    await search.fill('Na');
    // A request that must not happen cannot be awaited, so the test allows 300 ms for one to show
    // up after two letters.
    await page.waitForTimeout(300);
    expect(await since('WSPesquisarEncomenda.rule')).toEqual([]);
    await search.fill('Nat');
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).first()).toContainText('Natália Ribeiro');
    const [searched] = await since('WSPesquisarEncomenda.rule');
    expect(searched?.queryKeys).toEqual([...SESSION, 'limit', 'skip', 'pesquisa']);
    expect(q(searched, 'pesquisa')).toBe('Nat');

    // A search without matches empties the list, so the 20 cards seen later must come from the
    // reload.
    await search.fill('Xyzw');
    await expect(cards(page)).toHaveCount(0);
    // Taken after the empty list is on screen, which leaves the search for these four letters out
    // of the count.
    since = await from(standIn);
    await search.fill('');
    await expectListLength(cards(page), 20);
    const [reloaded] = await since('WSPesquisarEncomenda.rule');
    // The search key is left out altogether, not sent with an empty value.
    expect(reloaded?.queryKeys).toEqual([...SESSION, 'limit', 'skip']);

    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(tile(page, 'Encomendas').locator('.badge')).toHaveCount(0);
    // The sanitiser reads the subject in an inert document, where Chromium still reports the
    // image handler it refuses to run; nothing else may go wrong.
    expect(consoleErrors.filter((e) => !e.startsWith('Executing inline event handler violates'))).toEqual([]);
  });

  test('scrolling to the very end loads the second page and then nothing more', async ({ page, standIn }) => {
    await openOrders(page, RESIDENT);
    const since = await from(standIn);
    await scrollToEnd(page);
    // The second page brings 2 deliveries, fewer than the 20 asked for, so there is nothing more
    // to fetch.
    await expectListLength(cards(page), 22);
    await scrollToEnd(page);
    // Gives a third request time to appear; the exact `['2']` below would then fail.
    await page.waitForTimeout(400);
    expect((await since('WSPesquisarEncomenda.rule')).map((r) => q(r, 'skip'))).toEqual(['2']);
  });

  test('the details show the pickup code and "Sim" receives with only the note, closing after the bar', async ({
    page,
    standIn,
  }) => {
    await openOrders(page, RESIDENT);
    await expect(page.getByRole('button', { name: 'Nova encomenda' })).toHaveCount(0);
    // For a resident a long press selects nothing: no counter appears and the search box stays in
    // place.
    await longPress(page, cards(page).first());
    await expect(page.getByText('selecionado(s)')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'BUSCAR ENCOMENDA' })).toBeVisible();
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/order\/details$/);
    await expect(page.getByText('Senha de retirada')).toBeVisible();
    await expect(page.getByText(MARINA_CODE, { exact: true })).toBeVisible();
    await expect(detailsScreen(page).getByText('Caixa dos Correios', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reenviar aviso' })).toHaveCount(0);
    await shot(page, 'resident-details');

    // The marker comes before the tap, so the receipt and the reload that follows it are both
    // counted.
    const since = await from(standIn);
    await receiveButton(detailsScreen(page)).click();
    await expect(page.getByText('Confirma o recebimento desta encomenda?')).toBeVisible();
    await page.getByRole('button', { name: 'Sim' }).click();
    await expect(alertBar(page)).toContainText('Recebimento confirmado');
    const [receipt] = await since('WsReceberEncomenda.rule');
    expect(receipt?.queryKeys).toEqual(['sys', 'id', 'idUsuario', 'OrgaId', 'token']);
    expect(q(receipt, 'id')).toBe('7045');
    // A resident sends the note alone, with neither signature nor code; the delivery is named in
    // the query.
    expect(receipt?.bodyText).toBe('{"observacao":"RECEBIDO"}');
    // Requests numbered after the receipt show that the list was asked for again while the details
    // were still open.
    const after = (await since()).filter((r) => r.seq > (receipt?.seq ?? 0)).map((r) => r.path);
    expect(after).toContain('WSPesquisarEncomenda.rule');
    await expect(page).toHaveURL(/\/order\/details$/);

    // The test leaves the bar alone, so the longer limit covers the time until the screen closes
    // by itself.
    await expect(page).toHaveURL(/\/order$/, { timeout: 8000 });
    await expect(cards(page).first()).not.toContainText('Caixa dos Correios');
  });
});

test.describe('deliveries at the gatehouse', () => {
  test('pages three times and then asks nothing more', async ({ page, standIn }) => {
    await openOrders(page, GATEHOUSE);
    const since = await from(standIn);
    await scrollToEnd(page);
    await expectListLength(cards(page), 40);
    await scrollToEnd(page);
    await expectListLength(cards(page), 45);
    await scrollToEnd(page);
    await page.waitForTimeout(400);
    // 45 deliveries make pages of 20, 20 and 5. The first was fetched before the marker, and the
    // third scroll asks for nothing.
    expect((await since('WSPesquisarEncomenda.rule')).map((r) => q(r, 'skip'))).toEqual(['2', '3']);

    await page.getByRole('button', { name: 'Nova encomenda' }).click();
    await expect(page).toHaveURL(/\/order\/form$/);
  });

  test('a batch: selection, the code for two, the plural receipt and its signed request', async ({
    page,
    standIn,
  }) => {
    await openOrders(page, GATEHOUSE);
    await longPress(page, cards(page).nth(0));
    await expect(page.getByText('1 selecionado(s)')).toBeVisible();
    // Letting go of the card must not count as a tap, which would have opened the details.
    await expect(page).toHaveURL(/\/order$/);
    // While a selection is open, a plain tap adds the card to it instead of opening it.
    await cards(page).nth(2).click();
    await expect(page.getByText('2 selecionado(s)')).toBeVisible();
    await shot(page, 'selection');

    let since = await from(standIn);
    await receiveButton(listScreen(page)).click();
    await expect(page).toHaveURL(/\/order\/code$/);
    await expect(page.getByText('Informe a senha do morador para 2 encomenda(s)')).toBeVisible();
    // `keyboard.type` goes to whichever element has the focus, so the first box must have it
    // before typing. The focus then moves along by itself.
    await expect(digit(page, 1)).toBeFocused();
    await page.keyboard.type('1234');
    await confirmCode(page);
    await expect(alertBar(page)).toContainText('Senha inválida!');
    const [check] = await since('WsValidarSenhaEncomenda.rule');
    expect(check?.queryKeys).toEqual(SESSION);
    // Both ids travel as text here, while the batch receipt further down sends them as numbers.
    expect(check?.bodyText).toBe('{"senha":"1234","ids":["7045","7043"]}');
    await closeAlertBar(page);
    // A refused code stays in the boxes, so the user can correct it.
    expect(await digits(page)).toEqual(['1', '2', '3', '4']);

    // From the last box, four presses of Backspace empty all four and bring the focus back to the
    // first, ready for the new code.
    await digit(page, 4).focus();
    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
    expect(await digits(page)).toEqual(['', '', '', '']);
    await expect(digit(page, 1)).toBeFocused();
    await page.keyboard.type(MARINA_CODE);
    await confirmCode(page);
    await expect(alertBar(page)).toContainText('Senha conferida!');
    await expect(page).toHaveURL(/\/order\/confirmation$/, { timeout: 8000 });

    await expect(page.getByText(/afirmo ter recebido estas encomendas em/)).toContainText('Marina Alves');
    await expect(page.getByText(/afirmo ter recebido estas encomendas em/)).toContainText('Bloco A - 101');
    since = await from(standIn);
    // The tick alone is refused on the screen itself, and no request leaves.
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Concluir' }).click();
    await expect(alertBar(page)).toContainText(SIGNATURE_REQUIRED);
    expect(await since('WsReceberEncomendaLote.rule')).toEqual([]);
    await closeAlertBar(page);

    await sign(page);
    await shot(page, 'receipt-signed');
    await page.getByRole('button', { name: 'Concluir' }).click();
    await expect(alertBar(page)).toContainText('2 encomenda(s) entregue(s)');
    const [batch] = await since('WsReceberEncomendaLote.rule');
    expect(batch?.queryKeys).toEqual(SESSION);
    // `senha` is present because this gatehouse had to enter a code.
    expect(batch?.bodyKeys).toEqual(['observacao', 'ids', 'assinatura', 'senha']);
    const body = batch?.body as Record<string, unknown>;
    expect(body['ids']).toEqual([7045, 7043]);
    expect(body['senha']).toBe(MARINA_CODE);
    expectPng(body['assinatura']);
    // Received from the list: the list closes too.
    await expect(page).toHaveURL(/\/home$/, { timeout: 8000 });
  });

  test('from the details: resend, the code for one, the singular receipt and back on the list', async ({
    page,
    standIn,
  }) => {
    await openOrders(page, GATEHOUSE);
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/order\/details$/);
    // The gatehouse has to ask the resident for the code, so its details do not show it.
    await expect(page.getByText('Senha de retirada')).toHaveCount(0);
    let since = await from(standIn);
    await page.getByRole('button', { name: 'Reenviar aviso' }).click();
    await expect(alertBar(page)).toContainText('Aviso reenviado');
    const [resend] = await since('WSReenvioEncomenda.rule');
    expect(resend?.queryKeys).toEqual(['sys', 'idEncomenda', 'idUsuario', 'OrgaId', 'token']);
    // The delivery is named in the query and the body stays empty.
    expect(resend?.bodyText).toBe('');
    await closeAlertBar(page);

    await receiveButton(detailsScreen(page)).click();
    await expect(page.getByText('Informe a senha do morador para 1 encomenda(s)')).toBeVisible();
    await expect(digit(page, 1)).toBeFocused();
    await page.keyboard.type(MARINA_CODE);
    await confirmCode(page);
    await expect(page).toHaveURL(/\/order\/confirmation$/, { timeout: 8000 });
    await expect(page.getByText(/afirmo ter recebido esta encomenda em/)).toContainText('Marina Alves');

    since = await from(standIn);
    // Signs before ticking, the reverse of the batch test, so both orders are covered.
    await sign(page);
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Concluir' }).click();
    await expect(alertBar(page)).toContainText('Recebimento confirmado');
    const [receipt] = await since('WsReceberEncomenda.rule');
    expect(receipt?.queryKeys).toEqual(['sys', 'id', 'idUsuario', 'OrgaId', 'token']);
    expect(q(receipt, 'id')).toBe('7045');
    expect(receipt?.bodyKeys).toEqual(['observacao', 'assinatura', 'senha']);
    expectPng((receipt?.body as Record<string, unknown>)['assinatura']);
    // A receipt begun in the details returns to the list, whereas the batch begun in the list ends
    // on the home grid.
    await expect(page).toHaveURL(/\/order$/, { timeout: 8000 });
    await expect(cards(page).first()).not.toContainText('Caixa dos Correios');
  });

  test('cancelling the batch receipt goes back to the list with the selection kept and sends nothing', async ({
    page,
    standIn,
  }) => {
    await openOrders(page, GATEHOUSE);
    await longPress(page, cards(page).nth(0));
    await expect(page.getByText('1 selecionado(s)')).toBeVisible();
    await receiveButton(listScreen(page)).click();
    await expect(digit(page, 1)).toBeFocused();
    await page.keyboard.type(MARINA_CODE);
    await confirmCode(page);
    await expect(page).toHaveURL(/\/order\/confirmation$/, { timeout: 8000 });
    // One selected card gets the singular wording, even though the handover began in the list.
    await expect(page.getByText(/afirmo ter recebido esta encomenda em/)).toBeVisible();
    const since = await from(standIn);
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page).toHaveURL(/\/order$/);
    // The counter shows that cancelling did not clear the selection.
    await expect(page.getByText('1 selecionado(s)')).toBeVisible();
    expect(await since('WsReceberEncomendaLote.rule')).toEqual([]);
  });

  test("the code screen's back arrow ends the handover", async ({ page }) => {
    await openOrders(page, GATEHOUSE);
    await cards(page).first().click();
    await receiveButton(detailsScreen(page)).click();
    await expect(page).toHaveURL(/\/order\/code$/);
    // Searched within the code screen, as other screens have a "Voltar" button as well.
    await page.locator('app-order-code').getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/order\/details$/);
    // The check above passes as soon as the address matches. Looking again after half a second
    // catches a late move to another screen.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/order\/details$/);
  });

  test('where no code is asked, the handover goes straight to the receipt and sends no code', async ({
    page,
    standIn,
  }) => {
    await openOrders(page, GATEHOUSE_AURORA);
    await expect(cards(page)).toHaveCount(5);
    await cards(page).first().click();
    await receiveButton(detailsScreen(page)).click();
    await expect(page).toHaveURL(/\/order\/confirmation$/);
    const since = await from(standIn);
    await sign(page);
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Concluir' }).click();
    await expect(alertBar(page)).toContainText('Recebimento confirmado');
    const [receipt] = await since('WsReceberEncomenda.rule');
    // With no code asked, the `senha` key is missing rather than empty.
    expect(receipt?.bodyKeys).toEqual(['observacao', 'assinatura']);
    expect(await since('WsValidarSenhaEncomenda.rule')).toEqual([]);
  });
});

test.describe('deliveries when the connection drops', () => {
  test('a first page lost shows the empty text; a later page lost keeps the pages and says so', async ({
    page,
    standIn,
  }) => {
    // `openOrders` would not do here, since it waits for a card and the first page is about to be
    // dropped.
    await signInAt(page, GATEHOUSE);
    // The browser retries a request whose connection dropped, so every try is dropped until cleared.
    await standIn.faults({ drop: true, path: 'WSPesquisarEncomenda.rule' });
    await tile(page, 'Encomendas').click();
    await expect(page.getByText(NONE_FOUND)).toBeVisible();
    await standIn.faults({ clear: true });

    // Leaving and opening the list again is what asks for the first page anew.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await tile(page, 'Encomendas').click();
    await expectListLength(cards(page), 20);
    // Set after the first page has arrived, so the drop hits the second one.
    await standIn.faults({ drop: true, path: 'WSPesquisarEncomenda.rule' });
    await scrollToEnd(page);
    await expect(alertBar(page)).toBeVisible();
    // The failed page must neither empty the list nor add to it.
    await expectListLength(cards(page), 20);
    await standIn.faults({ clear: true });
    await shot(page, 'later-page-lost');
    await closeAlertBar(page);
    // Asked again on the next scroll.
    await scrollToEnd(page);
    await expectListLength(cards(page), 40);
  });

  test('a receipt lost shows the red bar and keeps the signature and the tick', async ({ page, standIn }) => {
    await openOrders(page, GATEHOUSE_AURORA);
    await cards(page).first().click();
    await receiveButton(detailsScreen(page)).click();
    await sign(page);
    await page.getByRole('checkbox').check();
    // Limited to the receipt path and set after signing, so everything up to "Concluir" works
    // normally.
    await standIn.faults({ drop: true, path: 'WsReceberEncomenda.rule' });
    await page.getByRole('button', { name: 'Concluir' }).click();
    await expect(alertBar(page)).toBeVisible();
    // The bar has to report the failed request, not a missing signature or tick.
    await expect(alertBar(page)).not.toContainText(SIGNATURE_REQUIRED);
    await standIn.faults({ clear: true });
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/order\/confirmation$/);
    await expect(page.getByRole('checkbox')).toBeChecked();
    await shot(page, 'receipt-kept');
    // Nothing signed again: the same strokes go.
    const since = await from(standIn);
    // `sign` is not called again, so the PNG checked below can come only from the strokes kept on
    // the screen.
    await page.getByRole('button', { name: 'Concluir' }).click();
    await expect(alertBar(page)).toContainText('Recebimento confirmado');
    expectPng(((await since('WsReceberEncomenda.rule'))[0]?.body as Record<string, unknown>)['assinatura']);
  });
});
