import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import type { BannerAdOptions } from '@capacitor-community/admob';
import { AppConstants } from './app-constants';
import { Logger } from './logger';
import type { AdPluginAccess, AdsAdapter, AdsHost } from './platform/ads.adapter';

// Imported with the first ad step, the consent with it: the first screen needs neither.
export const ADMOB_PLUGIN = new InjectionToken<() => Promise<AdPluginAccess>>('AdMobPlugin', {
  providedIn: 'root',
  factory: () => () => import('./platform/ads.plugin').then((m) => m.adPlugin()),
});

@Injectable({ providedIn: 'root' })
export class AdmobService implements AdsHost {
  readonly log = inject(Logger).get('AdmobService');
  private readonly loadPlugin = inject(ADMOB_PLUGIN);
  readonly options: BannerAdOptions = { adId: AppConstants.ADMOB_BANNER_ID };
  private adapter?: Promise<AdsAdapter>;

  /** Whether a banner stands at the bottom of the screen, where the screens leave it room. */
  readonly isBannerShown = signal(false);

  /** Whether the consent message asks the app to offer its privacy choices at any time. */
  readonly isPrivacyChoicesRequired = signal(false);

  /**
   * The ads, with their consent step, loaded when first asked for: `start()` at the end of the
   * start-up, the privacy choices from the side menu.
   */
  ads(): Promise<AdsAdapter> {
    this.adapter ??= Promise.all([this.loadPlugin(), import('./platform/ads.adapter')]).then(
      ([{ plugin, platform }, { AdsAdapter }]) => new AdsAdapter(plugin, platform, this),
    );
    return this.adapter;
  }
}
