import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { timeout } from 'rxjs';
import { SHORTENER_SETTINGS } from './shortener-settings';

/**
 * Gives requests to the link-shortening service a time limit, so that a service that never
 * answers ends the attempt and the long link is shared instead. Shortening keeps the share sheet
 * waiting and is cut short; the expansion of a received link may take longer on a poor network.
 */
export const shortenerTimeoutInterceptor: HttpInterceptorFn = (request, next) => {
  const { apiBaseUrlV4, apiBaseUrlV3, shortenTimeoutMs, expandTimeoutMs } =
    inject(SHORTENER_SETTINGS);
  const base = [apiBaseUrlV4, apiBaseUrlV3].find(
    (candidate) =>
      request.url === candidate ||
      request.url.startsWith(candidate + '/') ||
      request.url.startsWith(candidate + '?'),
  );
  if (base === undefined) {
    return next(request);
  }
  const path = request.url.slice(base.length).split('?')[0];
  const limit = path === '/expand' ? expandTimeoutMs : shortenTimeoutMs;
  // Without progress reporting the only event after the immediate "sent" one is the response,
  // so the limit between events bounds the wait for the answer.
  return next(request).pipe(timeout(limit));
};
