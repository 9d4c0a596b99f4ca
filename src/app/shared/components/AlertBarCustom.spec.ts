import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTestTranslations } from '../../../testing/fakes/test_translations';
import { ALERT_SLIDE_MS, ALERT_SWIPE_MS, AlertBarColors, AlertBarCustom } from './AlertBarCustom';

function bar(): HTMLElement | null {
  return document.body.querySelector('app-alert-bar');
}

function part(selector: string): HTMLElement {
  const element = bar()?.querySelector<HTMLElement>(selector);
  if (element === null || element === undefined) throw new Error(`no ${selector}`);
  return element;
}

function pointer(type: string, x: number): PointerEvent {
  return new PointerEvent(type, { bubbles: true, clientX: x, pointerId: 1 });
}

describe('AlertBarCustom', () => {
  let alerts: AlertBarCustom;
  let appRef: ApplicationRef;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideTestTranslations()] });
    alerts = TestBed.inject(AlertBarCustom);
    appRef = TestBed.inject(ApplicationRef);
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.querySelectorAll('app-alert-bar').forEach((e) => e.remove());
  });

  /** Moves time on and lets the view follow. */
  async function advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    appRef.tick();
  }

  function show(duration?: number) {
    const onDismissed = vi.fn();
    let settled = false;
    const done = alerts
      .alert(AlertBarColors.error, AlertBarColors.white, 'Falhou', onDismissed, { duration })
      .then(() => (settled = true));
    return { onDismissed, done, settled: () => settled };
  }

  it('shows the title and message in the text colour over the background colour', () => {
    show();
    expect(part('.title').textContent).toBe('Solenar');
    expect(part('.message').textContent).toBe('Falhou');
    expect(part('.bar').style.background).toBe('rgb(255, 82, 82)');
    expect(part('.bar').style.color).toBe('rgb(255, 255, 255)');
    expect(part('.close').getAttribute('aria-label')).toBe('Fechar');
  });

  it('stays until closed when it has no duration', async () => {
    const shown = show();
    await advance(60_000);
    expect(bar()).not.toBeNull();
    expect(shown.onDismissed).not.toHaveBeenCalled();
    expect(shown.settled()).toBe(false);
  });

  it('closes by itself once its duration has run from the start of the slide-in', async () => {
    const shown = show(4000);
    await advance(3999);
    expect(bar()).not.toBeNull();
    await advance(1);
    expect(part('.bar').classList).toContain('leaving');
    await advance(ALERT_SLIDE_MS);
    expect(bar()).toBeNull();
    expect(shown.onDismissed).toHaveBeenCalledTimes(1);
    expect(shown.settled()).toBe(true);
  });

  it.each([
    [
      'the close button, once fully shown',
      async () => {
        await advance(ALERT_SLIDE_MS);
        part('.close').click();
        await advance(ALERT_SLIDE_MS);
      },
    ],
    [
      'a touch on the backdrop',
      async () => {
        part('.backdrop').click();
        await advance(ALERT_SLIDE_MS);
      },
    ],
    [
      'a swipe to the right',
      async () => {
        const el = part('.bar');
        el.dispatchEvent(pointer('pointerdown', 100));
        el.dispatchEvent(pointer('pointermove', 250));
        el.dispatchEvent(pointer('pointerup', 300));
        await advance(ALERT_SWIPE_MS);
      },
    ],
    [
      'a swipe to the left',
      async () => {
        const el = part('.bar');
        el.dispatchEvent(pointer('pointerdown', 300));
        el.dispatchEvent(pointer('pointerup', 100));
        await advance(ALERT_SWIPE_MS);
      },
    ],
  ])('closes by %s, runs onDismissed once and settles', async (_way, close) => {
    const shown = show();
    await close();
    expect(bar()).toBeNull();
    await advance(10_000);
    expect(shown.onDismissed).toHaveBeenCalledTimes(1);
    await expect(shown.done).resolves.toBe(true);
  });

  it('ignores the close button while the bar is still sliding in', async () => {
    const shown = show();
    await advance(ALERT_SLIDE_MS - 100);
    part('.close').click();
    await advance(ALERT_SLIDE_MS);
    expect(bar()).not.toBeNull();
    expect(shown.onDismissed).not.toHaveBeenCalled();
  });

  it('springs back from a short drag', async () => {
    const shown = show();
    const el = part('.bar');
    el.dispatchEvent(pointer('pointerdown', 100));
    el.dispatchEvent(pointer('pointerup', 110));
    await advance(ALERT_SLIDE_MS);
    expect(bar()).not.toBeNull();
    expect(shown.onDismissed).not.toHaveBeenCalled();
  });

  it('runs onDismissed once when closed several ways at once', async () => {
    const shown = show(500);
    await advance(500);
    part('.backdrop').click();
    const el = part('.bar');
    el.dispatchEvent(pointer('pointerdown', 0));
    el.dispatchEvent(pointer('pointerup', 300));
    await advance(ALERT_SLIDE_MS * 2);
    expect(shown.onDismissed).toHaveBeenCalledTimes(1);
    expect(shown.settled()).toBe(true);
  });

  it('blocks the page behind it while shown and frees it once gone', async () => {
    const page = document.createElement('main');
    document.body.appendChild(page);
    const field = document.createElement('input');
    page.appendChild(field);
    field.focus();
    show(1000);
    expect(page.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).not.toBe(field);
    await advance(2 * ALERT_SLIDE_MS);
    expect(page.hasAttribute('inert')).toBe(false);
    page.remove();
  });

  it('settles even when onDismissed throws', async () => {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const done = alerts.alert(
      '#000',
      '#fff',
      'x',
      () => {
        throw new Error('caller fault');
      },
      { duration: 0 },
    );
    await advance(ALERT_SLIDE_MS);
    await expect(done).resolves.toBeUndefined();
    expect(bar()).toBeNull();
    reported.mockRestore();
  });

  it('offers the convention: success in green with black text, closing after 4 s', async () => {
    const done = alerts.success('Salvo');
    expect(part('.bar').style.background).toBe('rgb(76, 175, 80)');
    expect(part('.bar').style.color).toBe('rgb(0, 0, 0)');
    await advance(4000 + ALERT_SLIDE_MS);
    await expect(done).resolves.toBeUndefined();
  });
});
