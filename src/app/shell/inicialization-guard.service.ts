import { Injectable, inject } from '@angular/core';
import { UserDataService } from '../state/user-data.service';
import { Logger } from './logger';
import { PageConstants } from './page-constants';
import { PageService } from './page.service';

@Injectable({ providedIn: 'root' })
export class InicializationGuardService {
  private readonly log = inject(Logger).get('InicializationGuardService');
  private readonly userData = inject(UserDataService);
  private readonly pages = inject(PageService);

  canActivate(): boolean {
    if (this.userData.isUserFirstInitialization()) {
      void this.pages.goToPage(PageConstants.PAGE_URL_INICIALIZATION_SELECT_LANGUAGE);
      return false;
    }
    return true;
  }
}
