import { DOCUMENT, Injectable, inject } from '@angular/core';

const HOST_SCREEN_ID = 'vello-boot';

/**
 * The first-run screen that the host page paints itself before the app's scripts arrive, and
 * the language tapped on it meanwhile (the page keeps that in `velloBootLanguage`).
 */
@Injectable({ providedIn: 'root' })
export class HostFirstScreenService {
  private readonly document = inject(DOCUMENT);

  isShown(): boolean {
    return this.document.getElementById(HOST_SCREEN_ID) !== null;
  }

  /** Takes the host page's screen away; yields the language tapped on it, if any. */
  remove(): string | undefined {
    this.document.getElementById(HOST_SCREEN_ID)?.remove();
    const tapped = (this.document.defaultView as { velloBootLanguage?: unknown } | null)
      ?.velloBootLanguage;
    return typeof tapped === 'string' ? tapped : undefined;
  }
}
