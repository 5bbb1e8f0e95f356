import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import type { AppPlugin } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';
import { Logger } from '../logger';

/** The native app's events, held in an object: a bare plugin proxy would pass for a promise. */
export interface NativeAppEvents {
  readonly app: Pick<AppPlugin, 'addListener'>;
}

export const NATIVE_APP_EVENTS = new InjectionToken<() => Promise<NativeAppEvents>>(
  'NativeAppEvents',
  {
    providedIn: 'root',
    factory: () => async () => ({ app: (await import('@capacitor/app')).App }),
  },
);

/**
 * Tells when the app leaves the user's sight and may be ended without another word: a hidden or
 * closed page in a browser, the app sent to the background on the native shell.
 */
@Injectable({ providedIn: 'root' })
export class AppVisibilityService {
  private readonly log = inject(Logger).get('AppVisibilityService');
  private readonly document = inject(DOCUMENT);
  private readonly hidden$ = new Subject<void>();

  readonly hidden: Observable<void> = this.hidden$.asObservable();

  constructor() {
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'hidden') {
        this.hidden$.next();
      }
    });
    this.document.defaultView?.addEventListener('pagehide', () => this.hidden$.next());
    if (Capacitor.isNativePlatform()) {
      void this.followNativeApp(inject(NATIVE_APP_EVENTS));
    }
  }

  private async followNativeApp(load: () => Promise<NativeAppEvents>): Promise<void> {
    try {
      const { app } = await load();
      await app.addListener('pause', () => this.hidden$.next());
      await app.addListener('appStateChange', ({ isActive }) => {
        if (!isActive) {
          this.hidden$.next();
        }
      });
    } catch (error) {
      this.log.w('Could not follow the app going to the background: ', error);
    }
  }
}
