import {
  DOCUMENT,
  EnvironmentInjector,
  InjectionToken,
  createEnvironmentInjector,
  inject,
  signal,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import type { SwUpdate } from '@angular/service-worker';
import { filter, first } from 'rxjs';
import { AppNoticeService, type Notice } from './app-notice.service';
import { AppNoticeComponent } from './app-notice.component';
import { Logger } from './logger';
import { PageConstants } from './page-constants';

/** The worker's client part, loaded with the rest of this file once the worker is registered. */
export const SERVICE_WORKER_UPDATES = new InjectionToken<() => Promise<SwUpdate>>(
  'ServiceWorkerUpdates',
  {
    providedIn: 'root',
    factory: () => {
      const injector = inject(EnvironmentInjector);
      return async () => {
        const { SwUpdate, provideServiceWorker } = await import('@angular/service-worker');
        // The worker is registered by the service below; this registration step is never run.
        return createEnvironmentInjector([provideServiceWorker('service-worker.js')], injector).get(
          SwUpdate,
        );
      };
    },
  },
);

// Long enough for a worker to fetch a new version's changed files on a slow connection.
const UPDATE_CHECK_PATIENCE_MS = 15_000;
const UPDATING_NOTICE_MS = 1500;
// A web app left open for days still hears of new versions when it comes back to the front.
const RESUME_CHECK_INTERVAL_MS = 30 * 60 * 1000;

export type AppNotice = 'updateReady' | 'updating' | 'reportFailed';
const NOTICE_CHANNEL = 'update';

/**
 * The versions the service worker brings, and the notice that speaks of them. A new version is
 * offered at a calm moment and never forced; a script of this version that can no longer be had
 * moves the page to the current version. Created in an injection context by `AppUpdateService`.
 */
export class AppUpdates {
  private readonly log = inject(Logger).get('AppUpdates');
  private readonly notices = inject(AppNoticeService);

  constructor() {
    // After a deploy, a page that no worker keeps can no longer fetch the notice's own script,
    // and the notice is what tells of the move: it comes with this file.
    this.notices.drawWith(AppNoticeComponent);
  }
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly loadUpdates = inject(SERVICE_WORKER_UPDATES);

  private updates?: SwUpdate;
  private versionReady = false;
  private versionBroken = false;
  private lastCheck = Date.now();

  private readonly shown = signal<AppNotice | undefined>(undefined);
  /** The notice on show, if any. */
  readonly notice = this.shown.asReadonly();

  /** Reloads into the version that is ready. */
  async reload(): Promise<void> {
    this.show('updating');
    await this.leaveQuestionnaire();
    const updates = this.updates;
    await Promise.all([
      updates && navigator.serviceWorker.controller
        ? updates.activateUpdate().catch(() => false)
        : undefined,
      // Long enough to be read.
      new Promise((resolve) => setTimeout(resolve, UPDATING_NOTICE_MS)),
    ]);
    this.document.location.reload();
  }

  dismiss(): void {
    this.shown.set(undefined);
    this.notices.hide(NOTICE_CHANNEL);
  }

  /**
   * A script a screen needed could not be loaded. When that is because a newer version replaced
   * this one, the page moves to it; otherwise the user is told the report needs a connection.
   */
  async recoverFromLoadFailure(): Promise<void> {
    if (!(await this.moveIfOutdated())) {
      this.show('reportFailed');
    }
  }

  /** Moves the page to a newer version, if there is one; says whether it does. */
  async moveIfOutdated(): Promise<boolean> {
    const updates = this.updates;
    let newer = this.versionReady || this.versionBroken;
    // A page that no worker controls yet would wait for one without end.
    const controlled = !!navigator.serviceWorker?.controller;
    if (!newer && updates && controlled) {
      newer = await Promise.race([
        updates.checkForUpdate().catch(() => false),
        new Promise<boolean>((resolve) =>
          setTimeout(() => resolve(false), UPDATE_CHECK_PATIENCE_MS),
        ),
      ]);
    } else if (!newer && !controlled) {
      newer = await this.hostServesAnotherVersion();
    }
    if (newer) {
      this.log.w('A script of this version is gone: moving to the current version');
      await this.reload();
    }
    return newer;
  }

  /**
   * Without a worker, the host is asked: a deploy replaces the page that names the app's main
   * script, and that name changes with every version.
   */
  private async hostServesAnotherVersion(): Promise<boolean> {
    const running = this.document
      .querySelector('script[type="module"][src*="main"]')
      ?.getAttribute('src');
    if (!running) {
      return false;
    }
    const request = new AbortController();
    const timer = setTimeout(() => request.abort(), UPDATE_CHECK_PATIENCE_MS);
    try {
      const response = await fetch(this.document.baseURI, {
        cache: 'no-store',
        signal: request.signal,
      });
      return response.ok && !(await response.text()).includes(`"${running}"`);
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  async register(): Promise<void> {
    try {
      // Angular's worker, behind the build's filter that keeps shortener requests from it.
      await navigator.serviceWorker.register('service-worker.js');
      const updates = await this.loadUpdates();
      updates.versionUpdates.subscribe((event) => {
        if (event.type === 'VERSION_READY') {
          this.log.d('A new version is ready: ' + event.latestVersion.hash);
          this.versionReady = true;
          this.offerWhenCalm();
        }
      });
      updates.unrecoverable.subscribe(({ reason }) => {
        if (!this.versionBroken) {
          this.log.w('This version can no longer be served: ' + reason);
        }
        this.versionBroken = true;
      });
      this.document.addEventListener('visibilitychange', () => {
        if (
          this.document.visibilityState === 'visible' &&
          Date.now() - this.lastCheck > RESUME_CHECK_INTERVAL_MS
        ) {
          this.lastCheck = Date.now();
          updates.checkForUpdate().catch(() => false);
        }
      });
      this.updates = updates;
    } catch (error) {
      this.log.w('The service worker could not be registered', error);
    }
  }

  private show(notice: AppNotice): void {
    this.shown.set(notice);
    this.notices.show(NOTICE_CHANNEL, this.noticeOf(notice));
  }

  private noticeOf(notice: AppNotice): Notice {
    const close = { label: 'appUpdate.dismiss', run: () => this.dismiss() };
    const text = `appUpdate.${notice}`;
    switch (notice) {
      case 'updateReady':
        return {
          text,
          place: 'bottom',
          actions: [
            { label: 'appUpdate.reload', run: () => void this.reload(), primary: true },
            close,
          ],
        };
      case 'updating':
        return { text, place: 'bottom' };
      case 'reportFailed':
        return { text, place: 'bottom', actions: [close] };
    }
  }

  /** In the middle of a questionnaire the offer waits for the user to leave it. */
  private offerWhenCalm(): void {
    const offer = () => {
      if (this.notice() !== undefined) {
        return;
      }
      this.show('updateReady');
      // An offer left on show would cover the questionnaire's answers: it steps aside there.
      this.router.events
        .pipe(
          filter((event): event is NavigationEnd => event instanceof NavigationEnd),
          first((event) => this.inQuestionnaire(event.urlAfterRedirects)),
        )
        .subscribe(() => {
          if (this.notice() === 'updateReady') {
            this.dismiss();
            this.offerWhenCalm();
          }
        });
    };
    if (!this.inQuestionnaire(this.router.url)) {
      offer();
      return;
    }
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        first((event) => !this.inQuestionnaire(event.urlAfterRedirects)),
      )
      .subscribe(offer);
  }

  /** Its screen stores an unfinished questionnaire as it is left: left before the page goes. */
  private async leaveQuestionnaire(): Promise<void> {
    if (this.inQuestionnaire(this.router.url)) {
      await this.router.navigateByUrl(PageConstants.PAGE_URL_DECISION).catch(() => false);
    }
  }

  private inQuestionnaire(url: string): boolean {
    return url.split(/[?#]/)[0] === PageConstants.PAGE_URL_DECISION_QUESTIONNAIRE;
  }
}
