/*
 * Drives the real AppUpdateService, and the AppUpdates it loads, against a fake worker container,
 * a fake SwUpdate and a real router. Tests push version events or a load failure in, navigate
 * between pages, and read the outcome from the notice signal. Fake timers must be switched on
 * before the service starts, because the registration delay, the update check and the pause before
 * a reload all run on setTimeout.
 */
import { ApplicationRef, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import type { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUpdateService, SERVICE_WORKER_IN_BUILD } from './app-update.service';
import { SERVICE_WORKER_UPDATES } from './app-updates';
import { Logger } from './logger';
import { PageConstants } from './page-constants';

function fakeWorkerContainer() {
  const container = {
    register: vi.fn(async () => ({})),
    controller: {} as ServiceWorker | null,
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
  };
  // Configurable, so that the clean-up can delete it again. The truthy controller makes the page
  // count as controlled by a worker.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
  return container;
}

/**
 * The wildcard route lets the tests navigate to any page without its component. The two streams
 * are plain subjects, which replay nothing: an event sent before the service has subscribed is
 * lost.
 */
function setUp(native: boolean) {
  const worker = fakeWorkerContainer();
  const versionUpdates = new Subject<VersionEvent>();
  const updates = {
    versionUpdates,
    unrecoverable: new Subject(),
    checkForUpdate: vi.fn(async () => false),
    activateUpdate: vi.fn(async () => true),
  };
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([{ path: '**', children: [] }]),
      provideTranslateService(),
      { provide: Logger, useValue: new Logger(false) },
      { provide: SERVICE_WORKER_IN_BUILD, useValue: true },
      { provide: SERVICE_WORKER_UPDATES, useValue: async () => updates as unknown as SwUpdate },
    ],
  });
  const service = TestBed.inject(AppUpdateService);
  return { service, worker, updates, versionUpdates, router: TestBed.inject(Router) };
}

/** Lets the start-up settle and the registration's delay pass. */
async function started(service: AppUpdateService) {
  service.start();
  await TestBed.inject(ApplicationRef).whenStable();
  // Well past the 3000 ms the service waits after the app is stable, so its timer has fired and
  // loading has begun.
  await vi.advanceTimersByTimeAsync(10_000);
  // The part that hears of versions is a script of its own, loaded with the worker.
  await service.updates();
  // Registration awaits the worker and then the client before it subscribes; this lets those steps
  // finish, so that a version event sent next is heard.
  await vi.advanceTimersByTimeAsync(0);
}

const READY: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'one' },
  latestVersion: { hash: 'two' },
};

describe('AppUpdateService', () => {
  // The worker container is an own property of the shared navigator, which restoring mocks does
  // not undo, so it is deleted by hand.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it.each([
    ['the native shell', true, 0],
    ['the web', false, 1],
  ])('on %s registers the worker %d times', async (_where, native, times) => {
    vi.useFakeTimers();
    const { service, worker } = setUp(native);
    await started(service);
    expect(worker.register).toHaveBeenCalledTimes(times);
  });

  it('offers a new version at once outside a questionnaire, and never reloads by itself', async () => {
    vi.useFakeTimers();
    const { service, versionUpdates, updates } = setUp(false);
    await started(service);
    const shown = await service.updates();
    versionUpdates.next(READY);
    expect(shown.notice()).toBe('updateReady');
    // A minute covers the 1500 ms a reload would wait; activation is reached only through
    // reload(), which nobody has called.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(updates.activateUpdate).not.toHaveBeenCalled();
    shown.dismiss();
    expect(shown.notice()).toBeUndefined();
  });

  it('keeps the offer until the questionnaire is left', async () => {
    vi.useFakeTimers();
    const { service, versionUpdates, router } = setUp(false);
    await router.navigateByUrl(PageConstants.PAGE_URL_DECISION_QUESTIONNAIRE);
    await started(service);
    const shown = await service.updates();
    versionUpdates.next(READY);
    expect(shown.notice()).toBeUndefined();
    // The query is cut off before the URL is compared, so this navigation still ends inside the
    // questionnaire and the offer goes on waiting.
    await router.navigateByUrl(PageConstants.PAGE_URL_DECISION_QUESTIONNAIRE + '?again');
    expect(shown.notice()).toBeUndefined();
    await router.navigateByUrl(PageConstants.PAGE_URL_DECISION_END);
    expect(shown.notice()).toBe('updateReady');
  });

  it('takes an offer still on show out of the way of a questionnaire, and back after it', async () => {
    vi.useFakeTimers();
    const { service, versionUpdates, router } = setUp(false);
    await router.navigateByUrl(PageConstants.PAGE_URL_DECISION);
    await started(service);
    const shown = await service.updates();
    versionUpdates.next(READY);
    expect(shown.notice()).toBe('updateReady');
    // The offer listens for the navigation that enters the questionnaire, dismisses itself there
    // and queues itself again for the way out.
    await router.navigateByUrl(PageConstants.PAGE_URL_DECISION_QUESTIONNAIRE);
    expect(shown.notice()).toBeUndefined();
    await router.navigateByUrl(PageConstants.PAGE_URL_DECISION_END);
    expect(shown.notice()).toBe('updateReady');

    // A dismissed offer stays dismissed.
    shown.dismiss();
    // The listener of the second offer is still there and fires on this entry, but it finds no
    // notice on show and so queues no further offer.
    await router.navigateByUrl(PageConstants.PAGE_URL_DECISION_QUESTIONNAIRE);
    await router.navigateByUrl(PageConstants.PAGE_URL_DECISION);
    expect(shown.notice()).toBeUndefined();
  });

  it.each([
    {
      host: 'serves a page that names another main script',
      answer: async () => new Response('"main-TWO.js"'),
      shown: 'updating',
    },
    {
      host: 'still serves this version',
      answer: async () => new Response('"main-ONE.js"'),
      shown: 'reportFailed',
    },
    {
      host: 'cannot be reached',
      answer: async () => Promise.reject(new TypeError('Failed to fetch')),
      shown: 'reportFailed',
    },
  ])(
    'a script that fails in a page no worker controls, whose host $host, shows $shown',
    async ({ answer, shown }) => {
      vi.useFakeTimers();
      const { service, worker } = setUp(false);
      await started(service);
      // Without a controller the worker is not asked; the host's page is fetched and searched for
      // the running main script's name in double quotes. With "main-ONE.js" running, a page
      // holding only "main-TWO.js" lacks it and counts as newer, while a failed fetch counts as
      // not newer.
      worker.controller = null;
      const main = Object.assign(document.createElement('script'), { type: 'module' });
      main.setAttribute('src', 'main-ONE.js');
      document.body.appendChild(main);
      vi.stubGlobal('fetch', vi.fn(answer));
      try {
        // Not awaited: in the updating case the promise waits for a 1500 ms timer that stays
        // frozen here. Advancing by 0 settles the fetch and shows the notice, yet stops short of
        // the page's reload.
        void service.recoverFromLoadFailure();
        await vi.advanceTimersByTimeAsync(0);
        expect((await service.updates()).notice()).toBe(shown);
      } finally {
        // A script left behind would be found by the next lookup of the running main script, and
        // the stubbed fetch is not undone by restoring mocks.
        main.remove();
        vi.unstubAllGlobals();
      }
    },
  );

  it('a script that fails with no newer version about says the report needs a connection', async () => {
    vi.useFakeTimers();
    const { service, updates } = setUp(false);
    await started(service);
    // The page is controlled here, so the worker is asked. Its immediate false wins the race
    // against the 15-second patience timer, and with no reload to wait for the call can be
    // awaited.
    await service.recoverFromLoadFailure();
    expect(updates.checkForUpdate).toHaveBeenCalled();
    expect((await service.updates()).notice()).toBe('reportFailed');
  });
});
