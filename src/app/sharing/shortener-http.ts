import {
  HttpClient,
  provideHttpClient,
  withInterceptors,
  withRequestsMadeViaParent,
} from '@angular/common/http';
import {
  EnvironmentInjector,
  InjectionToken,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import { shortenerTimeoutInterceptor } from './shortener-timeout.interceptor';

/**
 * The HTTP client for the link-shortening service, with its time limit. It is made with the first
 * share or link, so that the first start of the app carries no HTTP client code at all.
 */
export const SHORTENER_HTTP = new InjectionToken<HttpClient>('SHORTENER_HTTP', {
  providedIn: 'root',
  factory: () =>
    createEnvironmentInjector(
      [
        provideHttpClient(
          withInterceptors([shortenerTimeoutInterceptor]),
          withRequestsMadeViaParent(),
        ),
      ],
      inject(EnvironmentInjector),
    ).get(HttpClient),
});
