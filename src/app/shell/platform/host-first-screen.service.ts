import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

const HOST_SCREEN_ID = 'vello-boot';
// Sent by the host page on a tap on its screen, once it has kept the language in
// `velloBootLanguage`.
const TAPPED_EVENT = 'vello-boot-language';
// Long enough for a resource file that stalled to be asked for again (the loader gives up on it
// after 3 s); meanwhile the host page's screen, with its own texts, stays on show.
const TEXTS_PATIENCE_MS = 8000;

/** A button of the start screen that the host page draws itself after a first-run tap. */
export type HostStartButton = 'start' | 'menu';

/**
 * What was done on the host page's start screen before the app's took its place: the button
 * tapped last (the page keeps it in `velloBootStartTap`), and the one that had the focus.
 */
export interface HostStartScreenUse {
  tapped?: HostStartButton;
  focused?: HostStartButton;
}

const startButton = (value: unknown): HostStartButton | undefined =>
  value === 'start' || value === 'menu' ? value : undefined;

const settled = (link: Element): Promise<void> =>
  new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });

/**
 * Once the app's stylesheet is in use: the host page asks for it after its first paint, with the
 * scripts, and marks it once it has arrived (or failed). On a first run it is only fetched: it is
 * put in use here. No screen of the app is drawn before, so that none paints unstyled when the
 * scripts come first (from a cache).
 */
export function appStylesIn(document: Document = window.document): Promise<void> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[data-app-style]')];
  return Promise.all(
    links.map(async (link) => {
      if (link.getAttribute('data-app-style') === '') {
        await settled(link);
      }
      if (link.rel === 'preload') {
        const inUse = settled(link);
        link.rel = 'stylesheet';
        await inUse;
      }
    }),
  ).then(() => undefined);
}

/** The first screen of the app that enters, once it has. */
export function firstScreenEntered(document: Document): Promise<Element> {
  return new Promise((resolve) => {
    const entered = (event: Event) => {
      const page = event.target as Element;
      // The menu shell enters before the screen in its outlet.
      if (page.querySelector?.('ion-router-outlet')) {
        return;
      }
      document.removeEventListener('ionViewDidEnter', entered, true);
      resolve(page);
    };
    // Ionic's lifecycle events do not bubble: they are caught on their way down.
    document.addEventListener('ionViewDidEnter', entered, true);
  });
}

/**
 * The first-run screen that the host page paints itself before the app's scripts arrive, and
 * the language tapped on it meanwhile (the page keeps that in `velloBootLanguage`).
 */
@Injectable({ providedIn: 'root' })
export class HostFirstScreenService {
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService, { optional: true });
  private handedOver?: (use: HostStartScreenUse) => void;
  private readonly handOver = new Promise<HostStartScreenUse>(
    (resolve) => (this.handedOver = resolve),
  );

  isShown(): boolean {
    return this.document.getElementById(HOST_SCREEN_ID) !== null;
  }

  /** Takes the host page's screen away; yields the language tapped on it, if any. */
  remove(): string | undefined {
    const screen = this.document.getElementById(HOST_SCREEN_ID);
    if (screen) {
      const focused = this.document.activeElement;
      const use: HostStartScreenUse = {
        tapped: startButton(
          (this.document.defaultView as { velloBootStartTap?: unknown } | null)?.velloBootStartTap,
        ),
        focused:
          focused && screen.contains(focused)
            ? startButton(focused.getAttribute('data-start'))
            : undefined,
      };
      screen.remove();
      this.handedOver?.(use);
    }
    return this.tapped();
  }

  /**
   * Once the host page's screen has made way for the app's start screen: what was done on the
   * start screen it drew meanwhile, for the app's to carry on. Nothing where it drew none, or
   * once it is gone.
   */
  startScreenUse(): Promise<HostStartScreenUse> {
    return this.isShown() ? this.handOver : Promise.resolve({});
  }

  /** A result link that cannot be read: the host page's screen no longer says one is waiting. */
  noResultWaiting(): void {
    this.document
      .querySelector(`#${HOST_SCREEN_ID} [data-text="sharedWaiting"]`)
      ?.setAttribute('hidden', '');
  }

  /** The language tapped on the host page's screen, once it is tapped. */
  languageTapped(): Promise<string> {
    return new Promise((resolve) => {
      const tapped = this.tapped();
      if (tapped !== undefined) {
        resolve(tapped);
        return;
      }
      const listener = () => {
        const language = this.tapped();
        if (language !== undefined) {
          this.document.removeEventListener(TAPPED_EVENT, listener);
          resolve(language);
        }
      };
      this.document.addEventListener(TAPPED_EVENT, listener);
    });
  }

  private tapped(): string | undefined {
    const tapped = (this.document.defaultView as { velloBootLanguage?: unknown } | null)
      ?.velloBootLanguage;
    return typeof tapped === 'string' ? tapped : undefined;
  }

  /**
   * A tap on the host page's screen stores the choice, so the app may start on another screen
   * than the language screen (which takes over itself, with the tap): whichever screen enters
   * first takes the host page's place once its texts show.
   */
  removeWhenFirstScreenEnters(): void {
    if (!this.isShown()) {
      return;
    }
    void firstScreenEntered(this.document).then(async (page) => {
      if (page.localName !== 'select-language') {
        await this.textsShown();
        this.remove();
      }
    });
  }

  /** Until the current language's texts have loaded, for a while at most. */
  async textsShown(): Promise<void> {
    const translate = this.translate;
    // The current language is named as soon as it is asked for, before its texts have arrived.
    const language = translate?.getCurrentLang();
    if (translate && !(language && translate.getTranslations(language))) {
      await Promise.race([
        firstValueFrom(translate.onLangChange),
        new Promise((resolve) => setTimeout(resolve, TEXTS_PATIENCE_MS)),
      ]);
    }
  }
}
