import type { Page } from '@playwright/test';
import { RESIDENT, signIn } from './support/account_signin';
import { screenshot, storedTexts } from './support/entry_helpers';
import { expect, test } from './support/fixtures';
import type { RecordedRequest, StandIn } from './support/stand_in';

const VALIDATION = 'postal/v1/app-validation';
const proxyRequests = async (standIn: StandIn): Promise<RecordedRequest[]> =>
  (await standIn.requests()).filter((r) => r.path.startsWith('postal/'));

/** Nothing opens the tracking screen: journeys push it by its name. */
async function openTracking(page: Page, code?: string): Promise<void> {
  await signIn(page, RESIDENT);
  await page.evaluate(
    (arg) =>
      (window as unknown as { solenarPush(name: string, args?: unknown): unknown }).solenarPush(
        'order/tracking',
        arg ?? undefined,
      ),
    code ?? null,
  );
  await expect(page).toHaveURL(/\/order\/tracking$/);
}

const field = (page: Page) => page.locator('app-tracking-code-field input');
const rows = (page: Page) => page.locator('app-order-tracking-event');
const search = (page: Page) => page.getByRole('button', { name: 'PESQUISAR' });

test.describe('postal tracking', () => {
  test('malformed or empty codes send nothing; a lower-case code is tracked upper-cased with one token', async ({
    page,
    standIn,
  }) => {
    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    await openTracking(page);
    await field(page).fill('abc');
    await search(page).click();
    await expect(page.getByText('Código de rastreio inválido')).toBeVisible();
    await field(page).fill('');
    await search(page).click();
    await expect(page.getByText('Informe o código de rastreio')).toBeVisible();
    expect(await proxyRequests(standIn)).toEqual([]);

    await field(page).fill('ab123456789br');
    await search(page).click();
    await expect(rows(page)).toHaveCount(4);
    await expect(rows(page).nth(0)).toContainText('Objeto entregue ao destinatário');
    await expect(rows(page).nth(0)).toContainText('Unidade de Distribuição - SP');
    await expect(rows(page).nth(0)).toContainText('20/12/2026');
    await expect(rows(page).nth(1)).toContainText('Unidade de Distribuição');
    await expect(rows(page).nth(3)).toContainText('BRASIL');
    await expect(rows(page).locator('img')).toHaveCount(3);
    await screenshot(page, 'order-tracking-events');

    const sent = await proxyRequests(standIn);
    expect(sent.filter((r) => r.path === VALIDATION)).toHaveLength(1);
    expect(sent.map((r) => r.path)).toContain('postal/v1/sro-rastro/AB123456789BR');
    expect(sent.every((r) => !r.path.includes('127.0.0.2') && r.queryKeys.length === 0)).toBe(true);
    // The icon whose address would leave the proxy's origin is never asked for, anywhere.
    expect(asked.filter((u) => u.includes('127.0.0.2') || u.endsWith('/x.png'))).toEqual([]);
    expect(sent.find((r) => r.path === VALIDATION)?.bodyKeys).toEqual(['requestToken']);
    // The token lives only in the encrypted store: nothing stored has a token's dotted shape
    // (ciphertext is Base64, which has no dots, so it cannot match by chance).
    const stored = JSON.stringify(await storedTexts(page));
    expect(stored).not.toMatch(/eyJ[\w-]*\.[\w-]+\./);

    await search(page).click();
    await expect(rows(page)).toHaveCount(4);
    await expect
      .poll(async () => (await proxyRequests(standIn)).filter((r) => r.path.includes('sro-rastro')).length)
      .toBe(2);
    expect((await proxyRequests(standIn)).filter((r) => r.path === VALIDATION)).toHaveLength(1);
  });

  for (const [code, text] of [
    ['CD987654321BR', 'Objeto não encontrado'],
    ['EF111111111BR', 'O servidor enviou uma resposta inesperada. Tente novamente em instantes.'],
  ] as const) {
    test(`${code} shows "${text}" in red and no rows`, async ({ page }) => {
      await openTracking(page);
      await field(page).fill(code);
      await search(page).click();
      const message = page.locator('app-text-erro');
      await expect(message).toHaveText(text);
      await expect(message).toHaveCSS('color', 'rgb(255, 82, 82)');
      await expect(rows(page)).toHaveCount(0);
    });
  }

  test('a refused token request shows the token failure', async ({ page, standIn }) => {
    await openTracking(page);
    await standIn.faults({ path: VALIDATION, count: 1, replyJson: { msgs: ['recusado'] } });
    await field(page).fill('AB123456789BR');
    await search(page).click();
    await expect(page.locator('app-text-erro')).toHaveText('Exception: Falha ao autenticar requisição');
    expect((await proxyRequests(standIn)).map((r) => r.path)).toEqual([VALIDATION]);
  });

  test('a code given by the opener is read-only, searched at once, with no button', async ({
    page,
    standIn,
  }) => {
    await openTracking(page, 'AB123456789BR');
    await expect(rows(page)).toHaveCount(4);
    await expect(field(page)).toHaveValue('AB123456789BR');
    await expect(field(page)).toHaveAttribute('readonly', '');
    await expect(search(page)).toHaveCount(0);
    await expect(page.locator('app-tracking-code-field button')).toHaveCount(0);
    const tracked = (await proxyRequests(standIn)).filter((r) => r.path.includes('sro-rastro'));
    expect(tracked).toHaveLength(1);
    await screenshot(page, 'order-tracking-given');
  });

  test('a malformed code given by the opener shows the message and sends nothing', async ({
    page,
    standIn,
  }) => {
    await openTracking(page, 'AB12');
    await expect(page.getByText('Código de rastreio inválido')).toBeVisible();
    await expect(search(page)).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(await proxyRequests(standIn)).toEqual([]);
  });
});
