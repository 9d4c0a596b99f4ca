import type { Page } from '@playwright/test';
import { RESIDENT, signIn, tile } from './support/account_signin';
import { alertBar, closeAlertBar, screenshot } from './support/entry_helpers';
import { expect, test } from './support/fixtures';
import type { RecordedRequest, StandIn } from './support/stand_in';

type Since = (path?: string) => Promise<RecordedRequest[]>;

async function from(standIn: StandIn): Promise<Since> {
  const start = Math.max(0, ...(await standIn.requests()).map((r) => r.seq));
  return async (path) => (await standIn.requests(path)).filter((r) => r.seq > start);
}

const q = (r: RecordedRequest | undefined, key: string) => r?.query.find(([k]) => k === key)?.[1];

const cards = (page: Page) => page.getByTestId('vote-list').locator('button.card');
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });

async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('vote-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

async function openPolls(page: Page): Promise<void> {
  await signIn(page, RESIDENT);
  await tile(page, 'Votação').click();
  await expect(page).toHaveURL(/\/vote$/);
  await expect(cards(page)).toHaveCount(20);
}

test.describe('polls', () => {
  test('opening clears the unread polls, then pages to the end and searches', async ({ page, standIn }) => {
    await signIn(page, RESIDENT);
    await expect(tile(page, 'Votação').locator('.badge')).toHaveText('1');
    const since = await from(standIn);
    await tile(page, 'Votação').click();
    await expect(cards(page)).toHaveCount(20);
    const order = (await since()).map((r) => r.path.replace(/^.*\//, ''));
    expect(order.indexOf('WsLerMensagem.rule')).toBeLessThan(order.indexOf('WSPesquisarEnquete.rule'));
    await expect(card(page, 'reforma do parquinho')).toContainText('Status: Aberta');
    await expect(card(page, 'reforma da fachada')).toContainText('Azul');
    await screenshot(page, 'vote-list');

    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(40);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(45);
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    const pages = await since('WSPesquisarEnquete.rule');
    expect(pages.map((r) => q(r, 'skip'))).toEqual(['1', '2', '3']);
    expect(pages[0]?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'limit', 'skip']);

    const search = page.getByRole('textbox', { name: /pesquisar/i });
    await search.fill('re');
    await page.waitForTimeout(200);
    expect(await since('WSPesquisarEnquete.rule')).toHaveLength(3);
    await search.fill('reforma');
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(30);
    const searched = (await since('WSPesquisarEnquete.rule')).slice(3);
    expect(searched.map((r) => [q(r, 'skip'), q(r, 'pesquisa')]).at(-1)).toEqual(['2', 'reforma']);
    await search.fill('');
    await expect(cards(page)).toHaveCount(20);
    expect(q((await since('WSPesquisarEnquete.rule')).at(-1), 'pesquisa')).toBeUndefined();
    await search.fill('xyzzy');
    await expect(page.getByText('Nenhuma enquete encontrada.')).toBeVisible();
  });

  test('a first answer shows the result; a changed one comes back to it', async ({ page, standIn }) => {
    await openPolls(page);
    await card(page, 'reforma do parquinho').click();
    await expect(page).toHaveURL(/\/vote\/details$/);
    await page.getByRole('radio', { name: 'Não' }).check();
    await expect(page.locator('app-vote-details-page .answer-text .html').first()).toHaveCSS(
      'font-weight',
      '700',
    );
    await screenshot(page, 'vote-details');
    const since = await from(standIn);
    await page.getByRole('button', { name: /enviar resposta/i }).click();
    await expect(alertBar(page)).toContainText('Voto registrado com sucesso!');
    const [sent] = await since('WSResponderEnquete.rule');
    expect(sent?.bodyKeys).toEqual(['resposta_id']);
    expect(sent?.body).toEqual({ resposta_id: '700102' });
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/vote\/result$/);
    await expect(page.getByTestId('period')).toHaveText('De 01/12/2026 até 31/01/2027');
    await expect(page.getByTestId('bar')).toHaveCount(3);
    // Plain text answers are bold too.
    for (const bar of await page.getByTestId('bar').locator('.html').all())
      await expect(bar).toHaveCSS('font-weight', '700');
    // The change bar spans the screen at its bottom, however short the result.
    const change = page.locator('app-vote-result app-bottom-sheet-form');
    await expect(change).toBeVisible();
    const box = await change.boundingBox();
    expect(box && [Math.round(box.x), Math.round(box.width), Math.round(box.y + box.height)]).toEqual([
      0, 390, 844,
    ]);
    await screenshot(page, 'vote-result');

    await page.getByRole('button', { name: /alterar voto/i }).click();
    await expect(page).toHaveURL(/\/vote\/details$/);
    await page.getByRole('radio', { name: /Sim/ }).check();
    await page.getByRole('button', { name: /enviar resposta/i }).click();
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/vote\/result$/);
    await expect(page.locator('app-vote-result .header')).toContainText('Sim, como está no projeto');
    await page.locator('app-vote-result').getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/vote$/);
  });

  test('a closed poll shows its result in red without a change; a refused or dropped answer stays', async ({
    page,
    standIn,
  }) => {
    await openPolls(page);
    await card(page, 'salão de festas').click();
    await expect(page).toHaveURL(/\/vote\/result$/);
    await expect(page.getByTestId('status')).toHaveClass(/closed/);
    await expect(page.getByRole('button', { name: /alterar voto/i })).toHaveCount(0);
    await page.locator('app-vote-result').getByRole('button', { name: 'Voltar' }).click();

    await card(page, 'Enquete 5:').click();
    await page.getByRole('button', { name: /enviar resposta/i }).click();
    await expect(alertBar(page)).toContainText('Escolha uma resposta');
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/vote\/details$/);

    await standIn.faults({ drop: true, path: 'WSResponderEnquete.rule' });
    await page.getByRole('radio', { name: 'Sim' }).check();
    await page.getByRole('button', { name: /enviar resposta/i }).click();
    await expect(alertBar(page)).toContainText('Sistema em manutenção');
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/vote\/details$/);
  });
});
