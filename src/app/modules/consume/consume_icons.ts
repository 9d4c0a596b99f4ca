import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ConsumeType } from '../../../models/Consume';
import type { MenuIcon as MenuIconData } from '../../../models/Menu';
import { MenuIcon } from '../../shared/components/MenuIcon';

const CODE_POINTS: Readonly<Record<ConsumeType, number>> = {
  [ConsumeType.AGUA]: 0xf043,
  [ConsumeType.ENERGIA]: 0xf0e7,
  [ConsumeType.GAS]: 0xf46a,
};

export function consumeIcon(type: ConsumeType): MenuIconData {
  return { kind: 'fa', style: 'solid', code: CODE_POINTS[type].toString(16) };
}

/** The solid glyph of a reading type: water drop, lightning bolt, flame. */
@Component({
  selector: 'app-consume-icon',
  imports: [MenuIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-menu-icon [icon]="icon()" [size]="size()" [color]="color()" />`,
})
export class ConsumeIcon {
  readonly type = input.required<ConsumeType>();
  readonly size = input('20px');
  readonly color = input('#ffffff');
  protected icon(): MenuIconData {
    return consumeIcon(this.type());
  }
}
