import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';
import { Logger } from '../logger';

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
    const view = this.document.defaultView;
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'hidden') {
        this.hidden$.next();
      }
    });
    view?.addEventListener('pagehide', () => this.hidden$.next());
    if (Capacitor.isNativePlatform()) {
      void this.listenToNativeApp();
    }
  }

  private async listenToNativeApp(): Promise<void> {
    try {
      const { App } = await import('@capacitor/app');
      await App.addListener('pause', () => this.hidden$.next());
      await App.addListener('appStateChange', ({ isActive }) => {
        if (!isActive) {
          this.hidden$.next();
        }
      });
    } catch (error) {
      this.log.w('Could not follow the app going to the background: ', error);
    }
  }
}
