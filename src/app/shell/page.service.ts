import { Injectable, inject } from '@angular/core';
import { NavigationError, Router } from '@angular/router';
import { filter } from 'rxjs';
import { Logger } from './logger';

@Injectable({ providedIn: 'root' })
export class PageService {
  private readonly log = inject(Logger).get('PageService');
  private readonly router = inject(Router);

  constructor() {
    // Every failed navigation is reported here, whoever started it (a screen, the browser's
    // history, the address the app was opened at), so that each failure is logged once.
    this.router.events
      .pipe(filter((event): event is NavigationError => event instanceof NavigationError))
      .subscribe((event) => {
        const reason = event.error instanceof Error ? event.error.message : String(event.error);
        this.log.e('Error navigating to ' + event.url, reason);
      });
  }

  /** `state` goes with the new history entry, and comes back with it on a reload or Back. */
  async goToPage(url: string, state?: Record<string, unknown>): Promise<boolean | undefined> {
    try {
      return await this.router.navigateByUrl(url, state ? { state } : undefined);
    } catch {
      return undefined;
    }
  }
}
