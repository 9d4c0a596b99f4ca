import { ChangeDetectionStrategy, Component, type OnDestroy, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { StatePage } from '../../../models/StatePage';
import { LayoutLoading } from './LayoutLoading';

let created = 0;
let destroyed = 0;

/** A page part with view state of its own, as a half-typed field would have. */
@Component({
  selector: 'app-typed-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="typed">{{ typed() }}</span>`,
})
class TypedField implements OnDestroy {
  readonly typed = signal('');
  constructor() {
    created++;
  }
  ngOnDestroy(): void {
    destroyed++;
  }
}

@Component({
  selector: 'app-host',
  imports: [LayoutLoading, TypedField],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-layout-loading [state]="state">
      <ng-template><app-typed-field /></ng-template>
    </app-layout-loading>
  `,
})
class Host {
  readonly state = new BehaviorSubject<StatePage>(StatePage.IDLE);
}

describe('LayoutLoading', () => {
  beforeEach(() => {
    created = 0;
    destroyed = 0;
  });

  async function render() {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const set = async (state: StatePage) => {
      fixture.componentInstance.state.next(state);
      await fixture.whenStable();
    };
    return { fixture, el, set };
  }

  it('shows the page while IDLE and only a spinner while LOADING', async () => {
    const { fixture, el, set } = await render();
    expect(el.querySelector('app-typed-field')).not.toBeNull();
    expect(el.querySelector('.layout-loading')).toBeNull();

    await set(StatePage.LOADING);
    expect(el.querySelector('.layout-loading')?.getAttribute('aria-busy')).toBe('true');
    expect(el.querySelector('app-typed-field')).toBeNull();
    // The spinner's code arrives with the first wait.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(el.querySelector('.layout-loading ion-spinner')?.getAttribute('name')).toBe('circular');
    });
    expect(destroyed).toBe(1);
  });

  it('brings the page back fresh after LOADING', async () => {
    const { fixture, el, set } = await render();
    const field = fixture.debugElement.query((d) => d.componentInstance instanceof TypedField);
    (field.componentInstance as TypedField).typed.set('half-typ');
    await fixture.whenStable();
    expect(el.querySelector('.typed')?.textContent).toBe('half-typ');

    await set(StatePage.LOADING);
    await set(StatePage.IDLE);
    expect(created).toBe(2);
    expect(el.querySelector('.typed')?.textContent).toBe('');
  });

  it('keeps the page when the busy state repeats IDLE', async () => {
    const { set } = await render();
    await set(StatePage.IDLE);
    await set(StatePage.IDLE);
    expect(created).toBe(1);
    expect(destroyed).toBe(0);
  });
});
