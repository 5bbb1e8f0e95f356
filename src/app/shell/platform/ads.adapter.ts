import type { WritableSignal } from '@angular/core';
import type {
  AdMobPlugin,
  AdmobConsentInfo,
  AdmobConsentStatus,
  BannerAdOptions,
  BannerAdPluginEvents,
} from '@capacitor-community/admob';
import type { TaggedLogger } from '../../engine/logging';

/** The part of the ad plugin the app uses. */
export type AdPlugin = Pick<
  AdMobPlugin,
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showPrivacyOptionsForm'
  | 'initialize'
  | 'showBanner'
  | 'addListener'
>;

export interface AdPluginAccess {
  readonly plugin: AdPlugin;
  /** `ios`, `android` or `web`: only the native shell shows a banner and a consent message. */
  readonly platform: string;
}

/** What the app's ad service keeps of the ads: its log, the banner's settings, the states. */
export interface AdsHost {
  readonly log: TaggedLogger;
  readonly options: BannerAdOptions;
  readonly isBannerShown: WritableSignal<boolean>;
  readonly isPrivacyChoicesRequired: WritableSignal<boolean>;
}

// The plugin's enums by value, so that nothing of the plugin's code is needed here; it does not
// export its enum of the privacy options' requirement at all.
const CONSENT_REQUIRED = 'REQUIRED' as AdmobConsentStatus.REQUIRED;
const PRIVACY_OPTIONS_REQUIRED = 'REQUIRED';

/** The plugin's event for a banner that could not be loaded after all. */
const FAILED_TO_LOAD = 'bannerAdFailedToLoad' as BannerAdPluginEvents.FailedToLoad;

/**
 * The ads, loaded with the first ad step and never before: no ad before the consent the law asks
 * for, so the consent message comes first, then the ad service and its banner.
 */
export class AdsAdapter {
  private initialized?: Promise<void>;

  constructor(
    private readonly plugin: AdPlugin,
    private readonly platform: string,
    private readonly host: AdsHost,
  ) {}

  private get native(): boolean {
    return this.platform === 'ios' || this.platform === 'android';
  }

  /** The consent step, then the ad service and its banner where ads may be requested. */
  async start(): Promise<void> {
    if (await this.gatherConsent()) {
      await this.initializeAdmob();
      await this.showAdmobBanner();
    }
  }

  /**
   * Asks for the consent information, and shows the consent form where it is required and can
   * be had: true when ads may be requested. Fails when the consent step fails.
   */
  async gatherConsent(): Promise<boolean> {
    // A browser shows no ads and no consent message: the plugin's calls do nothing there.
    if (!this.native) {
      return true;
    }
    let info = await this.plugin.requestConsentInfo();
    if (info.status === CONSENT_REQUIRED && info.isConsentFormAvailable) {
      await this.beforeForm();
      info = { ...info, ...(await this.plugin.showConsentForm()) };
    }
    this.takeConsent(info);
    return info.canRequestAds;
  }

  /** Initialises the ad service once, however many steps ask for it. */
  initializeAdmob(): Promise<void> {
    this.initialized ??= this.initializeOnce().catch((error: unknown) => {
      this.initialized = undefined;
      throw error;
    });
    return this.initialized;
  }

  /** Never fails: a banner that cannot be shown is logged and leaves the strip free. */
  async showAdmobBanner(): Promise<void> {
    try {
      if (this.native) {
        await this.plugin.addListener(FAILED_TO_LOAD, () => this.host.isBannerShown.set(false));
      }
      const answer = await this.plugin.showBanner(this.host.options);
      this.host.isBannerShown.set(this.native);
      this.host.log.d('Admob banner is now being shown: ', answer);
    } catch (error) {
      this.host.log.e('There was an error while showing the Admob banner: ', error);
    }
  }

  /** The consent message's own form of privacy choices; the consent as it then stands. */
  async showPrivacyChoices(): Promise<void> {
    try {
      await this.beforeForm();
      await this.plugin.showPrivacyOptionsForm();
      this.takeConsent(await this.plugin.requestConsentInfo());
    } catch (error) {
      this.host.log.w('Could not show the privacy choices: ', error);
    }
  }

  private async initializeOnce(): Promise<void> {
    this.host.log.d('Initializing Admob');
    await this.plugin.initialize({
      initializeForTesting: false,
      tagForChildDirectedTreatment: false,
      tagForUnderAgeOfConsent: false,
    });
  }

  // The plugin (8.1) reaches the app's view for its forms on iOS only once it is initialised;
  // on Android the ad service waits for the consent, to start with the banner.
  private async beforeForm(): Promise<void> {
    if (this.platform === 'ios') {
      await this.initializeAdmob();
    }
  }

  private takeConsent(info: AdmobConsentInfo): void {
    this.host.log.d('Ad consent: ', info.status);
    this.host.isPrivacyChoicesRequired.set(
      String(info.privacyOptionsRequirementStatus) === PRIVACY_OPTIONS_REQUIRED,
    );
  }
}
