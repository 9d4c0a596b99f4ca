import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { MsgState } from '../../../models/MsgState';
import { ValueSubject } from '../utils/value_subject';
import {
  snapshots,
  StreamBuilderCustom,
  StreamData,
  StreamError,
  StreamLoading,
  StreamNoData,
} from './StreamBuilderCustom';

@Component({
  selector: 'app-host',
  imports: [StreamBuilderCustom, StreamData, StreamError, StreamLoading, StreamNoData],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-stream-builder [stream]="subject().stream">
      <ng-template appStreamLoading><i>loading</i></ng-template>
      <ng-template appStreamNoData><i>nothing</i></ng-template>
      <ng-template [appStreamData]="subject().stream" let-name
        ><b>{{ name.toUpperCase() }}</b></ng-template
      >
      <ng-template appStreamError let-error
        ><em>{{ message(error) }}</em></ng-template
      >
    </app-stream-builder>
  `,
})
class Host {
  readonly subject = signal(new ValueSubject<string | null>());
  message(error: unknown): string {
    return error instanceof MsgState ? error.message : 'unknown';
  }
}

describe('StreamBuilderCustom', () => {
  async function render() {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const shown = () => (fixture.nativeElement as HTMLElement).textContent?.trim();
    const after = async (change: () => void) => {
      change();
      await fixture.whenStable();
      return shown();
    };
    return { fixture, shown, after, subject: fixture.componentInstance.subject() };
  }

  it('follows waiting, data, error and data again without the stream ending', async () => {
    const { shown, after, subject } = await render();
    expect(shown()).toBe('loading');
    expect(await after(() => subject.add('ana'))).toBe('ANA');
    expect(await after(() => subject.addError(new MsgState('Sem conexão', true)))).toBe('Sem conexão');
    expect(await after(() => subject.add('bia'))).toBe('BIA');
    expect(await after(() => subject.add(null))).toBe('nothing');
  });

  it('follows a new stream in place of the old one, showing its value at once', async () => {
    const { fixture, after, subject } = await render();
    expect(
      await after(() => fixture.componentInstance.subject.set(new ValueSubject<string | null>('carla'))),
    ).toBe('CARLA');
    expect(await after(() => subject.add('old'))).toBe('CARLA');
  });

  it('shows nothing for a case without a template', async () => {
    @Component({
      selector: 'app-bare',
      imports: [StreamBuilderCustom, StreamData],
      changeDetection: ChangeDetectionStrategy.OnPush,
      template: `<app-stream-builder [stream]="subject.stream"
        ><ng-template appStreamData let-v>{{ v }}</ng-template></app-stream-builder
      >`,
    })
    class Bare {
      readonly subject = new ValueSubject<string>();
    }
    const fixture = TestBed.createComponent(Bare);
    await fixture.whenStable();
    fixture.componentInstance.subject.addError(new Error('x'));
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).textContent?.trim()).toBe('');
  });

  it('turns a plain stream into snapshots, its error the last one', () => {
    const source = new Subject<number>();
    const seen: unknown[] = [];
    snapshots(source).subscribe((s) => seen.push(s));
    source.next(1);
    source.error('boom');
    expect(seen).toEqual([
      { kind: 'data', value: 1 },
      { kind: 'error', error: 'boom' },
    ]);
  });
});
