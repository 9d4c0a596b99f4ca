import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { MenuIcon as MenuIconData } from '../../../models/Menu';
import { AppIcon, type IconSet } from '../../../theme/Icon';

/** A menu entry's icon: a Material icon by name or a Font Awesome glyph by code point. */
@Component({
  selector: 'app-menu-icon',
  imports: [AppIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-icon [set]="set()" [name]="name()" [style.font-size]="size()" [style.color]="color()" />`,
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

  protected readonly set = computed<IconSet>(() => {
    const icon = this.icon();
    if (icon.kind === 'fa') return icon.style;
    return icon.rounded === true ? 'round' : 'material';
  });
  protected readonly name = computed(() => {
    const icon = this.icon();
    return icon.kind === 'fa' ? icon.code : icon.name;
  });
}
