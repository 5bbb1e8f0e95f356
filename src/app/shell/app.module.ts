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
import {
  type TranslateRetryConfig,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { StorageService } from '../state/storage.service';
import { provideAppUpdates } from './app-update.service';
import { AppConstants } from './app-constants';
import { APP_ROUTES } from './app.routes';
import { provideIonic } from './ionic.providers';
import { ChunkLoadError } from './load-retry';
import { ResourceFileLoader } from './resource-file.loader';
import { Logger } from './logger';
import { nextTask } from './next-task';
import { provideNotSavedNotice } from './not-saved-notice';
import { DeepLinkService } from './platform/deep-link.service';

const redirected = new WeakSet<Router>();

// A resource file that did not arrive is asked for again a little later, twice at most; one the
// server answered without it is not asked for again.
const LANGUAGE_LOAD_RETRY: TranslateRetryConfig = {
  count: 2,
  delay: (_error, attempt) => (attempt === 1 ? 400 : 1200),
  shouldRetry: (error) => ((error as { status?: number }).status ?? 500) >= 500,
};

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
      // page; later failed navigations leave the screen as it was. A screen whose script cannot be
      // loaded is not redirected: the first screen may be that very one.
      withNavigationErrorHandler(({ error }) => {
        const router = inject(Router);
        if (router.navigated || error instanceof ChunkLoadError || redirected.has(router)) {
          return undefined;
        }
        // Once only: should the first screen fail as well, the failure stands.
        redirected.add(router);
        return new RedirectCommand(router.parseUrl('/'));
      }),
    ),
    provideTranslateService({
      loader: provideTranslateLoader(ResourceFileLoader),
      retry: LANGUAGE_LOAD_RETRY,
    }),
    provideAppUpdates(),
    provideNotSavedNotice(),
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
