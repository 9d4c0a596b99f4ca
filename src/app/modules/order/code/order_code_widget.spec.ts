import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { MsgState } from '../../../../models/MsgState';
import { AppBloc } from '../../../app_bloc';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { ROUTE_ARGS } from '../../../shared/modular/modular';
import { OrderBloc } from '../order_bloc';
import { OrderCodeWidget } from './order_code_widget';

function render(reply = new MsgState('Senha conferida!', false)) {
  const sent: [string, readonly string[]][] = [];
  const popped: unknown[] = [];
  const alerts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ROUTE_ARGS, useValue: ['7045', '7043'] },
      {
        provide: OrderBloc,
        useValue: {
          validatePassword: async (code: string, ids: readonly string[]) => {
            sent.push([code, ids]);
            return reply;
          },
        },
      },
      { provide: AppBloc, useValue: {} },
      { provide: AppNavigator, useValue: { pop: async (r: unknown) => popped.push(r) } },
      {
        provide: AlertBarCustom,
        useValue: {
          error: async (m: string) => alerts.push(`error ${m}`),
          success: async (m: string, o: { onDismissed?: () => void }) => {
            alerts.push(`success ${m}`);
            o.onDismissed?.();
          },
        },
      },
    ],
  });
  TestBed.overrideComponent(OrderCodeWidget, { set: { imports: [], template: TEMPLATE } });
  const fixture = TestBed.createComponent(OrderCodeWidget);
  // On the page before the first render, so the first field can take the focus.
  document.body.appendChild(fixture.nativeElement);
  fixture.autoDetectChanges();
  const fields = (): HTMLInputElement[] => Array.from(fixture.nativeElement.querySelectorAll('input'));
  return { fixture, fields, sent, popped, alerts };
}

// The screen's own digit row and button, without the app bar around them.
const TEMPLATE = `
  @for (field of fields; track field) {
    <input #digit [class.invalid]="empty()[field]"
      (beforeinput)="onBeforeInput(field, $event)" (keydown)="onKeyDown(field, $event)" (input)="onInput(field, $event)" />
  }
  <button type="button" (click)="confirm()">CONFIRMAR</button>`;

function type(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new Event('input'));
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('OrderCodeWidget', () => {
  afterEach(() => document.body.replaceChildren());

  it('moves the focus forward on each digit and keeps only digits', async () => {
    const { fields } = render();
    await flush();
    expect(document.activeElement).toBe(fields()[0]);
    type(fields()[0] as HTMLInputElement, '4');
    expect(document.activeElement).toBe(fields()[1]);
    type(fields()[1] as HTMLInputElement, 'x');
    expect(fields()[1]?.value).toBe('');
  });

  it.each([
    ['a Backspace key', () => new KeyboardEvent('keydown', { key: 'Backspace', cancelable: true })],
    [
      'an Android deletion (key 229)',
      () => new InputEvent('beforeinput', { inputType: 'deleteContentBackward', cancelable: true }),
    ],
  ])('goes back to the previous field on %s in an empty field, keeping its digit', async (_n, event) => {
    const { fields } = render();
    await flush();
    type(fields()[0] as HTMLInputElement, '4');
    type(fields()[1] as HTMLInputElement, '8');
    const third = fields()[2] as HTMLInputElement;
    const e = event();
    third.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(fields()[1]);
    expect(fields()[1]?.value).toBe('8');
  });

  it('with an empty field marks it and sends nothing', async () => {
    const { fixture, fields, sent } = render();
    await flush();
    for (const [i, d] of ['4', '8', '2'].entries()) type(fields()[i] as HTMLInputElement, d);
    fixture.nativeElement.querySelector('button').click();
    await flush();
    expect(sent).toEqual([]);
    expect(fields().map((f) => f.classList.contains('invalid'))).toEqual([false, false, false, true]);
  });

  it('pops with the code once the server accepted it, and stays with the digits when it did not', async () => {
    const accepted = render();
    await flush();
    for (const [i, d] of ['4', '8', '2', '1'].entries()) type(accepted.fields()[i] as HTMLInputElement, d);
    accepted.fixture.nativeElement.querySelector('button').click();
    await flush();
    expect(accepted.sent).toEqual([['4821', ['7045', '7043']]]);
    expect(accepted.popped).toEqual(['4821']);
  });

  it('stays with the digits typed when the server refuses the code', async () => {
    const refused = render(new MsgState('Senha inválida!', true));
    await flush();
    for (const [i, d] of ['1', '2', '3', '4'].entries()) type(refused.fields()[i] as HTMLInputElement, d);
    refused.fixture.nativeElement.querySelector('button').click();
    await flush();
    expect(refused.alerts).toEqual(['error Senha inválida!']);
    expect(refused.popped).toEqual([]);
    expect(refused.fields().map((f) => f.value)).toEqual(['1', '2', '3', '4']);
  });
});
