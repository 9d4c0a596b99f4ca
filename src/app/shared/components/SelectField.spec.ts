import { TestBed } from '@angular/core/testing';
import { provideTestTranslations } from '../../../testing/fakes/test_translations';
import { AlertBarCustom } from './AlertBarCustom';
import type { SelectRequest } from './select_overlay';
import { SELECT_OVERLAY, SelectField } from './SelectField';

const OPTIONS = [
  { value: 'H', label: 'MENU.HOME' },
  { value: 'F', label: 'MENU.FINANCEIRO' },
];

/** `answer` is the option picked, null for none, or an Error for options whose code cannot load. */
function render(inputs: Record<string, unknown>, answer: string | null | Error) {
  const requests: SelectRequest[] = [];
  const bar: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations('pt_BR'),
      {
        provide: SELECT_OVERLAY,
        // The choice is told as it is made; the overlay is still leaving, so its promise stays open.
        useValue: (r: SelectRequest) => {
          requests.push(r);
          if (answer instanceof Error) return Promise.reject(answer);
          if (answer !== null) r.onPick?.(answer);
          return new Promise<string | null>(() => undefined);
        },
      },
      { provide: AlertBarCustom, useValue: { error: async (m: string) => void bar.push(m) } },
    ],
  });
  const fixture = TestBed.createComponent(SelectField);
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  const host: HTMLElement = fixture.nativeElement;
  const emitted: string[] = [];
  fixture.componentInstance.changed.subscribe((v) => emitted.push(v));
  const button = host.querySelector('button');
  if (button === null) throw new Error('no button');
  return { fixture, host, button, requests, emitted, bar };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SelectField', () => {
  it('opens the sheet with the app’s own cancel text and reports the choice', async () => {
    const { button, requests, emitted } = render(
      {
        label: 'TELA INICIAL',
        options: OPTIONS,
        value: 'H',
        interface: 'action-sheet',
        translateLabels: true,
      },
      'F',
    );
    expect(button.textContent).toContain('Início');
    button.click();
    await settle();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      kind: 'action-sheet',
      header: 'TELA INICIAL',
      cancelText: 'Cancelar',
      value: 'H',
      options: [
        { value: 'H', label: 'Início' },
        { value: 'F', label: 'Financeiro' },
      ],
    });
    expect(requests[0]?.anchor).toBe(button);
    expect(emitted).toEqual(['F']);
  });

  it.each([
    ['closed without a choice', null],
    ['the same option again', 'H'],
  ])('reports nothing when %s', async (_case, answer) => {
    const { button, emitted } = render({ label: 'X', options: OPTIONS, value: 'H' }, answer);
    button.click();
    await settle();
    expect(emitted).toEqual([]);
  });

  it('says so in the red bar when its options cannot load, and the next tap tries again', async () => {
    const { fixture, button, requests, emitted, bar } = render(
      { label: 'X', options: OPTIONS, value: 'H' },
      new TypeError('Failed to fetch dynamically imported module'),
    );
    button.click();
    await vi.waitFor(() =>
      expect(bar).toEqual(['Não foi possível abrir agora. Verifique a conexão e toque de novo.']),
    );
    expect(emitted).toEqual([]);
    fixture.detectChanges();
    expect(button.getAttribute('aria-expanded')).toBe('false');
    button.click();
    await settle();
    expect(requests).toHaveLength(2);
  });

  it('opens nothing while disabled', async () => {
    const { button, requests } = render({ label: 'X', options: OPTIONS, value: 'H', disabled: true }, 'F');
    expect(button.disabled).toBe(true);
    button.click();
    await settle();
    expect(requests).toEqual([]);
  });

  it('names itself and its choice for a screen reader', () => {
    const { button, host, fixture } = render(
      { label: 'UNIDADE', options: [{ value: 'A', label: 'Bloco A' }] },
      null,
    );
    expect(button.getAttribute('aria-label')).toBe('UNIDADE');
    expect(host.classList.contains('filled')).toBe(false);
    fixture.componentRef.setInput('value', 'A');
    fixture.detectChanges();
    expect(button.getAttribute('aria-label')).toBe('UNIDADE, Bloco A');
    expect(host.classList.contains('filled')).toBe(true);
  });
});
