import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inject, provideAppInitializer, type EnvironmentProviders, type Provider } from '@angular/core';
import { provideTranslateService, TranslateService, type TranslationObject } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { Locale } from '../../app/shared/services/locale';

/** The application's own translation file of a locale. */
export function translationFile(locale: Locale): TranslationObject {
  return JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n', `${locale}.json`), 'utf8'));
}

/** The translation service with the real file of `locale` in use, for component tests. */
export function provideTestTranslations(locale: Locale = 'pt_BR'): (Provider | EnvironmentProviders)[] {
  return [
    provideTranslateService({ fallbackLang: 'pt_BR' }),
    provideAppInitializer(() => {
      const translate = inject(TranslateService);
      translate.setTranslation(locale, translationFile(locale));
      return firstValueFrom(translate.use(locale));
    }),
  ];
}
