import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { UserDataService } from '../state/user-data.service';
import { AppConstants } from './app-constants';
import { Logger } from './logger';
import { PageConstants } from './page-constants';
import { PageService } from './page.service';
import { HostFirstScreenService } from './platform/host-first-screen.service';

@Injectable({ providedIn: 'root' })
export class InicializationGuardService {
  private readonly log = inject(Logger).get('InicializationGuardService');
  private readonly userData = inject(UserDataService);
  private readonly pages = inject(PageService);
  private readonly hostScreen = inject(HostFirstScreenService);
  private readonly translate = inject(TranslateService);
  // Every navigation held meanwhile waits for the same tap, which is taken once.
  private hostScreenChoice?: Promise<boolean>;

  canActivate(): boolean | Promise<boolean> {
    if (!this.userData.isUserFirstInitialization()) {
      return true;
    }
    // In a browser the host page's own language screen is the first run's: the app draws no
    // second one under it, and goes on where it was headed once a language is tapped there.
    if (this.hostScreen.isShown()) {
      this.hostScreenChoice ??= this.hostScreen
        .languageTapped()
        .then((language) => this.chosenOnHostScreen(language));
      return this.hostScreenChoice;
    }
    void this.pages.goToPage(PageConstants.PAGE_URL_INICIALIZATION_SELECT_LANGUAGE);
    return false;
  }

  /** As the app's own language screen takes a first choice. */
  private chosenOnHostScreen(language: string): boolean {
    if (AppConstants.AVAILABLE_LANGUAGE_KEYS.includes(language)) {
      this.log.d('Language chosen on the host page:', language);
      this.translate.use(language).subscribe({ error: () => undefined });
    }
    this.userData.setUserFirstInicialization('false');
    return true;
  }
}
