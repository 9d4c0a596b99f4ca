import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject, type Type } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';

type ModalOptions = Parameters<ModalController['create']>[0];
type AlertOptions = Parameters<AlertController['create']>[0];

/** What the app asks of an Ionic overlay controller: every call is asynchronous. */
interface OverlayController<Options, Overlay> {
  create(options: Options): Promise<Overlay>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<Overlay | undefined>;
}

/**
 * An overlay controller whose code loads with the first overlay it opens, so that no overlay's
 * component is in the first bundle. The real controller lives in an injector of its own under
 * the root, where Ionic's own set-up would have put it.
 */
export abstract class LazyOverlayController<Options, Overlay> implements OverlayController<Options, Overlay> {
  private readonly root = inject(EnvironmentInjector);
  private controller: Promise<OverlayController<Options, Overlay>> | null = null;

  protected abstract load(): Promise<Type<OverlayController<Options, Overlay>>>;

  private real(): Promise<OverlayController<Options, Overlay>> {
    // A load that failed (offline, its code not fetched yet) is tried again by the next overlay.
    this.controller ??= this.load().then(
      (type) => createEnvironmentInjector([type], this.root, type.name).get(type),
      (err: unknown) => {
        this.controller = null;
        throw err;
      },
    );
    return this.controller;
  }

  async create(options: Options): Promise<Overlay> {
    return (await this.real()).create(options);
  }

  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.real()).dismiss(data, role, id);
  }

  async getTop(): Promise<Overlay | undefined> {
    return (await this.real()).getTop();
  }
}

/** Opens Ionic modals; the modal's code loads with the first one. */
@Injectable({ providedIn: 'root' })
export class LazyModalController extends LazyOverlayController<ModalOptions, HTMLIonModalElement> {
  protected async load(): Promise<Type<OverlayController<ModalOptions, HTMLIonModalElement>>> {
    return (await import('@ionic/angular/modal-controller')).ModalController;
  }
}

/** Opens Ionic alerts; the alert's code loads with the first one. */
@Injectable({ providedIn: 'root' })
export class LazyAlertController extends LazyOverlayController<AlertOptions, HTMLIonAlertElement> {
  protected async load(): Promise<Type<OverlayController<AlertOptions, HTMLIonAlertElement>>> {
    return (await import('@ionic/angular/alert-controller')).AlertController;
  }
}
