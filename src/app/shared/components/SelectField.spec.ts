import { TestBed } from '@angular/core/testing';
import { provideTestTranslations } from '../../../testing/fakes/test_translations';
import type { SelectRequest } from './select_overlay';
import { SELECT_OVERLAY, SelectField } from './SelectField';

const OPTIONS = [
  { value: 'H', label: 'MENU.HOME' },
  { value: 'F', label: 'MENU.FINANCEIRO' },
];

function render(inputs: Record<string, unknown>, answer: string | null) {
  const requests: SelectRequest[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations('pt_BR'),
      {
        provide: SELECT_OVERLAY,
        useValue: async (r: SelectRequest) => {
          requests.push(r);
          return answer;
        },
      },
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
  return { fixture, host, button, requests, emitted };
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
