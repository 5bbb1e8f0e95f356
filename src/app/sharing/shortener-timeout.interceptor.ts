import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { timeout } from 'rxjs';
import { SHORTENER_SETTINGS } from './shortener-settings';

/**
 * Gives requests to the link-shortening service a time limit, so that a service that never
 * answers ends the attempt quickly and the long link is shared instead.
 */
export const shortenerTimeoutInterceptor: HttpInterceptorFn = (request, next) => {
  const { apiBaseUrlV4, apiBaseUrlV3, timeoutMs } = inject(SHORTENER_SETTINGS);
  const toShortener = [apiBaseUrlV4, apiBaseUrlV3].some(
    (base) =>
      request.url === base ||
      request.url.startsWith(base + '/') ||
      request.url.startsWith(base + '?'),
  );
  // Without progress reporting the only event after the immediate "sent" one is the response,
  // so the limit between events bounds the wait for the answer.
  return toShortener ? next(request).pipe(timeout(timeoutMs)) : next(request);
};
