import type { Page } from '@playwright/test';
import { RESIDENT, signIn, tile } from './support/account_signin';
import { alertBar, closeAlertBar, screenshot } from './support/entry_helpers';
import { expect, test } from './support/fixtures';
import type { RecordedRequest, StandIn } from './support/stand_in';
import { expectListLength } from './support/lists';

type Since = (path?: string) => Promise<RecordedRequest[]>;

/** The requests the stand-in receives from now on. */
async function from(standIn: StandIn): Promise<Since> {
  // The marker is the highest sequence number logged so far, and the leading 0 gives an empty log
  // a finite start. With 4, 5 and 6 logged, start is 6 and the first request returned is 7.
  const start = Math.max(0, ...(await standIn.requests()).map((r) => r.seq));
  return async (path) => (await standIn.requests(path)).filter((r) => r.seq > start);
}

/**
 * A missing request and a missing key both give undefined, so a failed expectation shows a plain
 * value instead of a thrown error. If a key is repeated, its first value wins.
 */
function q(r: RecordedRequest | undefined, key: string): string | undefined {
  return r?.query.find(([k]) => k === key)?.[1];
}

function cards(page: Page) {
  return page.getByTestId('visitor-list').locator('button.card');
}

/**
 * The name matches as a substring of the whole card text, so it must not also occur on another
 * visitor's card.
 */
function card(page: Page, name: string) {
  return cards(page).filter({ hasText: name });
}

function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, `visitor-${name}`);
}

/** Signs the resident in and opens the visitor list from the home grid. */
async function openVisitors(page: Page): Promise<void> {
  await signIn(page, RESIDENT);
  await tile(page, 'Visitantes').click();
  // The `$` keeps deeper addresses such as /visitor/form from matching.
  await expect(page).toHaveURL(/\/visitor$/);
  // A visible card means the first list answer has arrived, so a marker taken after this helper
  // leaves that request out.
  await expect(cards(page).first()).toBeVisible();
}

test.describe('visitor list', () => {
  test('opening the list marks its unread messages read and clears the badge at home', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    await signIn(page, RESIDENT);
    await expect(tile(page, 'Visitantes').locator('.badge')).toHaveText('2');
    let since = await from(standIn);

    await tile(page, 'Visitantes').click();
    // The log is read only after the cards are shown; the messages are marked before the list is
    // requested, so both are recorded by then.
    await expect(card(page, 'Ulisses Barreto')).toBeVisible();
    await expectListLength(cards(page), 20);

    const reads = await since('WsLerMensagem.rule');
    // Two ids match the badge of 2 seen at home, and the array comparison also fixes their order.
    expect(reads.map((r) => q(r, 'idMensagem'))).toEqual(['5002', '5003']);
    // `queryKeys` is compared as an array, so the order of the parameters is checked as well as
    // their presence.
    expect(reads[0]?.queryKeys).toEqual(['sys', 'idMensagem', 'idUsuario', 'token']);
    // The menu is rebuilt after the clearing, before the list is asked for.
    const order = (await since()).map((r) => r.path.replace(/^.*\//, ''));
    // The last menu request must come before the first list request. If the list was never
    // requested, indexOf gives -1 and the check fails.
    expect(order.lastIndexOf('WSListarMensagens.rule')).toBeLessThan(
      order.indexOf('WSPesquisaVisitante.rule'),
    );
    const [list] = await since('WSPesquisaVisitante.rule');
    expect(list?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'flgcount', 'limit', 'skip']);
    // `skip` counts pages, not rows: the first page of 20 is 1, and the paging test sees 2 and 3
    // follow.
    expect([q(list, 'flgcount'), q(list, 'limit'), q(list, 'skip')]).toEqual(['N', '20', '1']);

    const first = card(page, 'Ulisses Barreto');
    await expect(first).toContainText('Visitante');
    await expect(first).toContainText('Autorizado');
    await expect(first).toContainText('Autorizado por');
    await expect(first).toContainText('Unidade: Bloco A - 101');
    await shot(page, 'list');

    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // At zero the badge element is gone altogether, rather than showing a 0.
    await expect(tile(page, 'Visitantes').locator('.badge')).toHaveCount(0);
    // The other tile keeps its count, so opening the visitors cleared their own messages only.
    await expect(tile(page, 'Ocorrências').locator('.badge')).toHaveText('1');

    // Nothing left to clear: a second opening marks nothing.
    since = await from(standIn);
    await tile(page, 'Visitantes').click();
    await expect(cards(page).first()).toBeVisible();
    // An empty result means something here because the wait for a card has passed, and marking
    // would have happened before the list request.
    expect(await since('WsLerMensagem.rule')).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('a search starts at the third letter and an empty field brings the whole list back', async ({
    page,
    standIn,
  }) => {
    await openVisitors(page);
    const search = page.getByRole('textbox', { name: 'BUSQUE UM VISITANTE' });
    const since = await from(standIn);
    await search.fill('Zu');
    // The absence of a request has no event to wait for, so the test allows 300 ms for a search to
    // start before it reads the log.
    await page.waitForTimeout(300);
    expect(await since('WSPesquisaVisitante.rule')).toEqual([]);

    await search.fill('Zul');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('Zuleica Brandão');
    const [searched] = await since('WSPesquisaVisitante.rule');
    // The search text is added as the last parameter; the seven before it are the same as for the
    // plain list.
    expect(searched?.queryKeys).toEqual([
      'sys',
      'idUsuario',
      'OrgaId',
      'token',
      'flgcount',
      'limit',
      'skip',
      'pesquisa',
    ]);
    expect(q(searched, 'pesquisa')).toBe('Zul');

    await search.fill('Xyzw');
    await expect(page.getByText('Nenhum visitante encontrado')).toBeVisible();
    await shot(page, 'search-empty');

    // Empty text is shorter than three letters too, yet it must reload: without that the list
    // would stay on the empty result of "Xyzw".
    await search.fill('');
    await expectListLength(cards(page), 20);
  });

  test('scrolling to the end brings the next page, and the last page ends the paging', async ({
    page,
    standIn,
  }) => {
    await openVisitors(page);
    const since = await from(standIn);
    const list = page.getByTestId('visitor-list');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The second page adds 4 cards to the first 20, which makes 24.
    await expectListLength(cards(page), 24);
    await expect(card(page, 'Zuleica Brandão')).toBeVisible();

    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The end of the list is only known after one more request: page 3 is asked for and adds
    // nothing. Polling waits for that request, as no card appears to signal it.
    await expect.poll(async () => (await since('WSPesquisaVisitante.rule')).length).toBe(2);
    // Going back to the top first makes the next scroll a real movement, so reaching the end is
    // reported again.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    const pages = (await since('WSPesquisaVisitante.rule')).map((r) => q(r, 'skip'));
    // Pages 2 and 3 were requested once each; a fourth entry would mean that paging went on after
    // the last page.
    expect(pages).toEqual(['2', '3']);
    await expectListLength(cards(page), 24);
  });

  test('deleting asks first, reports in green and reloads the list when the bar goes', async ({
    page,
    standIn,
  }) => {
    await openVisitors(page);
    await card(page, 'Nádia Coutinho').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Ações');
    await expect(sheet).toContainText('Escolha o que deseja fazer');
    // A delivery person has neither a QR card nor a link.
    await expect(sheet.getByRole('button')).toHaveText([
      'EDITAR VISITANTE',
      'EXCLUIR VISITANTE',
      'LISTA DE ACESSOS',
    ]);
    await shot(page, 'actions');
    await sheet.getByRole('button', { name: 'EXCLUIR VISITANTE' }).click();

    const confirm = page.locator('ion-alert');
    await expect(confirm).toContainText('Deseja realmente excluir este visitante?');
    await confirm.getByRole('button', { name: 'Cancelar' }).click();
    await expect(confirm).toBeHidden();
    // Read without a marker, so no deletion may have been logged at all up to this point.
    expect(await standIn.requests('WsExcluirVisitante.rule')).toEqual([]);

    // The sheet is used again without reopening the card, so cancelling the question must leave it
    // open.
    await sheet.getByRole('button', { name: 'EXCLUIR VISITANTE' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Sim' }).click();
    await expect(alertBar(page)).toContainText('Visitante excluído com sucesso!');
    await expect(sheet).toBeHidden();
    const [deleted] = await standIn.requests('WsExcluirVisitante.rule');
    expect(deleted?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'idVisitante']);
    expect(q(deleted, 'idVisitante')).toBe('23');

    // The marker is taken after the deletion but before the bar is closed, which ties the single
    // reload counted below to the closing.
    const since = await from(standIn);
    await closeAlertBar(page);
    await expect(card(page, 'Nádia Coutinho')).toHaveCount(0);
    // One of 24 visitors is gone, and the remaining 23 still fill a first page of 20.
    await expectListLength(cards(page), 20);
    expect((await since('WSPesquisaVisitante.rule')).length).toBe(1);
  });

  test('a visitor with a QR card shows the pass and shares it as an image', async ({ page, standIn }) => {
    await openVisitors(page);
    await card(page, 'Ulisses Barreto').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button', { name: 'COMPARTILHAR LINK' })).toHaveCount(0);
    await sheet.getByRole('button', { name: 'COMPARTILHAR QR CODE' }).click();

    const pass = page.locator('app-area-print');
    await expect(pass).toContainText('Atenção: Ulisses Barreto');
    await expect(pass).toContainText('Residencial Solenar');
    await expect(pass).toContainText('Validade: 27/06/2025 até 29/06/2025');
    // The validity shows days only; a time of day from the data must not reach the pass.
    await expect(pass).not.toContainText('00:00:00');
    await expect(pass.locator('img.qrcode')).toHaveJSProperty('complete', true);
    const [qr] = await standIn.requests('WSGerarQrCode.rule');
    expect(qr?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'id']);
    expect(q(qr, 'id')).toBe('24');
    await shot(page, 'pass');

    // The browser has no share sheet here: the pass is downloaded as an image.
    const download = page.waitForEvent('download');
    // The wait for the download began before this click, because the event could otherwise fire
    // with nothing listening for it.
    await pass.getByRole('button', { name: 'Compartilhar' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('qrcode.png');
    await file.saveAs('/tmp/shots/visitor-shared-pass.png');
    await expect(pass.getByRole('button', { name: 'Compartilhar' })).toBeVisible();

    await page.getByRole('button', { name: 'Fechar' }).click();
    await expect(pass).toBeHidden();
  });

  test('a service provider shares a link, with its line breaks as blanks', async ({
    page,
    context,
    standIn,
  }) => {
    // The page needs these permissions for the clipboard to be written and then read back by the
    // test without a prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openVisitors(page);
    await card(page, 'Simone Arruda').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button', { name: 'COMPARTILHAR QR CODE' })).toHaveCount(0);
    await sheet.getByRole('button', { name: 'COMPARTILHAR LINK' }).click();

    // The message is awaited before the clipboard is read, so the copy has finished by then.
    await expect(alertBar(page)).toContainText('Link copiado');
    const [link] = await standIn.requests('WsCompartilhaLinkVisitante.rule');
    expect(link?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'idVisitante']);
    expect(q(link, 'idVisitante')).toBe('21');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain('Simone');
    // `%0A` is an encoded line feed; it must be gone from the copied text.
    expect(copied).not.toContain('%0A');
    await closeAlertBar(page);
    // The sheet stays for another action.
    await expect(sheet).toBeVisible();
  });

  test('a new visitor starts at the document search; the access history opens', async ({ page }) => {
    await openVisitors(page);
    await page.getByRole('button', { name: 'NOVO' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Selecione uma opção');
    await shot(page, 'new');
    await sheet.getByRole('button', { name: 'Novo visitante' }).click();
    // The condominium asks for a document before every new visitor.
    await expect(page).toHaveURL(/\/visitor\/search$/);
    await expect(page.getByTestId('document-results')).toContainText('Nenhum visitante');
    // The button is looked up inside the search page, so a "Voltar" belonging to another page
    // cannot be matched.
    await page.locator('app-visitor-search').getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/visitor$/);
    await page.getByRole('button', { name: 'VER ACESSOS' }).click();
    await expect(page).toHaveURL(/\/accessDoor\/unityAccess$/);
    await expect(page.getByTestId('access-list').getByRole('heading', { level: 1 })).toHaveText(
      'Acessos da unidade Bloco A - 101',
    );
  });

  test('"LISTA DE ACESSOS" of a visitor opens the access history', async ({ page }) => {
    await openVisitors(page);
    await cards(page).first().click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'LISTA DE ACESSOS' }).click();
    await expect(page).toHaveURL(/\/accessDoor\/unityAccess$/);
    await expect(page.getByTestId('access-list').locator('.access').first()).toBeVisible();
  });
});
