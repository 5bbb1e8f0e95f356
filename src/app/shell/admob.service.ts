import { Injectable, inject } from '@angular/core';
import type { BannerAdOptions } from '@capacitor-community/admob';
import { AppConstants } from './app-constants';
import { Logger } from './logger';

// The plugin is imported when first used: on the web its calls are no-ops that resolve.
// It is wrapped because a plugin proxy must never be the value of a promise (it answers `then`).
const loadAdMob = () => import('@capacitor-community/admob').then((m) => ({ adMob: m.AdMob }));

@Injectable({ providedIn: 'root' })
export class AdmobService {
  private readonly log = inject(Logger).get('AdmobService');
  readonly options: BannerAdOptions = { adId: AppConstants.ADMOB_BANNER_ID };

  async initializeAdmob(): Promise<void> {
    this.log.d('Initializing Admob');
    const { adMob } = await loadAdMob();
    await adMob.initialize({
      initializeForTesting: false,
      tagForChildDirectedTreatment: false,
      tagForUnderAgeOfConsent: false,
    });
  }

  async showAdmobBanner(): Promise<void> {
    try {
      const { adMob } = await loadAdMob();
      const answer = await adMob.showBanner(this.options);
      this.log.d('Admob banner is now being shown: ', answer);
    } catch (error) {
      this.log.e('There was an error while showing the Admob banner: ', error);
    }
  }
}
