import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MsgState } from '../../../models/MsgState';
import { ValueSubject } from '../utils/value_subject';
import { LoadStateView } from './LoadStateView';
import { StreamData, StreamError } from './StreamBuilderCustom';

@Component({
  selector: 'app-host',
  imports: [LoadStateView, StreamData],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-load-state [stream]="subject.stream">
      <ng-template [appStreamData]="subject.stream" let-list>
        @for (x of list; track $index) {
          <b>{{ x }}</b>
        } @empty {
          <i>nada</i>
        }
      </ng-template>
    </app-load-state>
  `,
})
class Host {
  readonly subject = new ValueSubject<string[]>();
}

@Component({
  selector: 'app-fixed',
  imports: [LoadStateView, StreamData, StreamError],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-load-state [stream]="subject.stream">
      <ng-template appStreamError><u>NENHUM</u></ng-template>
      <ng-template [appStreamData]="subject.stream" let-list>{{ list.length }}</ng-template>
    </app-load-state>
  `,
})
class Fixed {
  readonly subject = new ValueSubject<string[]>();
}

describe('LoadStateView', () => {
  async function render<T extends Host | Fixed>(type: new () => T) {
    const fixture = TestBed.createComponent(type);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const after = async (change: () => void) => {
      change();
      await fixture.whenStable();
      return {
        text: root.textContent?.trim(),
        spinner: root.querySelector('ion-spinner') !== null,
      };
    };
    return { subject: fixture.componentInstance.subject, after, root };
  }

  it('shows exactly one of spinner, content, empty text or failure, and goes on after a failure', async () => {
    const { subject, after, root } = await render(Host);
    expect(root.querySelector('ion-spinner')).not.toBeNull();
    expect(await after(() => subject.add(['a', 'b']))).toEqual({ text: 'ab', spinner: false });
    expect(await after(() => subject.addError(new MsgState('Sem conexão', true)))).toEqual({
      text: 'Sem conexão',
      spinner: false,
    });
    expect(await after(() => subject.addError(new TypeError('x')))).toEqual({
      text: 'RESPOSTA-INVALIDA',
      spinner: false,
    });
    expect(await after(() => subject.wait())).toEqual({ text: '', spinner: true });
    expect(await after(() => subject.add([]))).toEqual({ text: 'nada', spinner: false });
  });

  it('shows a screen own failure text in place of the message', async () => {
    const { subject, after } = await render(Fixed);
    expect(await after(() => subject.addError(new MsgState('Falhou', true)))).toEqual({
      text: 'NENHUM',
      spinner: false,
    });
  });
});
