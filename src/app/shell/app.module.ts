import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RedirectCommand,
  RouteReuseStrategy,
  Router,
  provideRouter,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { StorageService } from '../engine/storage.service';
import { AppConstants } from './app-constants';
import { APP_ROUTES } from './app.routes';
import { provideIonic } from './ionic.providers';
import { ResourceFileLoader } from './resource-file.loader';
import { Logger } from './logger';
import { nextTask } from './next-task';
import { DeepLinkService } from './platform/deep-link.service';

/** The application-wide providers the root component starts with. */
export const AppModule: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      APP_ROUTES,
      // Started once the app is up (see main.ts), in a task of its own.
      withDisabledInitialNavigation(),
      // An app opened at an address it does not know starts on its first screen instead of a blank
      // page; later failed navigations leave the screen as it was.
      withNavigationErrorHandler(() => {
        const router = inject(Router);
        return router.navigated ? undefined : new RedirectCommand(router.parseUrl('/'));
      }),
    ),
    provideTranslateService({
      loader: provideTranslateLoader(ResourceFileLoader),
    }),
    { provide: Logger, useFactory: () => new Logger(AppConstants.IS_LOG_DEBUG) },
    { provide: AppConstants, useValue: AppConstants },
    provideAppInitializer(() => {
      // Created first, so that it sees the address the app was opened at before any navigation.
      inject(DeepLinkService);
      const storage = inject(StorageService);
      return nextTask().then(() => storage.load());
    }),
  ],
};
