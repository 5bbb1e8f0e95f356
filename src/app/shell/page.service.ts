import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Logger } from './logger';

@Injectable({ providedIn: 'root' })
export class PageService {
  private readonly log = inject(Logger).get('PageService');
  private readonly router = inject(Router);

  async goToPage(url: string): Promise<boolean | undefined> {
    try {
      return await this.router.navigateByUrl(url);
    } catch (error) {
      this.log.e('Error navigating to ' + url, error instanceof Error ? error.message : String(error));
      return undefined;
    }
  }
}
