import { Injectable } from '@angular/core';

/** Shows a push message received while the application is open. */
@Injectable({ providedIn: 'root' })
export class PushBanner {
  async show(title: string): Promise<void> {
    console.log('Solenar: ' + title);
  }
}
