/*
 * Makes the environment's shortener settings injectable, typed after the environment model, so
 * that tests can provide values of their own.
 */
import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import type { Environment } from '../../environments/environment.model';

export type ShortenerSettings = Environment['shortener'];

export const SHORTENER_SETTINGS = new InjectionToken<ShortenerSettings>('ShortenerSettings', {
  providedIn: 'root',
  factory: () => environment.shortener,
});
