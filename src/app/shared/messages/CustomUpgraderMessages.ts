import { type Locale, resolveLocale } from '../services/locale';

/** The texts of the store-update prompt. */
export type UpgraderMessage =
  | 'title'
  | 'body'
  | 'prompt'
  | 'buttonTitleUpdate'
  | 'buttonTitleLater'
  | 'buttonTitleIgnore'
  | 'releaseNotes';

const DEFAULTS: Readonly<Record<Locale, Readonly<Record<UpgraderMessage, string>>>> = {
  pt_BR: {
    title: 'Atualização disponível',
    body: 'Uma nova versão do aplicativo está disponível.',
    prompt: 'Deseja atualizar agora?',
    buttonTitleUpdate: 'Atualizar agora',
    buttonTitleLater: 'Mais tarde',
    buttonTitleIgnore: 'Ignorar',
    releaseNotes: 'Novidades',
  },
  en: {
    title: 'Update available',
    body: 'A new version of the app is available.',
    prompt: 'Would you like to update now?',
    buttonTitleUpdate: 'Update now',
    buttonTitleLater: 'Later',
    buttonTitleIgnore: 'Ignore',
    releaseNotes: 'Release notes',
  },
  es: {
    title: 'Actualización disponible',
    body: 'Hay una nueva versión de la aplicación disponible.',
    prompt: '¿Desea actualizar ahora?',
    buttonTitleUpdate: 'Actualizar ahora',
    buttonTitleLater: 'Más tarde',
    buttonTitleIgnore: 'Ignorar',
    releaseNotes: 'Novedades',
  },
  fr: {
    title: 'Mise à jour disponible',
    body: "Une nouvelle version de l'application est disponible.",
    prompt: 'Voulez-vous mettre à jour maintenant ?',
    buttonTitleUpdate: 'Mettre à jour',
    buttonTitleLater: 'Plus tard',
    buttonTitleIgnore: 'Ignorer',
    releaseNotes: 'Notes de version',
  },
  pt_PT: {
    title: 'Atualização disponível',
    body: 'Está disponível uma nova versão da aplicação.',
    prompt: 'Pretende atualizar agora?',
    buttonTitleUpdate: 'Atualizar agora',
    buttonTitleLater: 'Mais tarde',
    buttonTitleIgnore: 'Ignorar',
    releaseNotes: 'Novidades',
  },
};

/** The update prompt's own texts, in the language of `languageCode` ("pt", "en", "pt_PT"...). */
export class UpgraderMessages {
  constructor(readonly languageCode: string = 'pt') {}

  message(kind: UpgraderMessage): string {
    return DEFAULTS[resolveLocale(this.languageCode)][kind];
  }

  get title(): string {
    return this.message('title');
  }

  get body(): string {
    return this.message('body');
  }

  get prompt(): string {
    return this.message('prompt');
  }

  get buttonTitleUpdate(): string {
    return this.message('buttonTitleUpdate');
  }

  get buttonTitleLater(): string {
    return this.message('buttonTitleLater');
  }

  get buttonTitleIgnore(): string {
    return this.message('buttonTitleIgnore');
  }

  get releaseNotes(): string {
    return this.message('releaseNotes');
  }
}

const CUSTOM: Readonly<Partial<Record<UpgraderMessage, string>>> = {
  title: 'Nova versão disponível',
  body: 'Atualize agora para continuar usando o app.',
  prompt: '',
  buttonTitleUpdate: 'Atualizar',
  buttonTitleLater: 'Depois',
};

/** The condominium's wording of the prompt; the ignore button and release notes keep the defaults. */
export class CustomUpgraderMessages extends UpgraderMessages {
  /** The language code comes from the update component's own lookup. */
  constructor(languageCode: string) {
    super(languageCode);
  }

  override message(kind: UpgraderMessage): string {
    return CUSTOM[kind] ?? super.message(kind);
  }
}
