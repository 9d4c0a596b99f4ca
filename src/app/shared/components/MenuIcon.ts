import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { MenuIcon as MenuIconData } from '../../../models/Menu';

/** A menu entry's icon: a Material icon by name or a Font Awesome glyph. */
@Component({
  selector: 'app-menu-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let data = icon();
    @if (data.kind === 'material') {
      <span class="material-icons" aria-hidden="true" [style.font-size]="size()" [style.color]="color()">{{
        data.name
      }}</span>
    } @else {
      <span
        class="fa-glyph"
        [class.fa-solid]="data.fontWeight === 900"
        [class.fa-regular]="data.fontWeight === 400"
        aria-hidden="true"
        [style.font-size]="size()"
        [style.color]="color()"
        >{{ data.glyph }}</span
      >
    }
  `,
  host: { class: 'app-menu-icon' },
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      line-height: 1;
    }
  `,
})
export class MenuIcon {
  readonly icon = input.required<MenuIconData>();
  readonly size = input<string>('24px');
  readonly color = input<string>('inherit');
}
