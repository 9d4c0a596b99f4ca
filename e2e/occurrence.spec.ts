import type { Page } from '@playwright/test';
import { RESIDENT, signIn, tile } from './support/account_signin';
import { alertBar, closeAlertBar, screenshot } from './support/entry_helpers';
import { expect, test } from './support/fixtures';
import type { RecordedRequest, StandIn } from './support/stand_in';

type Since = (path?: string) => Promise<RecordedRequest[]>;

/** The requests the stand-in receives from now on. */
async function from(standIn: StandIn): Promise<Since> {
  const start = Math.max(0, ...(await standIn.requests()).map((r) => r.seq));
  return async (path) => (await standIn.requests(path)).filter((r) => r.seq > start);
}

function q(r: RecordedRequest | undefined, key: string): string | undefined {
  return r?.query.find(([k]) => k === key)?.[1];
}

const LIST = 'WSListarOcorrencias.rule';

function cards(page: Page) {
  return page.getByTestId('occurrence-card');
}

function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, `occurrence-${name}`);
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('occurrence-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('occurrence-page-search').locator('input').fill(text);
}

async function openOccurrences(page: Page): Promise<void> {
  await signIn(page, RESIDENT);
  await tile(page, 'Ocorrências').click();
  await expect(page).toHaveURL(/\/occurrence$/);
  await expect(cards(page).first()).toBeVisible();
}

test.describe('occurrence list', () => {
  test('opening clears the badge, lists the first page, pages to the end and stops', async ({
    page,
    standIn,
  }) => {
    await signIn(page, RESIDENT);
    await expect(tile(page, 'Ocorrências').locator('.badge')).toHaveText('1');
    const since = await from(standIn);
    await tile(page, 'Ocorrências').click();
    await expect(cards(page)).toHaveCount(20);
    await expect(cards(page).first()).toContainText('Nº 23');
    await expect(cards(page).first()).toContainText('Marina Alves');
    await expect(cards(page).first()).toContainText('Leia mais');

    const reads = await since('WsLerMensagem.rule');
    expect(reads.map((r) => q(r, 'idMensagem'))).toEqual(['5001']);
    const [first] = await since(LIST);
    expect(first?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'limit', 'skip']);
    expect([q(first, 'limit'), q(first, 'skip')]).toEqual(['20', '1']);
    await shot(page, 'list');

    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(23);
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    expect((await since(LIST)).map((r) => q(r, 'skip'))).toEqual(['1', '2']);

    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(tile(page, 'Ocorrências').locator('.badge')).toHaveCount(0);
  });

  test('two characters search nothing, three search from page 1, further pages keep the term', async ({
    page,
    standIn,
  }) => {
    await openOccurrences(page);
    let since = await from(standIn);
    await search(page, 'po');
    await page.waitForTimeout(400);
    expect(await since(LIST)).toEqual([]);

    await search(page, 'por');
    await expect(cards(page)).toHaveCount(20);
    const [searched] = await since(LIST);
    expect(searched?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'limit', 'skip', 'pesquisa']);
    expect([q(searched, 'skip'), q(searched, 'pesquisa')]).toEqual(['1', 'por']);

    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(21);
    const more = (await since(LIST)).at(-1);
    expect([q(more, 'skip'), q(more, 'pesquisa')]).toEqual(['2', 'por']);

    since = await from(standIn);
    await search(page, '');
    await expect(cards(page)).toHaveCount(20);
    const [reload] = await since(LIST);
    expect(reload?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'limit', 'skip']);
    expect(q(reload, 'skip')).toBe('1');
  });

  test('a dropped first page says there is none; a dropped further page keeps the cards', async ({
    page,
    standIn,
  }) => {
    await signIn(page, RESIDENT);
    // The browser retries a request whose connection dropped, so every try is dropped until cleared.
    await standIn.faults({ drop: true, path: LIST });
    await tile(page, 'Ocorrências').click();
    await expect(page.getByText('Nenhuma ocorrência encontrada')).toBeVisible();
    await shot(page, 'list-failed');
    await standIn.faults({ clear: true });

    await search(page, 'por');
    await expect(cards(page)).toHaveCount(20);
    await standIn.faults({ drop: true, path: LIST });
    await scrollToEnd(page);
    await expect(alertBar(page)).toContainText('Sistema em manutenção');
    await expect(cards(page)).toHaveCount(20);
    await standIn.faults({ clear: true });
    await closeAlertBar(page);
    const since = await from(standIn);
    await page.getByTestId('occurrence-list').evaluate((el) => el.scrollTo({ top: 0 }));
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(21);
    expect((await since(LIST)).map((r) => [q(r, 'skip'), q(r, 'pesquisa')])).toEqual([['2', 'por']]);
  });
});
