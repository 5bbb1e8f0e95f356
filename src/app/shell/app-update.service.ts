import {
  ApplicationRef,
  EnvironmentInjector,
  type EnvironmentProviders,
  Injectable,
  InjectionToken,
  inject,
  provideAppInitializer,
  runInInjectionContext,
} from '@angular/core';
import { environment } from '../../environments/environment';
import type { AppUpdates } from './app-updates';
import { importWithRetry } from './load-retry';
import { isNativeShell } from './platform/native-platform';

/** Starts the worker with the app. */
export function provideAppUpdates(): EnvironmentProviders {
  return provideAppInitializer(() => inject(AppUpdateService).start());
}

/** Whether this build has a service worker at all (production builds). */
export const SERVICE_WORKER_IN_BUILD = new InjectionToken<boolean>('ServiceWorkerInBuild', {
  providedIn: 'root',
  factory: () => environment.production,
});

// The worker is registered a while after the first screen has settled: its downloads would
// otherwise hold back the screen's own.
const REGISTRATION_DELAY_MS = 3000;

/**
 * The web app's service worker. The native shell has none: its files are on the device, and a
 * worker would only serve stale ones after the app itself was updated. What deals with versions
 * and notices is loaded out of the first bundle, with the worker or when first needed.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly app = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly inBuild = inject(SERVICE_WORKER_IN_BUILD);
  private loaded?: Promise<AppUpdates>;

  /**
   * Registers the worker, on the web only. Where there is none, what deals with versions is loaded
   * all the same: after a deploy, a page that no worker keeps can no longer fetch its own scripts.
   */
  start(): void {
    if (!this.inBuild || isNativeShell()) {
      return;
    }
    void this.app.whenStable().then(() =>
      setTimeout(() => {
        this.updates().then(
          (updates) => ('serviceWorker' in navigator ? updates.register() : undefined),
          () => undefined,
        );
      }, REGISTRATION_DELAY_MS),
    );
  }

  /**
   * A script or font a screen needed could not be had. When a newer version replaced this one,
   * the page moves to it; otherwise the user is told the report needs a connection.
   */
  async recoverFromLoadFailure(): Promise<void> {
    try {
      await (await this.updates()).recoverFromLoadFailure();
    } catch {
      // Nothing more can be said without the notice's own script.
    }
  }

  /** Moves the page to a newer version, if there is one; says whether it does. */
  async moveIfOutdated(): Promise<boolean> {
    // Without the part that hears of versions, the worker has told of none; a page that no worker
    // controls asks its host.
    if (!this.loaded && navigator.serviceWorker?.controller) {
      return false;
    }
    try {
      return await (await this.updates()).moveIfOutdated();
    } catch {
      return false;
    }
  }

  /** The part that deals with versions and notices. */
  updates(): Promise<AppUpdates> {
    this.loaded ??= importWithRetry(() => import('./app-updates')).then(({ AppUpdates }) =>
      runInInjectionContext(this.injector, () => new AppUpdates()),
    );
    this.loaded.catch(() => (this.loaded = undefined));
    return this.loaded;
  }
}
