import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppConstants } from '../app-constants';

export interface DeepLinkMatch {
  readonly matched: true;
  readonly path: string;
  /** The text after "?", empty when there is none. */
  readonly query: string;
  readonly url: string;
}

export interface DeepLinkNoMatch {
  readonly matched: false;
  readonly url: string;
}

export type DeepLinkReport = DeepLinkMatch | DeepLinkNoMatch;

type Listener<T> = (value: T) => void;

/**
 * Splits an address into its path inside the app (see `pathInApp`) and the text after "?",
 * whatever its scheme or host.
 */
export function splitLink(
  url: string,
  bases: readonly string[] = [],
): { path: string; query: string } {
  const question = url.indexOf('?');
  const query = question < 0 ? '' : url.slice(question + 1).split('#')[0];
  const beforeQuery = (question < 0 ? url : url.slice(0, question)).split('#')[0];
  const afterScheme = beforeQuery.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  return { path: pathInApp('/' + afterScheme.replace(/^\//, ''), bases), query };
}

/**
 * The path of a link inside the app: without the path the app is served under ("/app" of
 * "https://host/app/see-results"), the first of `bases` that it begins with, and without a
 * trailing slash, which a host or a user may add.
 */
export function pathInApp(path: string, bases: readonly string[]): string {
  const base = bases
    .map((b) => b.replace(/\/+$/, ''))
    .find((b) => b && (path + '/').startsWith(b + '/'));
  return (path.slice(base?.length ?? 0) || '/').replace(/(.)\/+$/, '$1');
}

/**
 * The deep-link router and the incoming-URL events, one layer for every platform.
 * On the web a link is the address the app was opened at; on the native shell links arrive
 * through Capacitor's app URL events. iOS links reach the app through the incoming-URL listener
 * only, so that on every platform one link is handled once.
 */
@Injectable({ providedIn: 'root' })
export class DeepLinkService {
  private readonly document = inject(DOCUMENT);
  private readonly openedAt = this.document.location?.href ?? '';
  // Links point under the address the app is served at, or under the public one it shares.
  private readonly bases = [this.document.baseURI, AppConstants.SHARE_URL_BASE + '/'].map(
    (url) => new URL(url, this.document.baseURI).pathname,
  );

  route(paths: readonly string[], listener: Listener<DeepLinkReport>): void {
    const report = (url: string) => {
      const { path, query } = splitLink(url, this.bases);
      listener(
        paths.includes(path) ? { matched: true, path, query, url } : { matched: false, url },
      );
    };
    if (!Capacitor.isNativePlatform()) {
      // Only an address carrying a link counts: plain starts of the web app are no deep links.
      if (paths.includes(splitLink(this.openedAt, this.bases).path)) {
        report(this.openedAt);
      }
      return;
    }
    if (Capacitor.getPlatform() !== 'ios') {
      void this.onAppUrl(report);
    }
  }

  onIncomingUrl(listener: Listener<string>): void {
    if (Capacitor.isNativePlatform()) {
      void this.onAppUrl(listener);
    }
  }

  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  private async onAppUrl(listener: Listener<string>): Promise<void> {
    const { App } = await import('@capacitor/app');
    // The URL that launched the app is retained by the plugin and delivered here as well.
    await App.addListener('appUrlOpen', ({ url }) => listener(url));
  }
}
