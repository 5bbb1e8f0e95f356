import {
  ApplicationRef,
  DOCUMENT,
  EnvironmentInjector,
  Injectable,
  inject,
  signal,
} from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import type { LoadFailureComponent } from './load-failure.component';
import { LazyOverlay } from './overlay';
import { ChunkLoadError, importWithRetry, onFirstLoadFailure } from './load-retry';

// Once the first screen has settled and the page is idle: the failure screen is at hand before
// the connection can drop, and it costs the first start nothing.
const SCREEN_PREFETCH_DELAY_MS = 1500;

/**
 * Watches for a screen whose scripts could not be loaded even after their retries. The failure
 * screen then stands in for it until a new attempt succeeds. That screen is a script of its own,
 * fetched once the first screen is idle (a whole lost connection would keep it away too), and
 * at the latest as soon as any load first fails.
 */
@Injectable({ providedIn: 'root' })
export class LoadFailureService {
  private readonly router = inject(Router);
  private readonly app = inject(ApplicationRef);
  private readonly document = inject(DOCUMENT);
  private screen?: Promise<typeof LoadFailureComponent>;
  private readonly overlay = new LazyOverlay(inject(EnvironmentInjector), () => this.loadScreen(), [
    { provide: LoadFailureService, useValue: this },
  ]);

  /** The address that could not be shown, while the failure screen is up. */
  readonly failedUrl = signal<string | undefined>(undefined);
  /** Whether another screen was already on show when the failure came. */
  readonly hasScreenBehind = signal(false);
  /** The script that could not be had, where the browser named it. */
  failedScript?: string;

  constructor() {
    onFirstLoadFailure(() => void this.loadScreen().catch(() => undefined));
    void this.app.whenStable().then(() =>
      setTimeout(() => {
        const idle = this.document.defaultView?.requestIdleCallback;
        const load = () => void this.loadScreen().catch(() => undefined);
        if (idle) idle.call(this.document.defaultView, load, { timeout: 5000 });
        else load();
      }, SCREEN_PREFETCH_DELAY_MS),
    );
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationError && event.error instanceof ChunkLoadError) {
        this.failedScript = event.error.address;
        this.hasScreenBehind.set(this.router.navigated);
        this.failedUrl.set(event.url);
        this.overlay.open().catch(() => undefined);
      } else if (event instanceof NavigationEnd) {
        this.failedUrl.set(undefined);
      }
    });
  }

  private loadScreen(): Promise<typeof LoadFailureComponent> {
    this.screen ??= importWithRetry(() => import('./load-failure.component')).then(
      (m) => m.LoadFailureComponent,
    );
    this.screen.catch(() => (this.screen = undefined));
    return this.screen;
  }
}
