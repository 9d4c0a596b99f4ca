import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A blank screen: no app bar, no controls. */
@Component({
  selector: 'app-financial-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
  host: { class: 'financial-page' },
  styles: `
    :host {
      position: absolute;
      inset: 0;
      display: block;
      background: var(--app-white, #fff);
    }
  `,
})
export class FinancialPage {}
