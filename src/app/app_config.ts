import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  DOCUMENT,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  type ApplicationConfig,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withDisabledInitialNavigation,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { firstValueFrom } from 'rxjs';
import { serviceDioInterceptor } from '../config/ServiceDio';
import { DEVICE_LOCALE } from '../platform/device_locale';
import { IMAGE_FILE_CACHE } from '../platform/image_file_cache';
import { PUSH_MESSAGING } from '../platform/push_messaging';
import { provideIonicCore } from './ionic_providers';
import { routes } from './routes';
import { FALLBACK_LOCALE, LOCALES, resolveLocale, htmlLang } from './shared/services/locale';
import { Translations } from '../models/translations';
import { UtilCache } from './shared/services/UtilCache';
import { log } from '../platform/logger';

/** Binds the static helpers, registers the background push handler and loads the device's translations. */
async function startUp(): Promise<void> {
  const translate = inject(TranslateService);
  const root = inject(DOCUMENT).documentElement;
  const deviceLocale = inject(DEVICE_LOCALE);
  UtilCache.bind(inject(IMAGE_FILE_CACHE));
  inject(PUSH_MESSAGING).setBackgroundMessageHandler((message) => {
    log.info('Handling a background message: ' + (message.messageId ?? ''));
  });
  Translations.bind({
    instant: (key) => translate.instant(key) as string,
    currentLanguage: () => (translate.getCurrentLang() ?? FALLBACK_LOCALE).split('_')[0] ?? 'pt',
  });
  translate.addLangs([...LOCALES]);
  const locale = resolveLocale(await deviceLocale.get().catch(() => FALLBACK_LOCALE));
  try {
    await firstValueFrom(translate.use(locale));
  } catch {
    // A locale file that fails to load leaves the fallback's texts.
    await firstValueFrom(translate.use(FALLBACK_LOCALE)).catch(() => undefined);
  }
  // Screen readers pick their voice from the page's language.
  root.lang = htmlLang(translate.getCurrentLang() ?? FALLBACK_LOCALE);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(withFetch(), withInterceptors([serviceDioInterceptor])),
    provideIonicCore({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The address bar is no way in: the shell always starts at "onboarding".
    provideRouter(
      routes,
      withDisabledInitialNavigation(),
      // A refused Back puts the address bar back where it was.
      withRouterConfig({ canceledNavigationResolution: 'computed' }),
    ),
    provideTranslateService({
      fallbackLang: FALLBACK_LOCALE,
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    provideAppInitializer(startUp),
  ],
};
