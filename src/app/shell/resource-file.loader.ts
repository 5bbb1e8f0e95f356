import { Injectable } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, defer } from 'rxjs';

const PREFIX = '../assets/i18n/';
const SUFFIX = '.json';

// A file of a few kilobytes that has not arrived by then has stalled on a flaky network: given
// up, so that it is asked for again instead of leaving every screen without its texts. Shorter
// than the first-run screen's patience, so that the new request is under way before that gives
// up on the texts.
export const RESOURCE_FILE_PATIENCE_MS = 3000;

/**
 * Reads a language's resource file with `fetch`: the first screen needs nothing else from the
 * network, so the app starts without an HTTP client. A file that cannot be read fails the load.
 */
@Injectable()
export class ResourceFileLoader implements TranslateLoader {
  getTranslation(language: string): Observable<TranslationObject> {
    const url = new URL(PREFIX + language + SUFFIX, document.baseURI).href;
    // Each subscription reads afresh: a retry subscribes again.
    return defer(() => this.read(url));
  }

  private async read(url: string): Promise<TranslationObject> {
    const request = new AbortController();
    const timer = setTimeout(
      () => request.abort(new Error(`No answer in ${RESOURCE_FILE_PATIENCE_MS} ms for ${url}`)),
      RESOURCE_FILE_PATIENCE_MS,
    );
    try {
      const response = await fetch(url, { signal: request.signal });
      if (!response.ok) {
        // The status tells a file the server does not have from a passing failure.
        throw Object.assign(
          new Error(`${response.status} ${response.statusText} for ${url}`.replace('  ', ' ')),
          { status: response.status },
        );
      }
      return (await response.json()) as TranslationObject;
    } finally {
      clearTimeout(timer);
    }
  }
}
