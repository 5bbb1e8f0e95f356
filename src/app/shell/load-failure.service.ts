import { Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { AppUpdateService } from './app-update.service';
import { ChunkLoadError } from './load-retry';
import { PageService } from './page.service';

/**
 * Watches for a screen whose scripts could not be loaded even after their retries. The failure
 * screen then stands in for it until a new attempt succeeds.
 */
@Injectable({ providedIn: 'root' })
export class LoadFailureService {
  private readonly router = inject(Router);
  private readonly pages = inject(PageService);
  private readonly updates = inject(AppUpdateService);

  /** The address that could not be shown, while the failure screen is up. */
  readonly failedUrl = signal<string | undefined>(undefined);
  /** Whether another screen was already on show when the failure came. */
  readonly hasScreenBehind = signal(false);
  readonly retrying = signal(false);

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationError && event.error instanceof ChunkLoadError) {
        this.hasScreenBehind.set(this.router.navigated);
        this.failedUrl.set(event.url);
      } else if (event instanceof NavigationEnd) {
        this.failedUrl.set(undefined);
      }
    });
  }

  async tryAgain(): Promise<void> {
    const url = this.failedUrl();
    if (url === undefined || this.retrying()) {
      return;
    }
    this.retrying.set(true);
    try {
      // A script gone with a replaced version is had only in the current one.
      if (await this.updates.moveIfOutdated()) {
        return;
      }
      await this.pages.goToPage(url);
    } finally {
      this.retrying.set(false);
    }
  }

  /** Back to the screen that was on show, when there was one. */
  dismiss(): void {
    if (this.hasScreenBehind()) {
      this.failedUrl.set(undefined);
    }
  }
}
