import { DestroyRef, Injector } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { merge } from 'rxjs';
import { PUSH_MESSAGING } from '../platform/push_messaging';
import { log } from '../platform/logger';
import { AppBloc } from './app_bloc';
import { PushBanner } from './push_banner';

/**
 * Push messaging, set up by the shell once the first screen shows: the background handler, the
 * permission, the device token, and the banner for every message while the application is open.
 */
export async function startMessaging(injector: Injector): Promise<void> {
  const push = injector.get(PUSH_MESSAGING);
  push.setBackgroundMessageHandler((message) => {
    log.info('Handling a background message: ' + (message.messageId ?? ''));
  });
  await push.requestPermission();
  await injector.get(AppBloc).initializeMessaging();
  const banner = injector.get(PushBanner);
  merge(push.onMessage, push.onMessageOpenedApp)
    .pipe(takeUntilDestroyed(injector.get(DestroyRef)))
    .subscribe((message) => void banner.show(message.title ?? ''));
}
