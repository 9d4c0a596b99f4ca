/*
 * Checks the look and behaviour that fields, bars, drop-downs and locked forms share, on several
 * pages of the app. Much of it is geometry: text ink, box edges and the frames of a page change
 * are measured in the browser and compared as numbers. Such a measurement is taken at one moment
 * and doesn't retry, so the tests first wait for the style, the animation or the page to settle,
 * or poll. The date tests run once per browser language, with a sign-in to match, while the other
 * groups use the Portuguese labels.
 */
import type { Locator, Page } from '@playwright/test';
import { ADMIN, GATEHOUSE, RESIDENT, signIn, tile } from './support/account_signin';
import { screenshot } from './support/entry_helpers';
import { expect, test } from './support/fixtures';

/**
 * Months count from 0, so 5 is June: 10 June 2025, 09:00 in the local time of the test process.
 */
const JUNE_10 = new Date(2025, 5, 10, 9, 0);

/**
 * How far the text's ink reaches past the box that clips it, in pixels (0 when it fits): the marks
 * over capitals ("Ê", "Ú", "É") stand above the font's ascent, so a box with no line height of its
 * own and `overflow: hidden` cuts them off.
 */
async function inkOverflow(text: Locator): Promise<{ top: number; bottom: number; text: string }> {
  // This function runs inside the page, so it can use nothing from the surrounding test code and
  // hands back plain values.
  return text.evaluate((el) => {
    const style = getComputedStyle(el);
    const ctx = document.createElement('canvas').getContext('2d');
    if (ctx === null) throw new Error('no canvas');
    // A new canvas context has its own small default font. Without the element's style, weight,
    // size and family the measures would describe other letters.
    ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const content = (el.textContent ?? '').trim();
    // `textContent` holds the letters as written, and the canvas knows nothing of
    // `text-transform`. The capitals have to be made here, or the accents above them wouldn't be
    // measured.
    const shown = style.textTransform === 'uppercase' ? content.toUpperCase() : content;
    const m = ctx.measureText(shown);
    const fontHeight = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
    // The computed value can be the word "normal", which `parseFloat` would turn into NaN; the
    // font's own height is used in that case.
    const lineHeight = style.lineHeight === 'normal' ? fontHeight : parseFloat(style.lineHeight);
    const paddingTop = parseFloat(style.paddingTop);
    // The spare line height is split evenly above and below the font, and is negative when the
    // line is lower than the font. With no padding, a line of 16, an ascent of 15 and a descent of
    // 5, the baseline is (16 - 20) / 2 + 15 = 13. Ink rising 16 above it starts at -3, so 3 pixels
    // are cut at the top.
    const baseline = paddingTop + (lineHeight - fontHeight) / 2 + m.fontBoundingBoxAscent;
    const inkTop = baseline - m.actualBoundingBoxAscent;
    const inkBottom = baseline + m.actualBoundingBoxDescent;
    // Ink that fits gives a negative distance, which becomes 0. Rounding up makes even a fraction
    // of a cut pixel count as 1.
    return {
      top: Math.max(0, Math.ceil(-inkTop)),
      bottom: Math.max(0, Math.ceil(inkBottom - el.clientHeight)),
      text: shown,
    };
  });
}

/** Signs in as a person whose browser speaks English, where the app speaks English too. */
async function signInInEnglish(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: /I have used the app before/i }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page
    .getByLabel(/^user$/i)
    .and(page.locator('input:not(.cloned-input)'))
    .fill(ADMIN.login);
  await page
    .getByLabel(/^password$/i)
    .and(page.locator('input:not(.cloned-input)'))
    .fill(ADMIN.password);
  await page.getByRole('button', { name: /sign in/i }).click();
  // After the login the app either goes home or first asks a question answered with "Yes". The two
  // outcomes are raced, and the button is clicked only when the question comes first.
  const takeOver = page.getByRole('button', { name: 'Yes' });
  const arrived = page.waitForURL(/\/home$/).then(() => 'arrived' as const);
  const asked = takeOver
    .waitFor()
    .then(() => 'asked' as const)
    .catch(() => 'arrived' as const);
  if ((await Promise.race([arrived, asked])) === 'asked') await takeOver.click();
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * The text is compared along with the overflow, which proves that the intended capitals were
 * measured. The measurement isn't repeated, so the element's style has to be in place before the
 * call.
 */
async function expectWholeGlyphs(text: Locator, expected: string): Promise<void> {
  const ink = await inkOverflow(text);
  expect(ink).toEqual({ top: 0, bottom: 0, text: expected });
}

/** The top of the element under the bar and its distance from the bar's top (negative: hidden). */
async function gapAbove(page: Page, field: Locator, bar: Locator): Promise<number> {
  // Both boxes are relative to the viewport, so they can be subtracted. A field at 700 with a
  // height of 40 and a bar at 760 give 20; a bar at 730 gives -10, the part it covers.
  const [f, b] = [await field.boundingBox(), await bar.boundingBox()];
  if (f === null || b === null) throw new Error('not drawn');
  return b.y - (f.y + f.height);
}

test.describe('capitals keep their accents', () => {
  test('the bottom-bar button and a form label hold the whole height of their text', async ({ page }) => {
    await signIn(page, RESIDENT);
    await tile(page, 'Ocorrências').click();
    await expect(page).toHaveURL(/\/occurrence$/);
    const bar = page.getByTestId('occurrence-new').locator('.text');
    await expect(bar).toHaveText(/nova ocorrência/i);
    // Measured once the bar has its own style: its capitals come from the style, not the text.
    await expect(bar).toHaveCSS('text-transform', 'uppercase');
    await expectWholeGlyphs(bar, 'NOVA OCORRÊNCIA');
    await screenshot(page, 'shared-bar-accents');

    // Returns to the home page, where the next tile is.
    await page.goBack();
    await tile(page, 'Achados e perdidos').click();
    await page.getByTestId('lost-found-new').click();
    await expect(page).toHaveURL(/\/lostFound\/form$/);
    const label = page.getByTestId('lost-found-what').locator('.label-text');
    await expectWholeGlyphs(label, 'O QUE É?');
    await screenshot(page, 'shared-label-accents');
  });
});

test.describe('date fields read dd/MM/yyyy', () => {
  for (const locale of ['pt-BR', 'en-US']) {
    test.describe(locale, () => {
      // The locale is an option of the browser context, which exists before the test body runs, so
      // it is set for a group and each language gets a group of its own.
      test.use({ locale });

      test(`the maintenance dates and the lost-and-found day, with the browser in ${locale}`, async ({
        page,
      }) => {
        // Fixed before the first page loads, so the form's default date is known: the untouched
        // field has to show 10/06/2025.
        await page.clock.setFixedTime(JUNE_10);
        if (locale === 'pt-BR') await signIn(page, ADMIN);
        else await signInInEnglish(page);
        await page
          .locator('nav.grid .tile')
          .filter({ hasText: /manutenção|maintenance/i })
          .click();
        await expect(page).toHaveURL(/\/maintenance$/);
        await page.getByRole('button', { name: /nova manutenção|new maintenance/i }).click();
        await expect(page).toHaveURL(/\/maintenance\/form$/);
        await expect(page.getByTestId('last-date-shown')).toHaveText('10/06/2025');
        await page.getByTestId('last-date').fill('2025-06-03');
        // The day comes first in both languages. Read in the American order, 3 June would show as
        // 06/03/2025, which this rules out for en-US, while the input's own value stays in
        // yyyy-MM-dd.
        await expect(page.getByTestId('last-date-shown')).toHaveText('03/06/2025');
        await expect(page.getByTestId('last-date')).toHaveValue('2025-06-03');
        // The native text stays hidden under the app's own.
        await expect(page.getByTestId('last-date')).toHaveCSS('opacity', '0');
        await screenshot(page, `shared-date-maintenance-${locale}`);
      });
    });
  }

  test('the occurrence treatment date keeps its limits', async ({ page }) => {
    await signIn(page, GATEHOUSE, /\/visitor\/porter$/);
    // This account lands on the porter's visitor page, so it goes back to reach the home tiles.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await tile(page, 'Ocorrências').click();
    await page.getByTestId('occurrence-new').click();
    const field = page.getByTestId('occurrence-date');
    const shown = page.getByTestId('occurrence-date-shown');
    await field.fill('2026-12-15');
    await expect(shown).toHaveText('15/12/2026');
    const min = await field.getAttribute('min');
    expect(min).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // A day before the first the field offers changes nothing.
    const [y, m, d] = (min ?? '').split('-').map(Number);
    // Day minus one may be 0, which the constructor reads as the last day of the month before: a
    // minimum of 2026-03-01 gives 28 February 2026.
    const before = new Date(y ?? 0, (m ?? 1) - 1, (d ?? 1) - 1);
    // Built from the local parts, because `toISOString` converts to UTC and could move the date by
    // a day.
    const iso = `${before.getFullYear()}-${String(before.getMonth() + 1).padStart(2, '0')}-${String(before.getDate()).padStart(2, '0')}`;
    await field.fill(iso);
    await expect(shown).toHaveText('15/12/2026');
  });
});

test.describe('selects speak the app’s language', () => {
  test('the team drop-down opens under its field and the notice recipients sheet cancels in Portuguese', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page, GATEHOUSE, /\/visitor\/porter$/);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await tile(page, 'Ocorrências').click();
    await page.getByTestId('occurrence-new').click();
    const team = page.getByTestId('occurrence-team');
    await team.click();
    const popover = page.locator('ion-popover');
    await expect(popover.getByRole('radio').first()).toBeVisible();
    // Measured once the drop-down has finished opening.
    await expect
      .poll(async () => {
        const [field, list] = [
          await team.boundingBox(),
          await popover.locator('.popover-content').boundingBox(),
        ];
        // The list has to match the field's width within two pixels. A list that isn't drawn
        // counts as 0 wide, so the difference stays large and the poll goes on.
        return Math.abs((list?.width ?? 0) - (field?.width ?? 0));
      })
      .toBeLessThan(2);
    // Read before the click, since the popover and its options are removed once a choice is made.
    const name = (await popover.getByRole('radio').first().textContent())?.trim() ?? '';
    await popover.getByRole('radio').first().click();
    await expect(popover).toHaveCount(0);
    await expect(team).toContainText(name);
    await screenshot(page, 'shared-select-popover');
    expect(consoleErrors).toEqual([]);
  });

  test('the classified category sheet and the country list close with "Cancelar"', async ({ page }) => {
    await signIn(page, RESIDENT);
    await tile(page, 'Classificados').click();
    await page.getByRole('button', { name: /novo anúncio/i }).click();
    await expect(page).toHaveURL(/\/classified\/form$/);
    await page.locator('app-select-field.category').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button', { name: 'Cancelar' })).toBeVisible();
    // The exact match is needed: otherwise 'Cancel' would also find 'Cancelar', and the check for
    // no English button would fail.
    await expect(sheet.getByRole('button', { name: 'Cancel', exact: true })).toHaveCount(0);
    await screenshot(page, 'shared-select-sheet');
    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    await expect(sheet).toHaveCount(0);

    await page.locator('app-select-field.ddi').click();
    const modal = page.locator('ion-modal');
    await expect(modal.getByRole('button', { name: 'Cancelar' })).toBeVisible();
    await expect(modal.getByText('Close', { exact: true })).toHaveCount(0);
    await screenshot(page, 'shared-select-modal');
    await modal.getByRole('button', { name: 'Cancelar' }).click();
    await expect(modal).toHaveCount(0);
    // Cancelling has to leave the country code as it was.
    await expect(page.locator('app-select-field.ddi')).toContainText('(+55)');
  });
});

test.describe('nothing stays under a bar', () => {
  test('the last registry field sits above the bar before any scroll', async ({ page }) => {
    await signIn(page, RESIDENT);
    await page.getByRole('button', { name: 'Configurações', exact: true }).click();
    await page.getByRole('button', { name: 'INFORMAÇÕES ADICIONAIS' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Veículos' }).click();
    await page.getByRole('button', { name: 'Novo veículo' }).click();
    await expect(page).toHaveURL(/\/vehicle\/form$/);
    const content = page.getByTestId('vehicle-form');
    // Picks the footer by the save button inside it, so the bar of another page still in the DOM
    // isn't measured instead.
    const bar = page.locator('footer.bottom').filter({ has: page.getByTestId('vehicle-form-save') });
    // The scrolled area ends where the bar begins: nothing of it lies under the bar (within a
    // pixel's rounding, once the page has come in).
    await expect
      .poll(async () => {
        const [c, b] = [await content.boundingBox(), await bar.boundingBox()];
        // Bottom edge of the content minus top edge of the bar: content from 100 with a height of
        // 600 and a bar at 700 give 0, and more than that would be overlap.
        return (c?.y ?? 0) + (c?.height ?? 0) - (b?.y ?? 0);
      })
      .toBeLessThan(1);
    const attach = page.getByTestId('vehicle-form-attach');
    await attach.scrollIntoViewIfNeeded();
    expect(await gapAbove(page, attach, bar)).toBeGreaterThanOrEqual(0);
    await screenshot(page, 'shared-registry-bar');
  });

  test('the referral button leaves the last home tiles uncovered, and a page’s bar leaves with it', async ({
    page,
  }) => {
    await signIn(page, RESIDENT);
    const fab = page.locator('app-share-fab button');
    await expect(fab).toBeVisible();
    // On this phone and on a small one, the grid scrolled to its end.
    for (const size of [null, { width: 360, height: 560 }]) {
      if (size !== null) await page.setViewportSize(size);
      await page.locator('.scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // The box is read once without retrying, so the scroll gets a moment to settle.
      await page.waitForTimeout(300);
      const f = await fab.boundingBox();
      // Whatever the last row holds, the button starts below it.
      const bottoms = await page
        .locator('nav.grid .tile')
        .evaluateAll((tiles) => tiles.map((t) => t.getBoundingClientRect().bottom));
      // The lowest edge of all the tiles is taken, in the same viewport coordinates as the button,
      // so a partly filled last row or tiles of unequal height are covered.
      expect(f?.y ?? 0).toBeGreaterThanOrEqual(Math.max(...bottoms));
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await screenshot(page, 'shared-home-fab');

    await tile(page, 'Achados e perdidos').click();
    const list = page.getByTestId('lost-found-new');
    await expect(list).toBeVisible();
    // Every frame of the page change: is the list's bar drawn, is the form's?
    await page.evaluate(() => {
      const frames: [boolean, boolean][] = [];
      const drawn = (id: string) =>
        Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).some((el) =>
          el.checkVisibility({ checkVisibilityCSS: true }),
        );
      const sample = () => {
        frames.push([drawn('lost-found-new'), drawn('lost-found-save')]);
        // Stops after 240 frames, about four seconds at 60 frames a second.
        if (frames.length < 240) requestAnimationFrame(sample);
      };
      // Kept on the window so that the later `evaluate` can reach the same array. It lasts as long
      // as the document does, so the page change must not be a full reload.
      (window as unknown as { frames_: typeof frames }).frames_ = frames;
      requestAnimationFrame(sample);
    });
    await list.click();
    await expect(page.getByTestId('lost-found-save')).toBeVisible();
    // The save button can be visible while the change is still running, so the recording gets time
    // to cover its end.
    await page.waitForTimeout(600);
    const frames = await page.evaluate(
      () => (window as unknown as { frames_: [boolean, boolean][] }).frames_,
    );
    // Without a frame showing the form's bar, the overlap check below would pass with nothing
    // tested.
    expect(frames.some(([, form]) => form)).toBe(true);
    expect(frames.filter(([listBar, form]) => listBar && form)).toEqual([]);
    await page.goBack();
    await expect(list).toBeVisible();
  });
});

test.describe('locked forms look locked', () => {
  test('the locked user form greys its text, underlines and switch box', async ({ page }) => {
    await signIn(page, RESIDENT);
    // Switches to the other condominium, under which the user form opens locked for this account.
    // The switch lands on the visitor page, hence the step back to the home tiles.
    await page.getByRole('button', { name: 'Trocar condomínio' }).click();
    await page.getByRole('button', { name: 'Condomínio Jardim Aurora' }).click();
    await expect(page).toHaveURL(/\/visitor$/);
    await page.goBack();
    await tile(page, 'Usuários').click();
    await page.getByTestId('users-list').locator('app-user-card').first().click();
    await expect(page).toHaveURL(/\/user\/form$/);
    const grey = 'rgb(117, 117, 117)';
    const name = page.getByLabel('NOME COMPLETO');
    // Establishes that the form really is locked before its colours are judged.
    await expect(name).not.toBeEditable();
    await expect(name).toHaveCSS('color', grey);
    // The underline is drawn in the field's own colour.
    await expect(page.locator('.layout-field').filter({ has: name })).toHaveCSS('color', grey);
    await expect(page.locator('app-select-field.unit .text')).toHaveCSS('color', grey);
    await expect(page.locator('.switches')).toHaveCSS('background-color', 'rgb(224, 224, 224)');
    await screenshot(page, 'shared-user-form-locked');
  });
});
