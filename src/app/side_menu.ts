import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonMenu } from '@ionic/angular/ion-menu';
import { END_DRAWER_ID, EndDrawerCustom } from './shared/components/EndDrawerCustom';
import { SideMenuSlot } from './shared/services/SideMenuSlot';

/** The shell's side menu, mounted by the shell with the first screen that can open it. */
@Component({
  selector: 'app-side-menu',
  imports: [IonMenu, EndDrawerCustom],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-menu
      side="end"
      [menuId]="drawerId"
      contentId="main"
      type="overlay"
      [swipeGesture]="false"
      (ionWillOpen)="slot.markOpened()"
    >
      <app-end-drawer-custom />
    </ion-menu>
  `,
  styles: `
    :host {
      display: contents;
    }

    ion-menu {
      --width: 80%;
    }
  `,
})
export class SideMenu {
  protected readonly drawerId = END_DRAWER_ID;
  protected readonly slot = inject(SideMenuSlot);
}
