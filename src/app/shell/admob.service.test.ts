/*
 * Runs AdmobService against a fake ad plugin to pin down when consent is asked for, when the
 * banner may appear and what happens when a step fails. Each test builds the fake with fakePlugin,
 * registers it through setUp, awaits ads() for the adapter and then drives one of the adapter's
 * methods. The results are read from the recorded call order, the service's two signals and the
 * shell's logger. A plugin method has to be given its failure before the adapter step that calls
 * it.
 */
import { TestBed } from '@angular/core/testing';
import type { AdmobConsentInfo, AdmobConsentStatus } from '@capacitor-community/admob';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testShell } from '../testing/shell-providers';
import { ADMOB_PLUGIN, AdmobService } from './admob.service';
import type { AdPlugin } from './platform/ads.adapter';

/**
 * Partial, so that a case names just the fields it turns on; the cast in answer() passes the
 * result off as a full response.
 */
type Info = Partial<AdmobConsentInfo>;

/**
 * The status strings are cast because the plugin's types are imported with import type, which
 * leaves no enum value to use at run time.
 */
const IN_THE_EEA: Info = {
  status: 'REQUIRED' as AdmobConsentStatus,
  isConsentFormAvailable: true,
  canRequestAds: false,
};
const CONSENTED: Info = { status: 'OBTAINED' as AdmobConsentStatus, canRequestAds: true };
const ELSEWHERE: Info = {
  status: 'NOT_REQUIRED' as AdmobConsentStatus,
  isConsentFormAvailable: false,
  canRequestAds: true,
};

/** The ad plugin, recording the order of its calls; `info` and `afterForm` are its answers. */
function fakePlugin(info: Info, afterForm: Info = CONSENTED) {
  // Listener registration is not recorded here, so the expected orders leave addListener out.
  const calls: string[] = [];
  let failedToLoad: (() => void) | undefined;
  // The case's own fields are spread last and win over the default: an info that says REQUIRED for
  // the privacy options keeps it, one that is silent gets NOT_REQUIRED.
  const answer = (value: Info) =>
    ({ privacyOptionsRequirementStatus: 'NOT_REQUIRED', ...value }) as AdmobConsentInfo;
  // Each method is a vi.fn, so a test can swap in a rejection or another answer. The swapped
  // method no longer adds its name to calls.
  const plugin = {
    requestConsentInfo: vi.fn(async () => {
      calls.push('requestConsentInfo');
      return answer(info);
    }),
    showConsentForm: vi.fn(async () => {
      calls.push('showConsentForm');
      return answer(afterForm);
    }),
    showPrivacyOptionsForm: vi.fn(async () => {
      calls.push('showPrivacyOptionsForm');
    }),
    initialize: vi.fn(async () => {
      calls.push('initialize');
    }),
    showBanner: vi.fn(async () => {
      calls.push('showBanner');
    }),
    addListener: vi.fn(async (_event: string, listener: () => void) => {
      // Kept whatever the event name is; the banner test checks the name separately.
      failedToLoad = listener;
      return { remove: async () => undefined };
    }),
  };
  // failLoading looks the listener up when it is called, so a test can destructure it before any
  // listener exists. Without a listener it does nothing.
  return { plugin, calls, failLoading: () => failedToLoad?.() };
}

function setUp(platform: string, plugin: Partial<AdPlugin>) {
  const shell = testShell();
  // The token holds a loader function, so the value is a function that resolves to the plugin and
  // its platform. Supplying it here keeps the token's own factory, and its import of the real
  // plugin, from running.
  TestBed.configureTestingModule({
    providers: [
      ...shell.providers,
      { provide: ADMOB_PLUGIN, useValue: async () => ({ plugin: plugin as AdPlugin, platform }) },
    ],
  });
  return { admob: TestBed.inject(AdmobService), logger: shell.logger };
}

describe('AdmobService: consent before ads', () => {
  // The service is a root singleton that caches its adapter, and TestBed refuses new providers
  // once something has been injected, so each test starts from a fresh module.
  beforeEach(() => TestBed.resetTestingModule());

  it.each([
    {
      where: 'Android, where consent is required',
      platform: 'android',
      info: IN_THE_EEA,
      order: ['requestConsentInfo', 'showConsentForm', 'initialize', 'showBanner'],
    },
    {
      // The plugin reaches the app's view for its forms on iOS once it is initialised; still no
      // ad is asked for before the form has been answered.
      where: 'iOS, where consent is required',
      platform: 'ios',
      info: IN_THE_EEA,
      order: ['requestConsentInfo', 'initialize', 'showConsentForm', 'showBanner'],
    },
    {
      where: 'a country where none is required',
      platform: 'android',
      info: ELSEWHERE,
      order: ['requestConsentInfo', 'initialize', 'showBanner'],
    },
    {
      where: 'a consent given at an earlier start',
      platform: 'ios',
      info: CONSENTED,
      order: ['requestConsentInfo', 'initialize', 'showBanner'],
    },
  ])('asks for the consent information first on $where', async ({ platform, info, order }) => {
    const { plugin, calls } = fakePlugin(info);
    const { admob } = setUp(platform, plugin);
    // Two waits: the inner one for the adapter to load, the outer one for the start to finish.
    // Without the outer one the call list could be compared too early.
    await (await admob.ads()).start();
    expect(calls).toEqual(order);
    expect(admob.isBannerShown()).toBe(true);
  });

  // In the second case afterForm would permit ads, so a form shown by mistake would lead to a
  // banner and fail the test.
  it.each([
    ['the user does not consent', IN_THE_EEA, { ...IN_THE_EEA, canRequestAds: false }],
    [
      'the consent message cannot be had',
      { ...IN_THE_EEA, isConsentFormAvailable: false },
      CONSENTED,
    ],
  ])('shows no banner when %s', async (_case, info, afterForm) => {
    const { plugin } = fakePlugin(info, afterForm);
    const { admob } = setUp('android', plugin);
    await (await admob.ads()).start();
    expect(plugin.showBanner).not.toHaveBeenCalled();
    // This holds for Android. On iOS the table above has initialize ahead of the form, so the same
    // check would fail there.
    expect(plugin.initialize).not.toHaveBeenCalled();
    expect(admob.isBannerShown()).toBe(false);
  });

  it('fails the ad start without a banner when the consent step fails', async () => {
    const { plugin } = fakePlugin(ELSEWHERE);
    // ELSEWHERE by itself would lead to a banner, so the rejection is the one thing that stops it.
    plugin.requestConsentInfo.mockRejectedValue(new Error('Request consent info failed'));
    const { admob } = setUp('android', plugin);
    await expect((await admob.ads()).start()).rejects.toThrow('Request consent info failed');
    expect(plugin.initialize).not.toHaveBeenCalled();
    expect(plugin.showBanner).not.toHaveBeenCalled();
  });

  it('asks for no consent in a browser, which shows no ads', async () => {
    const { plugin, calls } = fakePlugin(IN_THE_EEA);
    const { admob, logger } = setUp('web', plugin);
    await (await admob.ads()).start();
    // The info says consent is required, yet no consent call appears: the platform decides here,
    // not the plugin's answer.
    expect(calls).toEqual(['initialize', 'showBanner']);
    // showBanner was called, but in a browser the screens are not told to leave room for a banner.
    expect(admob.isBannerShown()).toBe(false);
    expect(admob.isPrivacyChoicesRequired()).toBe(false);
    expect(logger.at('d')).toContainEqual(['Initializing Admob']);
  });

  it.each([
    ['REQUIRED', true],
    ['NOT_REQUIRED', false],
    ['UNKNOWN', false],
  ])(
    'offers the privacy choices when the message says they are %s',
    async (requirement, offered) => {
      const { plugin } = fakePlugin({ ...CONSENTED });
      // Replaces the fake's whole answer, so the NOT_REQUIRED default is not merged in and the
      // requirement under test arrives as it is.
      plugin.requestConsentInfo.mockResolvedValue({
        ...CONSENTED,
        privacyOptionsRequirementStatus: requirement,
      } as AdmobConsentInfo);
      const { admob } = setUp('android', plugin);
      await (await admob.ads()).start();
      expect(admob.isPrivacyChoicesRequired()).toBe(offered);
    },
  );

  it('shows the privacy choices once the ad service can, and takes up the consent after', async () => {
    const { plugin, calls } = fakePlugin({
      ...CONSENTED,
      privacyOptionsRequirementStatus: 'REQUIRED',
    } as Info);
    const { admob } = setUp('ios', plugin);
    // Called without a start() before it, as the side menu may do, so this step has to initialise
    // the plugin itself.
    await (await admob.ads()).showPrivacyChoices();
    // The consent information is read after the form closes, so that the signal follows what the
    // user has just chosen.
    expect(calls).toEqual(['initialize', 'showPrivacyOptionsForm', 'requestConsentInfo']);
    expect(admob.isPrivacyChoicesRequired()).toBe(true);
    // Initialised once, however many steps ask for it.
    await (await admob.ads()).start();
    // ads() hands back the same cached adapter, which is how start() can know that the privacy
    // step has already initialised the plugin.
    expect(calls.filter((call) => call === 'initialize')).toHaveLength(1);
  });

  it('logs a privacy choices form that cannot be shown, and goes on', async () => {
    const { plugin } = fakePlugin(CONSENTED);
    plugin.showPrivacyOptionsForm.mockRejectedValue(new Error('No ViewController'));
    const { admob, logger } = setUp('android', plugin);
    // The await must resolve: the failure ends in a warning and does not reach the caller.
    await (await admob.ads()).showPrivacyChoices();
    expect(logger.at('w')).toEqual([['Could not show the privacy choices: ', expect.any(Error)]]);
  });
});

describe('AdmobService and the banner strip', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('keeps the room on the native shell while the banner stands, and gives it back when it fails to load', async () => {
    const { plugin, failLoading } = fakePlugin(ELSEWHERE);
    const { admob } = setUp('android', plugin);
    expect(admob.isBannerShown()).toBe(false);
    // Goes straight to the banner step, past the consent that start() would ask for first.
    await (await admob.ads()).showAdmobBanner();
    expect(plugin.addListener).toHaveBeenCalledWith('bannerAdFailedToLoad', expect.any(Function));
    expect(admob.isBannerShown()).toBe(true);
    // The failure arrives as an event after showBanner has resolved, so the signal goes from false
    // to true and back to false.
    failLoading();
    expect(admob.isBannerShown()).toBe(false);
  });

  it('keeps no room when the banner cannot be shown, and logs it', async () => {
    const { plugin } = fakePlugin(ELSEWHERE);
    plugin.showBanner.mockRejectedValue(new Error('no fill'));
    const { admob, logger } = setUp('ios', plugin);
    // Unlike a failed consent request, which rejects start(), a banner that cannot be shown is
    // logged as an error and the call still resolves.
    await (await admob.ads()).showAdmobBanner();
    expect(admob.isBannerShown()).toBe(false);
    expect(logger.at('e')).toEqual([
      ['There was an error while showing the Admob banner: ', expect.any(Error)],
    ]);
  });
});
