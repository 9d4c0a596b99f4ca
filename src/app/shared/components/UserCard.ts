import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { User } from '../../../models/ListUser';
import { Layout } from '../../../theme/Layout';
import { LayoutFormGroup } from '../../../theme/LayoutForm';
import { LayoutSpaceUser } from '../../../theme/LayoutUser';

/** A user in a list: photo, name and unit in a form box, black when selected, else black87. */
@Component({
  selector: 'app-user-card',
  imports: [LayoutFormGroup, LayoutSpaceUser],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-form-group [isShadow]="isShadow()" [disabled]="disabled()" [selected]="selected()">
      <app-space-user
        [photoPath]="user().foto"
        [name]="user().nome"
        [subtitle]="user().unidade"
        [color]="selected() ? black : black87"
      />
    </app-form-group>
  `,
  host: { '[class.bottom-space]': 'bottomSpace()' },
  styles: `
    :host {
      display: block;
      width: 100%;
    }

    :host(.bottom-space) {
      padding-bottom: 15px;
    }
  `,
})
export class UserCard {
  readonly user = input.required<User>();
  readonly selected = input(false);
  readonly isShadow = input(false);
  readonly disabled = input(false);
  readonly bottomSpace = input(false);

  protected readonly black = Layout.black;
  protected readonly black87 = Layout.black87;
}
