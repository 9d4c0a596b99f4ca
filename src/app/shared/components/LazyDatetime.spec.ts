import { TestBed } from '@angular/core/testing';
import { LazyDatetime } from './LazyDatetime';

async function render() {
  const fixture = TestBed.createComponent(LazyDatetime);
  const ref = fixture.componentRef;
  ref.setInput('presentation', 'time');
  ref.setInput('hourCycle', 'h23');
  ref.setInput('doneText', 'CONFIRMAR');
  ref.setInput('cancelText', 'CANCELAR');
  const picked: unknown[] = [];
  let cancels = 0;
  fixture.componentInstance.picked.subscribe((v) => picked.push(v));
  fixture.componentInstance.cancelled.subscribe(() => cancels++);
  fixture.detectChanges();
  const host: HTMLElement = fixture.nativeElement;
  // The first load of the picker's code takes a while in a test run.
  await vi.waitFor(() => expect(host.querySelector('ion-datetime')).not.toBeNull(), { timeout: 5000 });
  await fixture.whenStable();
  const picker = host.querySelector('ion-datetime');
  if (picker === null) throw new Error('no picker');
  return { fixture, picker, picked, cancels: () => cancels };
}

describe('LazyDatetime', () => {
  it("loads Ionic's picker with the given settings and its own buttons", async () => {
    const { picker } = await render();
    expect({
      presentation: picker.presentation,
      hourCycle: picker.hourCycle,
      showDefaultButtons: picker.showDefaultButtons,
      doneText: picker.doneText,
      cancelText: picker.cancelText,
    }).toEqual({
      presentation: 'time',
      hourCycle: 'h23',
      showDefaultButtons: true,
      doneText: 'CONFIRMAR',
      cancelText: 'CANCELAR',
    });
  });

  it('passes on a limit that changes after the picker is there', async () => {
    const { fixture, picker } = await render();
    fixture.componentRef.setInput('min', '2026-03-01');
    fixture.componentRef.setInput('max', '2026-03-31');
    fixture.detectChanges();
    await fixture.whenStable();
    expect([picker.min, picker.max]).toEqual(['2026-03-01', '2026-03-31']);
  });

  it('gives the value chosen and the cancel back to the field', async () => {
    const { picker, picked, cancels } = await render();
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2026-03-04T10:30:00' } }));
    picker.dispatchEvent(new CustomEvent('ionCancel'));
    expect(picked).toEqual(['2026-03-04T10:30:00']);
    expect(cancels()).toBe(1);
  });
});
