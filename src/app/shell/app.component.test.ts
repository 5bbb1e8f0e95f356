/*
 * Creates the root component with an empty template and follows its start-up into the ads. The
 * constructor starts everything, so a test awaits startupCompleted, then announces the first
 * screen by hand, and watches the ad plugin's calls and the log. Timers are real here, so the ads'
 * steps are polled for.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/common';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LinkReceptionService } from '../sharing/link-reception.service';
import { testShell } from '../testing/shell-providers';
import { ADMOB_PLUGIN } from './admob.service';
import { AppComponent } from './app.component';
import { LoadFailureService } from './load-failure.service';
import { PageService } from './page.service';
import type { AdPlugin } from './platform/ads.adapter';
import { NativeShellService } from './platform/native-shell.service';

/** The root component with its start-up, around an ad plugin whose consent step is `consent`. */
function startApp(consent: () => Promise<never>) {
  const shell = testShell();
  const ads = {
    requestConsentInfo: vi.fn(consent),
    initialize: vi.fn(async () => undefined),
    showBanner: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      ...shell.providers,
      provideTranslateService(),
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: NativeShellService, useValue: { showApp: () => true } },
      { provide: LinkReceptionService, useValue: { register: vi.fn() } },
      { provide: PageService, useValue: {} },
      { provide: LoadFailureService, useValue: {} },
      {
        provide: ADMOB_PLUGIN,
        useValue: async () => ({ plugin: ads as unknown as AdPlugin, platform: 'android' }),
      },
    ],
  });
  // With no outlet rendered, no screen enters by itself, which leaves that moment to the test.
  TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
  const app = TestBed.createComponent(AppComponent).componentInstance;
  // The event does not bubble, so a listener higher up hears it only while capturing; the element
  // has to be in the document when it is dispatched.
  const enterFirstScreen = () => {
    const screen = document.body.appendChild(document.createElement('vello-decision'));
    screen.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    screen.remove();
  };
  return { app, ads, logger: shell.logger, enterFirstScreen };
}

describe('AppComponent: the start and the ads', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('starts the app while the consent message is still open, and shows no ad before it', async () => {
    const { app, ads, logger, enterFirstScreen } = startApp(
      () => new Promise<never>(() => undefined),
    );
    await app.startupCompleted;
    // startupCompleted also resolves after a failed start, so this entry is what shows that
    // initializeApp reached its end, texts included.
    expect(logger.at('d')).toContainEqual(['Initialization is completed']);
    // The ads wait for the first screen, not only for the start-up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The 50 ms stay far below the 5000 ms after which the component stops waiting for a first
    // screen and starts the ads anyway.
    expect(ads.requestConsentInfo).not.toHaveBeenCalled();
    enterFirstScreen();
    await vi.waitFor(() => expect(ads.requestConsentInfo).toHaveBeenCalled());
    // The consent promise stays pending for good, so whatever waits for it cannot run later
    // either.
    expect(ads.initialize).not.toHaveBeenCalled();
    expect(ads.showBanner).not.toHaveBeenCalled();
  });

  it('goes on without ads when the consent step fails, and says why', async () => {
    const failure = new Error('Request consent info failed');
    const { app, ads, logger, enterFirstScreen } = startApp(async () => {
      throw failure;
    });
    await app.startupCompleted;
    enterFirstScreen();
    // The whole error list is compared, so a second error would fail the test. A failed language
    // start logs the same text; the failure object tells the two apart.
    await vi.waitFor(() =>
      expect(logger.at('e')).toEqual([["Couldn't initialize AdMob: ", failure]]),
    );
    expect(ads.showBanner).not.toHaveBeenCalled();
  });
});
