import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import type {
  AdMobPlugin,
  BannerAdOptions,
  BannerAdPluginEvents,
} from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import { AppConstants } from './app-constants';
import { Logger } from './logger';

/**
 * The ad plugin, held in an object: a plugin proxy answers every member, `then` included, so
 * returned bare from an async function it would be taken for a promise.
 */
export interface AdMobAccess {
  readonly adMob: Pick<AdMobPlugin, 'initialize' | 'showBanner' | 'addListener'>;
  /** Only the native shell shows a banner: in a browser the plugin's calls do nothing. */
  readonly native: boolean;
}

// Imported when first used.
export const ADMOB_PLUGIN = new InjectionToken<() => Promise<AdMobAccess>>('AdMobPlugin', {
  providedIn: 'root',
  factory: () => () =>
    import('@capacitor-community/admob').then((m) => ({
      adMob: m.AdMob,
      native: Capacitor.isNativePlatform(),
    })),
});

/** The plugin's event for a banner that could not be loaded after all. */
const FAILED_TO_LOAD = 'bannerAdFailedToLoad' as BannerAdPluginEvents.FailedToLoad;

@Injectable({ providedIn: 'root' })
export class AdmobService {
  private readonly log = inject(Logger).get('AdmobService');
  private readonly loadAdMob = inject(ADMOB_PLUGIN);
  readonly options: BannerAdOptions = { adId: AppConstants.ADMOB_BANNER_ID };

  /** Whether a banner stands at the bottom of the screen, where the screens leave it room. */
  readonly isBannerShown = signal(false);

  async initializeAdmob(): Promise<void> {
    this.log.d('Initializing Admob');
    const { adMob } = await this.loadAdMob();
    await adMob.initialize({
      initializeForTesting: false,
      tagForChildDirectedTreatment: false,
      tagForUnderAgeOfConsent: false,
    });
  }

  async showAdmobBanner(): Promise<void> {
    try {
      const { adMob, native } = await this.loadAdMob();
      if (native) {
        await adMob.addListener(FAILED_TO_LOAD, () => this.isBannerShown.set(false));
      }
      const answer = await adMob.showBanner(this.options);
      this.isBannerShown.set(native);
      this.log.d('Admob banner is now being shown: ', answer);
    } catch (error) {
      this.log.e('There was an error while showing the Admob banner: ', error);
    }
  }
}
