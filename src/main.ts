import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app_config';
import { AppWidget } from './app/app_widget';
import { log } from './platform/logger';

bootstrapApplication(AppWidget, appConfig).catch((err: unknown) =>
  log.error('Falha ao iniciar o aplicativo', err),
);
