import { Injectable } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, from } from 'rxjs';

const PREFIX = '../assets/i18n/';
const SUFFIX = '.json';

/**
 * Reads a language's resource file with `fetch`: the first screen needs nothing else from the
 * network, so the app starts without an HTTP client. A file that cannot be read fails the load.
 */
@Injectable()
export class ResourceFileLoader implements TranslateLoader {
  getTranslation(language: string): Observable<TranslationObject> {
    const url = new URL(PREFIX + language + SUFFIX, document.baseURI).href;
    return from(
      fetch(url).then((response) => {
        if (!response.ok) {
          // The status tells a file the server does not have from a passing failure.
          throw Object.assign(
            new Error(`${response.status} ${response.statusText} for ${url}`.replace('  ', ' ')),
            { status: response.status },
          );
        }
        return response.json() as Promise<TranslationObject>;
      }),
    );
  }
}
