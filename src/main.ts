import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app_config';
import { AppWidget } from './app/app_widget';

bootstrapApplication(AppWidget, appConfig).catch((err: unknown) => console.error(err));
