import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { RatingAppDialog } from './RatingAppDialog';

describe('RatingAppDialog', () => {
  function render() {
    TestBed.configureTestingModule({
      providers: [provideTranslateService()],
    });
    const fixture = TestBed.createComponent(RatingAppDialog);
    const calls: unknown[] = [];
    fixture.componentInstance.onRate = async () => void calls.push('rate');
    fixture.componentInstance.onNotNow = async (check) => void calls.push(['notNow', check]);
    fixture.componentInstance.close = async () => calls.push('close');
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const button = (text: string) =>
      [...el.querySelectorAll('button')].find((b) => b.textContent?.includes(text)) as HTMLButtonElement;
    return { fixture, el, calls, button };
  }

  it('rates through its action', async () => {
    const { calls, button } = render();
    button('AVALIACAO.AVALIAR').click();
    await Promise.resolve();
    expect(calls).toEqual(['rate']);
  });

  it.each([
    ['unticked', false],
    ['ticked', true],
  ])('"AGORA-NAO" with the check %s closes and sends the check', async (_, ticked) => {
    const { fixture, el, calls, button } = render();
    if (ticked) {
      el.querySelector('ion-checkbox')?.dispatchEvent(
        new CustomEvent('ionChange', { detail: { checked: true } }),
      );
      fixture.detectChanges();
    }
    button('AGORA-NAO').click();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['close', ['notNow', ticked]]);
  });
});
