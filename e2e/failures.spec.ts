import type { Locator, Page } from '@playwright/test';
import { ADMIN, type Credentials, RESIDENT, signIn, tile } from './support/account_signin';
import { alertBar, screenshot } from './support/entry_helpers';
import { expect, test } from './support/fixtures';
import type { StandIn } from './support/stand_in';

/** The invalid-reply text, as the resident reads it. */
const INVALID = 'O servidor enviou uma resposta inesperada';
const RED = 'rgb(255, 82, 82)';

/** A fault of the stand-in: the endpoint answers HTML, or this JSON in place of its own reply. */
type Fault = { readonly notJson: true } | { readonly replyJson: unknown };

const NOT_JSON: Fault = { notJson: true };
const reply = (json: unknown): Fault => ({ replyJson: json });

function describeFault(fault: Fault): string {
  return 'notJson' in fault ? 'a page that is not JSON' : `${JSON.stringify(fault.replyJson)}`;
}

/** No spinner is left anywhere on the screen: not the list's, not the busy state's. */
async function expectNoSpinner(page: Page): Promise<void> {
  await expect(page.locator('ion-spinner:visible')).toHaveCount(0);
}

/** A result bar, if one shows, is a failure's: never the green one of a success. */
async function expectNoSuccessBar(page: Page): Promise<void> {
  const bar = alertBar(page);
  if ((await bar.count()) === 0) return;
  await expect(bar).toHaveCSS('background-color', RED);
}

interface ReadCase {
  readonly screen: string;
  readonly who?: Credentials;
  readonly tile: string;
  readonly url: RegExp;
  readonly endpoint: string;
  /** A reply of the right JSON kind that no record can read. */
  readonly wrongShape: unknown;
  /** Where the failure shows. */
  readonly area: (page: Page) => Locator;
  /** The text a failure shows there: the invalid-reply text, or the screen's own fixed text. */
  readonly text?: string;
  /** Steps after the tile, before the failure shows (a tab, say). */
  readonly then?: (page: Page) => Promise<void>;
  readonly clock?: Date;
}

const content = (page: Page) => page.locator('ion-content').last();

/** From the reservations screen to the details of the resident's reservation of 11/03/2031. */
async function openMyReservation(page: Page): Promise<void> {
  await page.locator('ion-segment-button', { hasText: 'MINHAS RESERVAS' }).click();
  await page.getByTestId('reserve-mine').locator('button.card').first().click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /11\/03\/2031/ })
    .click();
  await expect(page.getByTestId('reserve-details')).toBeVisible();
}

const READS: readonly ReadCase[] = [
  {
    screen: 'reservation areas',
    tile: 'Reservas',
    url: /\/reserve$/,
    endpoint: 'WslistarAreaComum.rule',
    wrongShape: [],
    area: (page) => page.getByTestId('reserve-areas'),
  },
  {
    screen: 'my reservations',
    tile: 'Reservas',
    url: /\/reserve$/,
    endpoint: 'WSListarReservasUsuarios.rule',
    wrongShape: { data: 1 },
    area: (page) => page.getByTestId('reserve-mine'),
    then: async (page) => {
      await page.locator('ion-segment-button', { hasText: 'MINHAS RESERVAS' }).click();
    },
  },
  {
    screen: 'calendar month requests',
    tile: 'Reservas',
    url: /\/reserve$/,
    endpoint: 'WsListarDiasReservas.rule',
    wrongShape: { data: 1 },
    // The calendar stays usable: the failure shows in the red bar.
    area: alertBar,
    then: async (page) => {
      await page.getByTestId('reserve-areas').locator('button.card').first().click();
      await expect(page).toHaveURL(/\/reserve\/calendar$/);
    },
  },
  {
    screen: 'guest list of a reservation',
    tile: 'Reservas',
    url: /\/reserve$/,
    endpoint: 'WsListaConvidados.rule',
    wrongShape: { convidados: 1 },
    area: content,
    then: async (page) => {
      await openMyReservation(page);
      await page.getByTestId('reserve-details').getByRole('button', { name: 'Lista de convidados' }).click();
      await expect(page).toHaveURL(/\/guestlist$/);
    },
  },
  {
    screen: 'notice categories',
    tile: 'Informativos',
    url: /\/informative\/categories$/,
    endpoint: 'WSListarInformativoporCategoria.rule',
    wrongShape: { data: 1 },
    area: content,
  },
  {
    screen: 'consumption grid',
    tile: 'Consumo',
    url: /\/consume$/,
    endpoint: 'WSListarConsumoUnidades.rule',
    wrongShape: { data: 1 },
    area: (page) => page.getByTestId('consume-grid'),
  },
  {
    screen: 'transparency accounts',
    // The portal's tile bears the financial title.
    tile: 'Financeiro',
    url: /\/transparency$/,
    endpoint: 'WsportaldaTransparencia.rule',
    wrongShape: [],
    area: content,
    text: 'Nenhum item encontrado.',
    clock: new Date(2025, 5, 10, 10),
  },
  {
    screen: 'activities',
    tile: 'Atividades',
    url: /\/activities$/,
    endpoint: 'WSListarAtividades.rule',
    wrongShape: { data: 1 },
    area: content,
  },
  {
    screen: 'students of a class',
    tile: 'Atividades',
    url: /\/activities$/,
    endpoint: 'WSDetalheAlunosTurma.rule',
    wrongShape: [],
    area: (page) => page.locator('app-activity-details'),
    then: async (page) => {
      await page.getByTestId('activity').filter({ hasText: 'NATAÇÃO' }).click();
      await page.getByTestId('class').filter({ hasText: 'Noite' }).click();
    },
  },
  {
    screen: 'maintenance plans',
    tile: 'Manutenção',
    url: /\/maintenance$/,
    endpoint: 'WSPesquisarManutencao.rule',
    wrongShape: { data: 1 },
    area: content,
    clock: new Date(2025, 5, 10, 10),
  },
  {
    screen: 'document folders',
    tile: 'Documentos',
    url: /\/documents$/,
    endpoint: 'WSListarDocumentos.rule',
    wrongShape: { data: 1 },
    area: content,
  },
];

async function openTile(page: Page, who: Credentials, title: string, url: RegExp): Promise<void> {
  await signIn(page, who);
  await tile(page, title).last().click();
  await expect(page).toHaveURL(url);
}

test.describe('a first screen whose read fails says so', () => {
  for (const c of READS) {
    for (const fault of [NOT_JSON, reply(c.wrongShape)]) {
      test(`${c.screen}: ${describeFault(fault)}`, async ({ page, standIn }) => {
        if (c.clock !== undefined) await page.clock.setFixedTime(c.clock);
        await standIn.faults({ ...fault, path: c.endpoint });
        await openTile(page, c.who ?? RESIDENT, c.tile, c.url);
        await c.then?.(page);
        await expect(c.area(page).getByText(c.text ?? INVALID)).toBeVisible({ timeout: 5000 });
        await expectNoSpinner(page);
        await expectNoSuccessBar(page);
        expect((await standIn.requests(c.endpoint)).length).toBeGreaterThan(0);
        if ('notJson' in fault) await screenshot(page, `failure-${c.screen.replaceAll(' ', '-')}`);
      });
    }
  }
});

test.describe('the user form', () => {
  for (const fault of [NOT_JSON, reply([])]) {
    test(`a profile answered by ${describeFault(fault)} shows why and a way back`, async ({
      page,
      standIn,
    }) => {
      await signIn(page, ADMIN);
      await tile(page, 'Usuários').click();
      await expect(page).toHaveURL(/\/users$/);
      await standIn.faults({ ...fault, path: 'WsGetDadosUsuario.rule', count: 1 });
      await page.getByTestId('users-list').locator('app-user-card').first().click();
      await expect(page).toHaveURL(/\/user\/form$/);
      const failed = page.locator('app-form-users-page').getByRole('alert');
      await expect(failed).toBeVisible({ timeout: 5000 });
      await expectNoSpinner(page);
      await failed.getByRole('button', { name: 'Voltar' }).click();
      await expect(page).toHaveURL(/\/users$/);
    });
  }
});

/** The occurrence form, opened from the list, with `text` typed as its description. */
async function typedOccurrence(page: Page, text: string): Promise<Locator> {
  await openTile(page, RESIDENT, 'Ocorrências', /\/occurrence$/);
  await expect(page.getByTestId('occurrence-card').first()).toBeVisible();
  await page.getByTestId('occurrence-new').click();
  await expect(page).toHaveURL(/\/occurrence\/form$/);
  const field = page.getByTestId('occurrence-description').locator('textarea');
  await field.fill(text);
  return field;
}

/** SALVAR, then "Sim" in the confirmation; `meanwhile` runs while the confirmation is open. */
async function saveOccurrence(
  page: Page,
  meanwhile: () => Promise<void> = async () => undefined,
): Promise<void> {
  await page.getByTestId('occurrence-save').click();
  const yes = page.locator('ion-alert').last().getByRole('button', { name: 'Sim' });
  await expect(yes).toBeVisible();
  await meanwhile();
  await yes.click();
}

/** What the stand-in received as occurrence texts, in order. */
async function sentTexts(standIn: StandIn): Promise<string[]> {
  return (await standIn.requests('WsCriarOcorrencia.rule')).map(
    (r) => (r.body as Record<string, string> | null)?.['texto'] ?? '',
  );
}

test.describe('a failed save keeps what was typed, and the next save sends what is shown', () => {
  const cases: readonly {
    name: string;
    fail: (page: Page, standIn: StandIn) => Promise<void>;
    text: RegExp;
  }[] = [
    {
      name: 'offline',
      fail: async (page) => page.context().setOffline(true),
      text: /Sem conexão com a internet/,
    },
    {
      name: 'a page that is not JSON',
      fail: async (_page, standIn) =>
        standIn.faults({ notJson: true, path: 'WsCriarOcorrencia.rule', count: 1 }),
      text: new RegExp(INVALID),
    },
    {
      name: 'a list in place of the answer',
      fail: async (_page, standIn) =>
        standIn.faults({ replyJson: [], path: 'WsCriarOcorrencia.rule', count: 1 }),
      text: new RegExp(INVALID),
    },
    {
      name: 'a refusal',
      fail: async (_page, standIn) =>
        standIn.faults({
          replyJson: { message: 'Ocorrência recusada', error: true },
          path: 'WsCriarOcorrencia.rule',
          count: 1,
        }),
      text: /Ocorrência recusada/,
    },
  ];
  for (const c of cases) {
    test(`the new occurrence, ${c.name}`, async ({ page, standIn }) => {
      const text = `Lâmpada queimada no corredor (${c.name})`;
      const field = await typedOccurrence(page, text);
      // The confirmation's code loads with the first one: the connection goes once it is open.
      await saveOccurrence(page, () => c.fail(page, standIn));
      await expect(alertBar(page)).toContainText(c.text, { timeout: 5000 });
      await expect(alertBar(page)).toHaveCSS('background-color', RED);
      await expectNoSpinner(page);
      await expect(field).toHaveValue(text);
      if (c.name === 'offline') await screenshot(page, 'failure-occurrence-offline');
      await page.context().setOffline(false);
      await alertBar(page).getByRole('button', { name: 'Fechar' }).click();
      await expect(alertBar(page)).toBeHidden();
      await saveOccurrence(page);
      await expect(alertBar(page)).toContainText('Ocorrência registrada com sucesso!');
      // Offline nothing reached the stand-in; else the failed save went with the same text.
      expect((await sentTexts(standIn)).at(-1)).toBe(text);
    });
  }
});

/** A filled field and what it shows: its value, or for a select the option chosen. */
interface Kept {
  readonly field: Locator;
  readonly value: string;
  readonly select?: true;
}

interface WriteCase {
  readonly form: string;
  readonly endpoint: string;
  /** Opens the form and fills it; gives what each filled field must still show. */
  readonly fill: (page: Page) => Promise<Kept[]>;
  readonly save: (page: Page) => Locator;
  /** The confirmation after the save button, where there is one. */
  readonly confirm?: (page: Page) => Promise<void>;
}

const WRITES: readonly WriteCase[] = [
  {
    form: 'new maintenance plan',
    endpoint: 'WSGravarManutencao.rule',
    fill: async (page) => {
      await page.clock.setFixedTime(new Date(2025, 5, 10, 10));
      await openTile(page, ADMIN, 'Manutenção', /\/maintenance$/);
      await page.getByRole('button', { name: 'Nova manutenção' }).click();
      const field = page.getByRole('textbox', { name: 'Tipo de manutenção' });
      await field.fill('Caixa d’água');
      await page.getByTestId('periodicity').selectOption({ label: 'Mensal' });
      return [{ field, value: 'Caixa d’água' }];
    },
    save: (page) => page.getByRole('button', { name: 'Salvar' }),
  },
  {
    form: 'new notice',
    endpoint: 'WsNovoInformativo.rule',
    fill: async (page) => {
      await openTile(page, ADMIN, 'Informativos', /\/informative\/categories$/);
      await page.getByRole('button', { name: /novo informativo/i }).click();
      await expect(page).toHaveURL(/\/informative\/form$/);
      const field = page.getByRole('textbox', { name: /assunto/i });
      await field.fill('Dedetização');
      await page.locator('ion-select').click();
      await page.locator('ion-action-sheet button', { hasText: 'Todos' }).click();
      await page.locator('input[type="date"]').fill('2030-01-02');
      return [
        { field, value: 'Dedetização' },
        { field: page.locator('ion-select'), value: 'Todos', select: true },
        { field: page.locator('input[type="date"]'), value: '2030-01-02' },
      ];
    },
    save: (page) => page.getByRole('button', { name: /salvar/i }),
  },
  {
    form: 'new meter reading',
    endpoint: 'WSInserirConsumo.rule',
    fill: async (page) => {
      await openTile(page, RESIDENT, 'Consumo', /\/consume$/);
      await page.getByTestId('consume-grid').locator('[data-unit="Bloco B - 101"]').click();
      await page.getByTestId('consume-sheet').getByRole('button', { name: 'Nova leitura' }).click();
      await expect(page).toHaveURL(/\/consume\/form$/);
      await page.getByTestId('consume-type').selectOption('AGUA');
      const field = page.getByTestId('consume-reading').locator('input');
      await field.fill('12,5');
      return [{ field, value: '12,5' }];
    },
    save: (page) => page.getByTestId('consume-save'),
  },
  {
    form: 'new lost or found object',
    endpoint: 'WSGravarAchadosPerdidos.rule',
    fill: async (page) => {
      await openTile(page, RESIDENT, 'Achados e perdidos', /\/lostFound$/);
      await page.getByTestId('lost-found-new').click();
      await page.getByTestId('lost-found-what').locator('input').fill('Chave do carro');
      const field = page.getByTestId('lost-found-notes').locator('textarea');
      await field.fill('Perto do portão');
      return [{ field, value: 'Perto do portão' }];
    },
    save: (page) => page.getByTestId('lost-found-save'),
  },
  {
    form: 'reservation cancel',
    endpoint: 'WsCancelarReserva.rule',
    fill: async (page) => {
      await openTile(page, RESIDENT, 'Reservas', /\/reserve$/);
      await openMyReservation(page);
      return [];
    },
    save: (page) => page.getByTestId('reserve-details').getByRole('button', { name: 'Cancelar reserva' }),
    confirm: async (page) => page.getByRole('button', { name: 'Sim' }).click(),
  },
];

test.describe('a save answered by what no server should send fails in words and keeps the form', () => {
  for (const c of WRITES) {
    for (const fault of [NOT_JSON, reply([])]) {
      test(`${c.form}: ${describeFault(fault)}`, async ({ page, standIn }) => {
        const typed = await c.fill(page);
        await standIn.faults({ ...fault, path: c.endpoint, count: 1 });
        await c.save(page).click();
        await c.confirm?.(page);
        await expect(alertBar(page)).toContainText(INVALID, { timeout: 5000 });
        await expect(alertBar(page)).toHaveCSS('background-color', RED);
        await expectNoSpinner(page);
        for (const kept of typed) {
          if (kept.select === true) await expect(kept.field).toHaveJSProperty('value', kept.value);
          else await expect(kept.field).toHaveValue(kept.value);
        }
        await expect(c.save(page)).toBeEnabled();
        expect(await standIn.requests(c.endpoint)).toHaveLength(1);
      });
    }
  }
});

test('offline, the app bar photo is not asked for again and again', async ({ page }) => {
  await typedOccurrence(page, 'Sem rede');
  const photos: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/fotos/usuarios/')) photos.push(r.url());
  });
  // The failed save brings the busy spinner and then the form back, with a new app bar whose
  // photo cannot load.
  await saveOccurrence(page, () => page.context().setOffline(true));
  await expect(alertBar(page)).toContainText('Sem conexão com a internet');
  await page.waitForTimeout(3000);
  expect(photos.length).toBeLessThan(3);
  await page.context().setOffline(false);
});
