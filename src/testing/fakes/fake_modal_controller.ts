import {
  ApplicationRef,
  createComponent,
  EnvironmentInjector,
  inject,
  Injectable,
  type ComponentRef,
  type Type,
} from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';

/** One dialog opened through the fake: its component, its options and whether it is open. */
export class FakeModal {
  ref: ComponentRef<unknown> | null = null;
  presented = false;
  dismissed: { data: unknown; role: string | undefined } | null = null;
  private resolveDismiss: (value: { data: unknown; role: string | undefined }) => void = () => undefined;
  private readonly didDismiss = new Promise<{ data: unknown; role: string | undefined }>(
    (resolve) => (this.resolveDismiss = resolve),
  );

  constructor(
    readonly options: ModalOptions,
    private readonly appRef: ApplicationRef,
    private readonly environment: EnvironmentInjector,
  ) {}

  get element(): HTMLElement | null {
    const host: unknown = this.ref?.location.nativeElement;
    return host instanceof HTMLElement ? host : null;
  }

  async present(): Promise<void> {
    const component: unknown = this.options.component;
    const ref = createComponent(component as Type<unknown>, {
      environmentInjector: this.environment,
      elementInjector: this.options.injector,
    });
    document.body.appendChild(ref.location.nativeElement);
    this.appRef.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    this.ref = ref;
    this.presented = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissed !== null) return false;
    this.dismissed = { data, role };
    const ref = this.ref;
    if (ref !== null) {
      this.appRef.detachView(ref.hostView);
      ref.location.nativeElement.remove();
      ref.destroy();
    }
    this.resolveDismiss(this.dismissed);
    return true;
  }

  onDidDismiss<T = unknown>(): Promise<{ data?: T; role?: string }> {
    return this.didDismiss as Promise<{ data?: T; role?: string }>;
  }
}

/**
 * Stands in for Ionic's LazyModalController: renders the dialog's component straight into the
 * body (no overlay animation, which jsdom cannot run) and records every dialog.
 */
@Injectable()
export class FakeModalController {
  readonly modals: FakeModal[] = [];
  private readonly appRef = inject(ApplicationRef);
  private readonly environment = inject(EnvironmentInjector);

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    const modal = new FakeModal(options, this.appRef, this.environment);
    this.modals.push(modal);
    return modal as unknown as HTMLIonModalElement;
  }

  /** Dialogs presented and not dismissed. */
  get open(): FakeModal[] {
    return this.modals.filter((m) => m.presented && m.dismissed === null);
  }
}
