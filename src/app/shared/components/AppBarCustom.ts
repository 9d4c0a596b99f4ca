import { ChangeDetectionStrategy, Component, computed, inject, input, model, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppNavigator } from '../modular/app_navigator';
import { filter, pairwise, scan, type Observable } from 'rxjs';
import { AttachmentType } from '../../../models/AttachmentType';
import type { UserLogin } from '../../../models/UserLogin';
import { LayoutSpaceUser } from '../../../theme/LayoutUser';
import { AppBloc } from '../../app_bloc';
import { AlertBarColors, AlertBarCustom } from './AlertBarCustom';
import { SideMenuSlot } from '../services/SideMenuSlot';
import { AppIcon } from '../../../theme/Icon';

/** "NAME - unit": the name in upper case, only its first and last words when it has more than one. */
export function userNameLine(nome: string, apartamento: string): string {
  const words = nome.toUpperCase().split(' ');
  const shown = words.length >= 2 ? `${words[0] ?? ''} ${words.at(-1) ?? ''}` : nome.toUpperCase();
  return `${shown} - ${apartamento}`;
}

/** The user's photo path with the current millisecond, so a new photo at the same path is fetched again. */
export function freshPhotoPath(path: string, now = new Date()): string {
  return path === '' ? '' : `${path}?date=${now.getMilliseconds()}`;
}

/**
 * Counts the times the connection came back after being lost: a photo that failed offline is
 * asked for once more then, and never again while the connection stays away.
 */
export function reconnections(status: Observable<'online' | 'offline'>): Observable<number> {
  return status.pipe(
    pairwise(),
    filter(([before, now]) => before === 'offline' && now === 'online'),
    scan((n) => n + 1, 0),
  );
}

/** The user strip of the bar, with the photo change behind its photo. */
@Component({
  selector: 'app-app-bar-user',
  imports: [LayoutSpaceUser, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (user(); as u) {
      <app-space-user
        [photoPath]="photoPath()"
        [name]="nameLine(u)"
        [subtitle]="u.organizacao.toUpperCase()"
        color="#fff"
        [widthContainer]="isBack() ? '40vw' : '63vw'"
        [updateImage]="openPhotoSheet"
      />
    } @else {
      <ion-spinner name="crescent" class="waiting" />
    }
  `,
  styles: `
    .waiting {
      color: var(--app-brand);
    }
  `,
})
export class AppBarUser {
  private readonly appBloc = inject(AppBloc);
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly alertBar = inject(AlertBarCustom);
  readonly isBack = input(true);
  protected readonly user = toSignal(this.appBloc.outUser);
  private readonly reconnected = toSignal(reconnections(this.appBloc.outConnectivity), { initialValue: 0 });

  /**
   * Made once per published user (a photo change publishes the user again, so a new photo at the
   * same path is fetched) and once per return of the connection; never at each view check, where
   * a failed load would ask again in a loop.
   */
  protected readonly photoPath = computed(() => {
    this.reconnected();
    const u = this.user();
    return u === undefined ? '' : freshPhotoPath(u.url_foto_usuario);
  });

  protected nameLine(u: UserLogin): string {
    return userNameLine(u.nome, u.apartamento);
  }

  protected readonly openPhotoSheet = (): void => void this.photoSheet();

  private async photoSheet(): Promise<void> {
    const tr = (key: string): string => this.translate.instant(key) as string;
    const sheet = await this.sheets.create({
      mode: 'ios',
      header: tr('SELECIONE-OPACAO'),
      buttons: [
        { text: tr('GALERIA'), handler: () => void this.changePhoto(AttachmentType.GALLERY) },
        { text: tr('TIRAR-FOTO'), handler: () => void this.changePhoto(AttachmentType.CAMERA) },
        { text: tr('CANELAR'), role: 'destructive' },
      ],
    });
    await sheet.present();
  }

  private async changePhoto(type: AttachmentType): Promise<void> {
    const result = await this.appBloc.changePhotoProfile(type);
    if (result.error) {
      await this.alertBar.error(result.message);
      return;
    }
    void this.appBloc.view();
    if (result.message !== '') {
      await this.alertBar.alert(AlertBarColors.success, AlertBarColors.black, result.message);
    }
  }
}

/** The back arrow that pops the root navigator. */
@Component({
  selector: 'app-app-bar-back',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="back" [attr.aria-label]="'VOLTAR' | translate" (click)="back()">
      <app-icon name="arrow_back_ios" />
    </button>
  `,
  imports: [AppIcon, TranslatePipe],
  styles: `
    .back {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      padding: 0 0 0 8px;
      border: 0;
      background: transparent;
      color: #fff;
    }
  `,
})
export class AppBarBack {
  private readonly navigator = inject(AppNavigator);

  protected back(): void {
    void this.navigator.pop();
  }
}

/** The standard bar: back arrow, the user strip and the side-menu button. */
@Component({
  selector: 'app-app-bar',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, AppBarUser, AppBarBack],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar class="app-bar">
        <ion-buttons slot="start">
          @if (isBack()) {
            <app-app-bar-back />
          }
        </ion-buttons>
        <app-app-bar-user [isBack]="isBack()" />
        <ion-buttons slot="end">
          <ng-content select="[appBarAction]" />
          <ion-menu-button menu="end" autoHide="false" />
        </ion-buttons>
      </ion-toolbar>
      <ng-content />
    </ion-header>
  `,
  host: { class: 'app-bar-host' },
  styles: `
    :host {
      display: contents;
    }
    .app-bar {
      --background: rgb(0 0 0 / 87%);
      --color: #fff;
      --min-height: 64px;
      padding-left: 0;
    }
    ion-menu-button {
      --color: #fff;
    }
  `,
})
export class AppBarCustom {
  readonly isBack = input(true);

  constructor() {
    inject(SideMenuSlot).request();
  }
}

/** Tabs under a bar, the indicator in the brand colour. */
@Component({
  selector: 'app-app-bar-tabs',
  imports: [IonSegment, IonSegmentButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-segment class="tabs" [value]="selected()" (ionChange)="pick($event.detail.value)">
      @for (tab of tabs(); track $index) {
        <ion-segment-button [value]="$index">{{ tab }}</ion-segment-button>
      }
    </ion-segment>
  `,
  styles: `
    .tabs {
      --background: rgb(0 0 0 / 87%);
      border-radius: 0;
    }
    ion-segment-button {
      --color: rgb(255 255 255 / 70%);
      --color-checked: #fff;
      --indicator-color: var(--app-brand);
      --indicator-height: 4px;
      text-transform: none;
    }
  `,
})
export class AppBarTabs {
  readonly tabs = input.required<readonly string[]>();
  readonly selected = model(0);

  protected pick(value: unknown): void {
    if (typeof value === 'number') this.selected.set(value);
    else if (typeof value === 'string' && /^\d+$/.test(value)) this.selected.set(Number(value));
  }
}

/** The standard bar with a tab bar under it. */
@Component({
  selector: 'app-app-bar-tab',
  imports: [AppBarCustom, AppBarTabs],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-app-bar [isBack]="true">
      <ng-content select="[appBarAction]" ngProjectAs="[appBarAction]" />
      <app-app-bar-tabs [tabs]="tabs()" [(selected)]="selected" />
    </app-app-bar>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class AppBarTab {
  readonly tabs = input.required<readonly string[]>();
  readonly selected = model(0);
}

/** The bar whose title is a search field, with the tab bar under it. */
@Component({
  selector: 'app-app-bar-tab-with-search',
  imports: [AppIcon, IonHeader, IonToolbar, IonButtons, AppBarBack, AppBarTabs, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar class="app-bar">
        <ion-buttons slot="start"><app-app-bar-back /></ion-buttons>
        <form class="search" role="search" (submit)="submit($event, field.value)">
          <input
            #field
            type="search"
            enterkeyhint="search"
            [attr.aria-label]="'PESQUISAR' | translate"
            [placeholder]="'PESQUISAR' | translate"
          />
          <button
            type="button"
            class="close"
            [attr.aria-label]="'FECHAR' | translate"
            (click)="closed.emit()"
          >
            <app-icon name="close" />
          </button>
        </form>
      </ion-toolbar>
      <app-app-bar-tabs [tabs]="tabs()" [(selected)]="selected" />
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
    .app-bar {
      --background: rgb(0 0 0 / 87%);
      --color: #fff;
      --min-height: 64px;
    }
    .search {
      display: flex;
      align-items: center;
    }
    input {
      flex: 1;
      min-width: 0;
      border: 0;
      outline: none;
      background: transparent;
      color: #fff;
      font-size: 5vw;
    }
    input::placeholder {
      color: #fff;
    }
    .close {
      border: 0;
      background: transparent;
      color: #fff;
    }
  `,
})
export class AppBarTabWithSearch {
  readonly tabs = input.required<readonly string[]>();
  readonly selected = model(0);
  readonly closed = output();
  readonly submitted = output<string>();

  protected submit(event: Event, text: string): void {
    event.preventDefault();
    this.submitted.emit(text);
  }
}
