/*
 * Draws the notice that covers the app while the failure service holds a failed address, and runs
 * the new attempt from its button. The service sets that address when a navigation ends in a
 * ChunkLoadError and clears it at the next NavigationEnd, which is how the notice goes away after
 * a successful attempt. An attempt goes through up to three steps: a move to a newer version, the
 * same navigation again, and last a full page load.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { StorageService } from '../state/storage.service';
import { AppUpdateService } from './app-update.service';
import { AppConstants } from './app-constants';
import { LoadFailureService } from './load-failure.service';
import { PageService } from './page.service';
import { HostFirstScreenService } from './platform/host-first-screen.service';

/**
 * The no-store option keeps the HTTP cache from answering for a lost connection. An error status
 * and a rejected fetch both count as not reachable.
 */
async function reachable(address: string): Promise<boolean> {
  try {
    return (await fetch(address, { cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

/**
 * These names are also the keys looked up under appUpdate in the translations, so a new one is
 * needed in both places.
 */
type FailureTexts = Record<'loadFailed' | 'loadFailedHint' | 'tryAgain' | 'back', string>;

/**
 * The screen's own copy of its texts, kept equal to the resource files by a test: the failure that
 * brings it up may have kept the resource file from loading too.
 */
export const LOAD_FAILURE_TEXTS: Readonly<Record<string, FailureTexts>> = {
  en: {
    loadFailed: 'Vellomir could not be loaded',
    loadFailedHint: 'Check your connection and try again.',
    tryAgain: 'Try again',
    back: 'Back',
  },
  es: {
    loadFailed: 'No se pudo cargar Vellomir',
    loadFailedHint: 'Comprueba tu conexión y vuelve a intentarlo.',
    tryAgain: 'Reintentar',
    back: 'Volver',
  },
};

/**
 * With no failed address the template renders no main element, so the :host:has(main) rule does
 * not match and the screen below stays uncovered.
 */
@Component({
  selector: 'vello-load-failure',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (failure.failedUrl() !== undefined) {
      <main class="vello-column" role="alert">
        <div class="badge">
          <img src="assets/img/icon-app.svg" alt="" width="64" height="64" />
        </div>
        <h1 class="vello-title" tabindex="-1">{{ texts().loadFailed }}</h1>
        <hr class="vello-separator" />
        <p class="vello-description">{{ texts().loadFailedHint }}</p>
        <button
          type="button"
          class="vello-button"
          [disabled]="retrying()"
          [attr.aria-busy]="retrying()"
          (click)="tryAgain()"
        >
          {{ texts().tryAgain }}
        </button>
        @if (failure.hasScreenBehind()) {
          <button type="button" class="vello-button-plain" (click)="dismiss()">
            {{ texts().back }}
          </button>
        }
      </main>
    }
  `,
  styles: `
    :host:has(main) {
      position: fixed;
      inset: 0;
      /* Above the host page's own first-run screen as well. */
      z-index: 20;
      overflow: auto;
      background: var(--vello-secondary-2, #f1f1f1);
      padding-top: calc(env(safe-area-inset-top, 0px) + 48px);
    }
    .badge {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 96px;
      height: 96px;
      margin: 0 auto;
      border-radius: 50%;
      background: var(--vello-secondary-1, #ffffff);
      box-shadow: 0 6px 18px rgba(88, 40, 2, 0.12);
    }
    h1:focus {
      outline: none;
    }
    .vello-button[disabled] {
      opacity: 0.6;
    }
  `,
})
export class LoadFailureComponent {
  protected readonly failure = inject(LoadFailureService);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(StorageService);
  private readonly pages = inject(PageService);
  private readonly updates = inject(AppUpdateService);
  private readonly document = inject(DOCUMENT);

  /**
   * Read in texts for its dependency alone: each language change makes the texts be worked out
   * anew.
   */
  private readonly languageChange = toSignal(this.translate.onLangChange);
  protected readonly texts = computed<FailureTexts>(() => {
    this.languageChange();
    const names = Object.keys(LOAD_FAILURE_TEXTS['en']) as (keyof FailureTexts)[];
    const translated = names.map((name) => {
      const key = `appUpdate.${name}`;
      const text = this.translate.instant(key) as unknown;
      // For a missing translation instant() gives back the key itself, so a text equal to its key
      // counts as not there.
      return typeof text === 'string' && text !== key ? text : undefined;
    });
    // All or nothing: a single missing text switches all four to the built-in copy, so that the
    // two sources are not mixed on one screen.
    if (translated.every((text) => text !== undefined)) {
      return Object.fromEntries(names.map((name, i) => [name, translated[i]])) as FailureTexts;
    }
    // The first candidate that has a built-in copy wins. With no current language, a stored 'fr'
    // and a browser set to 'es', the Spanish copy is shown.
    const language = [
      this.translate.getCurrentLang(),
      this.storage.get(AppConstants.StorageKeys.SELECTED_LANGUAGE),
      this.translate.getBrowserLang(),
    ].find((candidate) => candidate && candidate in LOAD_FAILURE_TEXTS);
    return LOAD_FAILURE_TEXTS[language ?? AppConstants.DEFAULT_LANGUAGE];
  });

  protected readonly retrying = signal(false);

  constructor() {
    inject(HostFirstScreenService).remove();
    const host = inject<ElementRef<HTMLElement>>(ElementRef);
    // The heading exists only after the first render, hence the wait. Its tabindex of -1 lets it
    // take focus from code without becoming a tab stop.
    afterNextRender(() => host.nativeElement.querySelector('h1')?.focus());
  }

  protected async tryAgain(): Promise<void> {
    // Kept in a local, because the service clears or replaces the signal while the attempt runs.
    const url = this.failure.failedUrl();
    if (url === undefined || this.retrying()) {
      return;
    }
    this.retrying.set(true);
    try {
      // A script gone with a replaced version is had only in the current one.
      if (await this.updates.moveIfOutdated()) {
        return;
      }
      // An address cleared meanwhile, by a finished navigation or by the Back button, also ends
      // the attempt: a page load now would pull the user away from the screen they are on.
      if ((await this.pages.goToPage(url)) || this.failure.failedUrl() === undefined) {
        return;
      }
      // Failed again although its script can be fetched now: this page cannot import it any
      // more (a script it needs is remembered as failed), so a fresh page load at that address
      // brings the user there, with all the store keeps.
      const script = this.failure.failedScript;
      // Read only after the navigation, since a new failure replaces it. Where the browser named
      // no script there is nothing to probe, and the notice stays up for another try.
      if (script && (await reachable(script))) {
        // The leading slash is dropped so that the address resolves below the base path. With a
        // base of /app/, '/user-data' leads to /app/user-data, while with its slash it would lead
        // to /user-data.
        this.document.location.assign(new URL(url.replace(/^\//, ''), this.document.baseURI).href);
      }
    } finally {
      // Runs on the early returns and on a thrown error too, so the button does not stay disabled.
      this.retrying.set(false);
    }
  }

  /** Back to the screen that was on show, when there was one. */
  protected dismiss(): void {
    // Without a screen behind it, closing the notice would leave an empty page.
    if (this.failure.hasScreenBehind()) {
      this.failure.failedUrl.set(undefined);
    }
  }
}
