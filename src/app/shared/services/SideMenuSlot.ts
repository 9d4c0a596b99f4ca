import { Injectable, signal } from '@angular/core';

/**
 * Whether the shell mounts the side menu. Only signed-in screens can open it, so it mounts with
 * the first bar that carries its button, never before the first screen.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuSlot {
  private readonly requested = signal(false);
  readonly wanted = this.requested.asReadonly();
  private readonly wasOpened = signal(false);
  /** Whether the menu has opened once: what it shows and no other screen does waits until then. */
  readonly opened = this.wasOpened.asReadonly();

  request(): void {
    this.requested.set(true);
  }

  markOpened(): void {
    this.wasOpened.set(true);
  }
}
