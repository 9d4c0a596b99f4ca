import type { Page } from '@playwright/test';
import { RESIDENT, signIn, tile } from './support/account_signin';
import { alertBar, closeAlertBar, screenshot } from './support/entry_helpers';
import { expect, test } from './support/fixtures';
import type { RecordedRequest, StandIn } from './support/stand_in';

/**
 * Reads the log anew at each call, so one reader can be asked again after further clicks and then
 * returns more. Without a path it covers requests to all endpoints.
 */
type Since = (path?: string) => Promise<RecordedRequest[]>;

/**
 * Marks the end of the log as it stands now and returns a reader for what comes later. If the
 * highest `seq` is 41, the reader gives 42 and up, however often it is called. This relies on
 * `seq` growing with each request.
 */
async function from(standIn: StandIn): Promise<Since> {
  // With an empty log the spread adds nothing and the mark is 0, where `Math.max()` alone would
  // give -Infinity.
  const start = Math.max(0, ...(await standIn.requests()).map((r) => r.seq));
  return async (path) => (await standIn.requests(path)).filter((r) => r.seq > start);
}

/**
 * Looks through the key and value pairs and takes the first match. A missing request and a missing
 * key both give undefined, so the comparison in the test fails with a readable difference instead
 * of a thrown error.
 */
function q(r: RecordedRequest | undefined, key: string): string | undefined {
  return r?.query.find(([k]) => k === key)?.[1];
}

/**
 * Locators are resolved at each use, so calling this again after a scroll or a search counts the
 * cards present at that time.
 */
const areaCards = (page: Page) => page.getByTestId('reserve-areas').locator('button.card');
const mineCards = (page: Page) => page.getByTestId('reserve-mine').locator('button.card');
const tab = (page: Page, name: string) => page.locator('ion-segment-button', { hasText: name });
const shot = (page: Page, name: string) => screenshot(page, `reserve-${name}`);

/** The first of my reservations, on the 11/03/2031, opened on its details. */
async function openMyReservation(page: Page) {
  // The card opens a dialog of dates, and the date button is what picks the reservation. The guest
  // list test relies on this one having the id 9002, while 10/03/2031 in the same dialog is
  // another reservation.
  await openReservations(page);
  await tab(page, 'MINHAS RESERVAS').click();
  await mineCards(page).first().click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /11\/03\/2031/ })
    .click();
  // Nothing is awaited on the details here. The caller's first assertion or click on this locator
  // does the waiting.
  return page.getByTestId('reserve-details');
}

/**
 * Waits for a first card before returning, so it suits lists that load well. Tests whose first
 * page has to fail sign in and click the tile themselves.
 */
async function openReservations(page: Page, title = 'Reservas'): Promise<void> {
  await signIn(page, RESIDENT);
  await tile(page, title).click();
  await expect(page).toHaveURL(/\/reserve$/);
  await expect(areaCards(page).first()).toBeVisible();
}

async function scrollAreas(page: Page): Promise<void> {
  // Jumps to the end of the list's own scroll box, not of the window, since reaching that end is
  // what loads the next page. `scrollTo` stops at the last possible position, so the full height
  // is a fine target.
  await page.getByTestId('reserve-areas').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test.describe('areas and my reservations', () => {
  test('opening clears the "LR" badge, pages through 45 areas and searches', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    await signIn(page, RESIDENT);
    await expect(tile(page, 'Reservas').locator('.badge')).toHaveText('1');
    // Taken after sign-in and before the tile is clicked, so that the pages counted below belong
    // to this visit to the list.
    const since = await from(standIn);
    await tile(page, 'Reservas').click();
    await expect(areaCards(page)).toHaveCount(20);
    await expect(areaCards(page).first()).not.toContainText('TAXA');
    await expect(areaCards(page).nth(3)).toContainText('R$ 150,00');
    await shot(page, 'areas');

    await scrollAreas(page);
    // Pages hold 20 cards, so 45 areas arrive as 20, 40 and 45. Each count is awaited before the
    // next scroll, otherwise two scrolls could fall into the loading of one page.
    await expect(areaCards(page)).toHaveCount(40);
    await scrollAreas(page);
    await expect(areaCards(page)).toHaveCount(45);
    await scrollAreas(page);
    // The third page brought 5 cards out of a possible 20, so this extra scroll should ask for
    // nothing. A request that must not happen can't be awaited, so a short pause gives a stray one
    // time to reach the log.
    await page.waitForTimeout(300);
    const pages = await since('WslistarAreaComum.rule');
    // `skip` counts pages from 1, not rows: the second page is asked for with 2, not 20.
    expect(pages.map((r) => q(r, 'skip'))).toEqual(['1', '2', '3']);
    // The keys are compared as an ordered list, so a changed order fails as well as a missing or
    // added key.
    expect(pages[0]?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'limit', 'skip']);
    expect((await since('WsLerMensagem.rule')).length).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Pesquisar' }).click();
    await page.getByRole('searchbox').fill('quadra');
    await page.getByRole('searchbox').press('Enter');
    // Waiting for the single card first ensures that the search has been answered, so that the
    // last entry in the log below is the search request.
    await expect(areaCards(page)).toHaveCount(1);
    await expect(areaCards(page)).toContainText('QUADRA DE TÊNIS');
    const search = (await since('WslistarAreaComum.rule')).at(-1);
    expect(search?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'limit', 'skip', 'pesquisa']);
    await page.getByRole('button', { name: 'Fechar' }).click();
    await expect(areaCards(page)).toHaveCount(20);
    // Closing the search loads the plain list again. The key has to be gone altogether; an empty
    // `pesquisa` would fail here too.
    expect((await since('WslistarAreaComum.rule')).at(-1)?.queryKeys).not.toContain('pesquisa');
    expect(consoleErrors).toEqual([]);

    // Ionic can keep covered pages in the DOM with their own back button. The filter leaves the
    // one on display, because a click on several matches is refused.
    await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The count asks for the badge to be gone from the tile, not merely to show no number.
    await expect(tile(page, 'Reservas').locator('.badge')).toHaveCount(0);
  });

  test('"Suas reservas 3" opens a reservation whose billet is then issued and opened encoded', async ({
    page,
    standIn,
  }) => {
    await openReservations(page);
    await tab(page, 'MINHAS RESERVAS').click();
    await expect(mineCards(page).first()).toContainText('Suas reservas 3');
    await shot(page, 'mine');
    await mineCards(page).first().click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /10\/03\/2031/ })
      .click();
    await expect(page).toHaveURL(/\/reserve\/details$/);
    const details = page.getByTestId('reserve-details');
    await expect(details).toContainText('10/03/2031');
    await expect(details).toContainText('00:00 ás 23:59');
    await shot(page, 'details');

    const since = await from(standIn);
    await details.getByRole('button', { name: 'Gerar boleto' }).click();
    const dialog = page.locator('app-billet-dialog');
    // A native date input is filled with yyyy-MM-dd whatever it displays. The same moment then
    // appears in two more forms: 01/03/2031 14:30:00 in the dialog and 2031-03-01 14:30, without
    // seconds, in the request.
    await dialog.locator('input[type=date]').fill('2031-03-01');
    await dialog.locator('input[type=time]').fill('14:30');
    await expect(dialog.getByTestId('date-time-shown')).toHaveText('01/03/2031 14:30:00');
    await dialog.getByRole('button', { name: 'Salvar' }).click();
    await expect(alertBar(page)).toContainText('Boleto emitido');
    const ticket = (await since('WsEmitirBoletoReserva.rule'))[0];
    expect(ticket?.queryKeys).toEqual([
      'sys',
      'idUsuario',
      'orga_id',
      'token',
      'id_reserva',
      'data_vencimento',
    ]);
    expect(q(ticket, 'data_vencimento')).toBe('2031-03-01 14:30');
    // No click closes the dialog; it goes by itself after the success message, hence the longer
    // wait.
    await expect(dialog).toBeHidden({ timeout: 8000 });

    // The wait has to start before the click, or a quickly opened window could be missed. It is
    // left unawaited here because the window comes only with that click.
    const popup = page.context().waitForEvent('page');
    await details.getByRole('button', { name: 'Ver boleto' }).click();
    // The spaces of the file name have to arrive encoded: `%209001` is a space followed by the
    // reservation id 9001.
    expect((await popup).url()).toMatch(/boleto%20reserva%209001\.pdf$/);
  });

  test('cancel: "Não" sends nothing, "Sim" cancels and closes the details', async ({ page, standIn }) => {
    const details = await openMyReservation(page);
    await expect(details.getByRole('button', { name: 'Lista de convidados' })).toBeVisible();
    // Set once the details are open, and used for both answers: the log must stay empty after
    // "Não" and hold the cancel after "Sim".
    const since = await from(standIn);

    await details.getByRole('button', { name: 'Cancelar reserva' }).click();
    await page.getByRole('button', { name: 'Não' }).click();
    // The alert has to be gone from the DOM before the log is read and before the next click,
    // which it would otherwise cover.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await since('WsCancelarReserva.rule')).toEqual([]);

    await details.getByRole('button', { name: 'Cancelar reserva' }).click();
    await page.getByRole('button', { name: 'Sim' }).click();
    await expect(alertBar(page)).toContainText('Reserva cancelada');
    expect((await since('WsCancelarReserva.rule'))[0]?.queryKeys).toEqual([
      'sys',
      'id_usuario',
      'token',
      'id_reserva',
    ]);
    // The page leaves the details without a click once the cancel has succeeded, so the address
    // gets more time to change.
    await expect(page).toHaveURL(/\/reserve$/, { timeout: 8000 });
  });

  test('a cancel the server answers with no result says so in red and keeps the details', async ({
    page,
    standIn,
  }) => {
    const details = await openMyReservation(page);
    await expect(details.getByRole('button', { name: 'Cancelar reserva' })).toBeVisible();
    // Three replies that carry no usable result: an object that reports no error but nothing else,
    // an empty list, and a body that isn't JSON. An `error: false` alone must therefore not be
    // taken for a successful cancel.
    for (const fault of [{ replyJson: { error: false } }, { replyJson: [] }, { notJson: true }]) {
      // With a count of 1 the fault is used up by this round's cancel, so the next round starts
      // with its own.
      await standIn.faults({ ...fault, path: 'WsCancelarReserva.rule', count: 1 });
      await details.getByRole('button', { name: 'Cancelar reserva' }).click();
      await page.getByRole('button', { name: 'Sim' }).click();
      await expect(alertBar(page)).toContainText('O servidor enviou uma resposta inesperada', {
        timeout: 5000,
      });
      await shot(page, 'cancel-unreadable');
      // Closed before the next round, since a bar left up would already satisfy that round's text
      // check.
      await closeAlertBar(page);
      await expect(details.getByRole('button', { name: 'Cancelar reserva' })).toBeVisible();
    }
    await expect(page).toHaveURL(/\/reserve\/details$/);
  });

  test('the guest list opens with the reservation, and coming back loads the details again', async ({
    page,
    standIn,
  }) => {
    const details = await openMyReservation(page);
    const before = await from(standIn);
    await details.getByRole('button', { name: 'Lista de convidados' }).click();
    await expect(page).toHaveURL(/\/guestlist$/);
    // The address changes independently of the request, and the log has no waiting of its own as
    // locators do, so it is polled until the guest list call carries this reservation's id.
    await expect.poll(async () => q((await before('WsListaConvidados.rule'))[0], 'idReserva')).toBe('9002');
    // A second mark, taken on the guest list, leaves out the details request made when the
    // reservation was first opened. What follows has to be a new load caused by going back.
    const since = await from(standIn);
    await page.locator('app-guestlist-page').getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/reserve\/details$/);
    await expect.poll(async () => (await since('WSDetalhesdaReserva.rule')).length).toBe(1);
    await expect(details).toContainText('Confraternização');
  });

  test('"Aulas do clube" sends aularecorrente on the two lists only; a failed page 1 shows its text', async ({
    page,
    standIn,
  }) => {
    await signIn(page, RESIDENT);
    // Set after sign-in and limited to one request, so the first load of the areas fails and a
    // later one gets the normal reply.
    await standIn.faults({
      replyJson: { message: 'Aulas indisponíveis', error: true },
      path: 'WslistarAreaComum.rule',
      count: 1,
    });
    const since = await from(standIn);
    await tile(page, 'Aulas do clube').click();
    await expect(page.getByText('Aulas indisponíveis')).toBeVisible();
    // Visiting the other tab sends the second list's request. Back on the areas, three cards
    // appear because the fault was spent on the first load.
    await tab(page, 'MINHAS RESERVAS').click();
    await tab(page, 'ÁREAS').click();
    await expect(areaCards(page)).toHaveCount(3);
    await areaCards(page).first().click();
    await expect(page).toHaveURL(/\/reserve\/calendar$/);
    await expect(page.getByTestId('reserve-calendar')).toBeVisible();
    // Read without a path so that the calendar's requests are examined too; the flag on one of
    // them would add a name to the set. The replace cuts the path down to its last part, and the
    // set drops the repeat from the areas being loaded twice.
    const withFlag = (await since())
      .filter((r) => q(r, 'aularecorrente') === 'S')
      .map((r) => r.path.replace(/^.*\//, ''));
    expect(new Set(withFlag)).toEqual(new Set(['WslistarAreaComum.rule', 'WSListarReservasUsuarios.rule']));
    // The bar may already have closed by itself, so failing to close it doesn't fail the test.
    await closeAlertBar(page).catch(() => undefined);
  });

  test('"Aulas do clube" whose first page is dropped shows the failure in place of the list', async ({
    page,
    standIn,
  }) => {
    await signIn(page, RESIDENT);
    // The browser retries a request whose connection dropped, so every try is dropped.
    await standIn.faults({ drop: true, path: 'WslistarAreaComum.rule' });
    await tile(page, 'Aulas do clube').click();
    await expect(page.getByText('Sistema em manutenção', { exact: false }).first()).toBeVisible({
      timeout: 10_000,
    });
    await expect(areaCards(page)).toHaveCount(0);
    // A list without cards could also mean it is still loading. The absence of the spinner shows
    // that loading has ended in the failure text.
    await expect(page.locator('app-layout-loading ion-spinner')).toHaveCount(0);
  });
});

const two = (n: number) => String(n).padStart(2, '0');
/**
 * The service is asked for a month by its first day, as dd/MM/yyyy. `getMonth` counts from 0, so a
 * day in March 2031 has month 2 and gives 01/03/2031.
 */
const monthOf = (d: Date) => `01/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * Indexed by `getMonth()`, which is 0 for January, so the order of the names matters.
 */
const MONTHS = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

/**
 * Finds a day by the start of its English label, skipping buttons marked `out` so that they don't
 * shift the count. `nth` starts at 0: 'Wed' with 1 is the second Wednesday, which in any month
 * falls between the 8th and the 14th.
 */
function calendarDay(page: Page, weekday: string, nth = 0) {
  return page
    .getByTestId('reserve-calendar')
    .locator(`button.day:not(.out)[aria-label^="${weekday}"]`)
    .nth(nth);
}

/** Opens an area's calendar from the areas list. */
async function openArea(page: Page, name: string): Promise<void> {
  await openReservations(page);
  await areaCards(page).filter({ hasText: name }).click();
  await expect(page).toHaveURL(/\/reserve\/calendar$/);
  // The address changes before the month's data is necessarily there. An available day on screen
  // shows that the answer has been applied, so callers can click days or read the log at once.
  await expect(
    page.getByTestId('reserve-calendar').locator('button.day[data-available="true"]').first(),
  ).toBeVisible();
}

/** From the calendar, the next month's Wednesday of the second week, then the booking form. */
async function openFormNextMonth(page: Page): Promise<void> {
  // Each day of next month lies ahead of today whatever day the test runs on, so the chosen
  // Wednesday can't be in the past.
  await page.getByRole('button', { name: 'Próximo mês' }).click();
  await calendarDay(page, 'Wed', 1).click();
  // The button carries one of two labels. A name given as a string matches part of the label, so
  // 'RESERVAR' finds 'RESERVAR DATA' as well; `or` joins both results and holds the same button
  // once.
  await page
    .getByRole('button', { name: 'RESERVAR DATA' })
    .or(page.getByRole('button', { name: 'RESERVAR' }))
    .click();
  await expect(page).toHaveURL(/\/reserve\/form$/);
}

async function acceptTerms(page: Page): Promise<void> {
  // Turning the switch on opens the terms dialog. `check` also verifies that the switch ends up
  // on.
  await page.getByRole('switch', { name: 'termos de uso' }).check();
  const terms = page.locator('app-terms-dialog');
  await expect(terms.getByTestId('terms-text')).toContainText('Uso das 08:00');
  await terms.getByRole('button', { name: 'OK' }).click();
  // The dialog has to be gone before the caller goes on, since it would take clicks meant for the
  // form.
  await expect(terms).toBeHidden();
}

const confirmButton = (page: Page) => page.getByRole('button', { name: 'CONFIRMAR RESERVA' });

test.describe('availability calendar', () => {
  test('asks this month, then the one before and after; Mondays are grey; a day lists its bookings', async ({
    page,
    standIn,
  }) => {
    const now = new Date();
    const since = await from(standIn);
    await openArea(page, 'SALÃO DE FESTAS');
    const months = (await since('WsListarDiasReservas.rule')).map((r) => q(r, 'data'));
    // The order is part of the check: the month on display is requested before its neighbours.
    expect(months).toEqual([
      monthOf(now),
      monthOf(new Date(now.getFullYear(), now.getMonth() - 1, 1)),
      monthOf(new Date(now.getFullYear(), now.getMonth() + 1, 1)),
    ]);
    await expect(calendarDay(page, 'Mon')).toHaveAttribute('data-available', 'false');
    await expect(page.getByTestId('legend-available')).toHaveCSS('background-color', 'rgb(76, 175, 80)');

    // Every month has a 15th, and leaving out the `out` buttons keeps the match within the month
    // shown.
    await page.getByTestId('reserve-calendar').locator('button.day:not(.out)[data-day="15"]').click();
    const list = page.getByTestId('reserve-day-list');
    await expect(list).toContainText(`15 de ${MONTHS[now.getMonth()]} de ${now.getFullYear()}`);
    await expect(list.locator('button.booking')).toHaveCount(2);
    await expect(list.locator('button.booking').first()).toContainText('Bruno Santos');
    await expect(list.locator('button.booking').nth(1).locator('img')).toHaveAttribute('src', /.+/);
    await expect(page.getByRole('button', { name: 'RESERVAR DATA' })).toBeDisabled();
    await shot(page, 'calendar');

    // Next month was already requested as a neighbour when the calendar opened. The new mark
    // leaves that request out, so the poll below proves that moving on asks for it again, and asks
    // for it first.
    const next = await from(standIn);
    await page.getByRole('button', { name: 'Próximo mês' }).click();
    const after = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    await expect(list).toContainText(`01 de ${MONTHS[after.getMonth()]} de ${after.getFullYear()}`);
    await expect
      .poll(async () => (await next('WsListarDiasReservas.rule')).map((r) => q(r, 'data'))[0])
      .toBe(monthOf(after));
  });

  test('a Sunday of an area with listed hours has no slots: the red bar says so', async ({ page }) => {
    await openArea(page, 'QUADRA DE TÊNIS');
    await page.getByRole('button', { name: 'Próximo mês' }).click();
    await calendarDay(page, 'Sun', 1).click();
    // The day itself can be chosen; the refusal comes from this button, and the calendar stays
    // open beneath the message.
    await page.getByRole('button', { name: 'RESERVAR DATA' }).click();
    await expect(alertBar(page)).toContainText('Não há horário disponível neste dia');
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/reserve\/calendar$/);
  });
});

test.describe('booking form', () => {
  test('listed hours: terms first, 10:00 then 08:00 books 08:00 to 11:00, then the rating and the new details', async ({
    page,
    standIn,
  }) => {
    await openArea(page, 'QUADRA DE TÊNIS');
    await openFormNextMonth(page);
    const slots = page.getByTestId('reserve-slots');
    // The later slot is clicked first on purpose. The booking runs from the start of the earliest
    // slot to the end of the latest, so 10:00-11:00 and 08:00-09:00 give 08:00 to 11:00, with the
    // hour between them included.
    await slots.getByRole('button', { name: '10:00-11:00' }).click();
    await slots.getByRole('button', { name: '08:00-09:00' }).click();
    // Chosen hours alone don't enable the button; the terms have to be accepted as well.
    await expect(confirmButton(page)).toBeDisabled();
    await acceptTerms(page);
    // Asked after the terms have been shown and closed, by which time a script in their text would
    // have left its mark on the window. `Reflect.get` reads a property that the `Window` type
    // doesn't declare.
    expect(await page.evaluate(() => Reflect.get(window, '__termsRan'))).toBeUndefined();
    await expect(confirmButton(page)).toBeEnabled();
    await shot(page, 'form-slots');

    const since = await from(standIn);
    await confirmButton(page).click();
    await expect(alertBar(page)).toContainText('Reserva realizada com sucesso');
    const save = (await since('WsConfirmarReserva.rule'))[0];
    expect(save?.queryKeys).toEqual([
      'sys',
      'data',
      'idArea',
      'horaInicio',
      'horaTermino',
      'observacao',
      'id_usuario',
      'OrgaId',
      'token',
    ]);
    expect([q(save, 'horaInicio'), q(save, 'horaTermino')]).toEqual(['08:00', '11:00']);
    // The slots shown stay as they were while the bar is up.
    await expect(slots.getByRole('button')).toHaveCount(10);
    // The rating question follows the success message, so the click waits up to ten seconds for
    // it. Declining it leads on to the new reservation's details.
    await page.getByRole('button', { name: 'Agora não' }).click({ timeout: 10_000 });
    await expect(page).toHaveURL(/\/reserve\/details$/);
    await expect(page.getByTestId('reserve-details')).toContainText('08:00 ás 11:00');
    // The form and the calendar are gone from under the details.
    await expect(page.locator('app-reserve-form')).toHaveCount(0);
    await expect(page.locator('app-reserve-calendar')).toHaveCount(0);
    // Back from the details leads straight to the lists, as the form and the calendar were removed
    // from the history of pages.
    await page.locator('app-reserve-details').getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/reserve$/);
    await expect(areaCards(page).first()).toBeVisible();
  });

  test('typed hours: 10:30 to 09:45 and 10:30 to 10:05 stay disabled, 10:30 to 11:00 may be booked', async ({
    page,
  }) => {
    await openArea(page, 'CHURRASQUEIRA');
    await openFormNextMonth(page);
    await acceptTerms(page);
    const start = page.getByLabel('Horário inicial');
    const end = page.getByLabel('Horário final');
    // The pairs separate a full time comparison from a partial one. 10:05 shares the hour of 10:30
    // but lies 25 minutes before it, so comparing hours alone would let it pass. 11:00 has fewer
    // minutes than 10:30, so comparing minutes alone would refuse it.
    for (const [a, b, enabled] of [
      ['10:30', '09:45', false],
      ['10:30', '10:05', false],
      ['10:30', '11:00', true],
    ] as const) {
      await start.fill(a);
      await end.fill(b);
      // Leaving the field makes sure its last value has been taken over before the button is
      // judged.
      await end.blur();
      if (enabled) await expect(confirmButton(page)).toBeEnabled();
      else await expect(confirmButton(page)).toBeDisabled();
    }
  });

  test('a refused save keeps the form and the notes', async ({ page, standIn }) => {
    await openArea(page, 'SALÃO DE FESTAS');
    await openFormNextMonth(page);
    await page.getByLabel('OBSERVAÇÃO').fill('Festa da Ana');
    await acceptTerms(page);
    // Set just before the save and for one request, so opening the form runs normally. The reply's
    // own message has to reach the bar.
    await standIn.faults({
      replyJson: { message: 'Dia indisponível', error: true },
      path: 'WsConfirmarReserva.rule',
      count: 1,
    });
    await confirmButton(page).click();
    await expect(alertBar(page)).toContainText('Dia indisponível');
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/reserve\/form$/);
    await expect(page.getByLabel('OBSERVAÇÃO')).toHaveValue('Festa da Ana');
    // The button is enabled again with the terms still accepted, so the save can be repeated
    // without filling in anything.
    await expect(confirmButton(page)).toBeEnabled();
  });

  test('a day area sends no hours; a save without "codigo" lands on my reservations', async ({
    page,
    standIn,
  }) => {
    await openArea(page, 'ESPAÇO GOURMET');
    await openFormNextMonth(page);
    await acceptTerms(page);
    const since = await from(standIn);
    await confirmButton(page).click();
    await expect(alertBar(page)).toContainText('Reserva realizada com sucesso');
    // `horaInicio` and `horaTermino` have to be absent from the query, not sent empty.
    expect((await since('WsConfirmarReserva.rule'))[0]?.queryKeys).toEqual([
      'sys',
      'data',
      'idArea',
      'observacao',
      'id_usuario',
      'OrgaId',
      'token',
    ]);
    await page.getByRole('button', { name: 'Agora não' }).click({ timeout: 10_000 });
    await expect(page).toHaveURL(/\/reserve$/);
    // Both tabs share the address /reserve. Finding the card in the list of own reservations is
    // what shows that the right tab is open.
    await expect(mineCards(page).filter({ hasText: 'ESPAÇO GOURMET' })).toContainText('Suas reservas 1');
  });

  test('a period area sends its two dates; a start after the end keeps the button disabled', async ({
    page,
    standIn,
  }) => {
    await openArea(page, 'CHALÉ DA SERRA');
    await openFormNextMonth(page);
    await acceptTerms(page);
    // The same month that `openFormNextMonth` moved to. In December the month index becomes 12,
    // which the constructor turns into January of the next year.
    const next = new Date(new Date().getFullYear(), new Date().getMonth() + 1, 1);
    const iso = (day: number) => `${next.getFullYear()}-${two(next.getMonth() + 1)}-${two(day)}`;
    await page.getByLabel('Data final').fill(iso(20));
    // With the end on the 20th, a start on the 22nd is refused; moving it to the 19th makes the
    // period valid without touching the end again.
    await page.getByLabel('Data inicial').fill(iso(22));
    await expect(confirmButton(page)).toBeDisabled();
    await page.getByLabel('Data inicial').fill(iso(19));
    await expect(confirmButton(page)).toBeEnabled();
    await shot(page, 'form-period');
    const since = await from(standIn);
    await confirmButton(page).click();
    await expect(alertBar(page)).toContainText('Reserva realizada com sucesso');
    const save = (await since('WsConfirmarReserva.rule'))[0];
    expect(save?.queryKeys).toEqual([
      'sys',
      'data',
      'idArea',
      'data_inicio',
      'data_fim',
      'observacao',
      'id_usuario',
      'OrgaId',
      'token',
    ]);
    // The fields hold yyyy-MM-dd but the request carries dd/MM/yyyy: the 19th of March 2031 is
    // filled in as 2031-03-19 and sent as 19/03/2031.
    const dmy = (day: number) => `${two(day)}/${two(next.getMonth() + 1)}/${next.getFullYear()}`;
    expect([q(save, 'data_inicio'), q(save, 'data_fim')]).toEqual([dmy(19), dmy(20)]);
  });
});

test('with visual accessibility on, the calendar draws its markers in blue and grey', async ({ page }) => {
  // The profile the calendar reads says the user asked for the accessible palette.
  await page.route('**/WsGetDadosUsuario.rule?**', async (route) => {
    const response = await route.fetch();
    const json: unknown = await response.json();
    await route.fulfill({
      response,
      json: typeof json === 'object' && json !== null ? { ...json, flg_acessibilidade_visual: 'S' } : json,
    });
  });
  await openArea(page, 'SALÃO DE FESTAS');
  await expect(page.getByTestId('legend-available')).toHaveCSS('background-color', 'rgb(45, 156, 219)');
  await expect(page.getByTestId('legend-unavailable')).toHaveCSS('background-color', 'rgb(155, 155, 155)');
  // An unavailable day's dot has to use the same grey as the legend, so the two can't drift apart.
  await expect(calendarDay(page, 'Mon').locator('.dot')).toHaveCSS('background-color', 'rgb(155, 155, 155)');
  await shot(page, 'calendar-accessible');
});
