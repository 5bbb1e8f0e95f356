import { Injectable, InjectionToken, inject } from '@angular/core';
import { SHORTENER_SETTINGS } from './shortener-settings';

/** A request to the link-shortening service that failed: its status (0 when no answer came). */
export class ShortenerHttpError extends Error {
  override readonly name: string = 'ShortenerHttpError';

  constructor(
    readonly status: number,
    readonly url: string,
    readonly body?: unknown,
  ) {
    super(`Shortener request to ${url} failed: ${status === 0 ? 'no answer' : status}`);
  }
}

/** The time limit ran out before the service answered. */
export class ShortenerTimeoutError extends ShortenerHttpError {
  override readonly name: string = 'ShortenerTimeoutError';
}

/** The browser's `fetch`, replaced in tests. */
export const SHORTENER_FETCH = new InjectionToken<typeof fetch>('SHORTENER_FETCH', {
  providedIn: 'root',
  factory: () => (input, init) => fetch(input, init),
});

/**
 * The link-shortening service's requests, with their time limits: a service that never answers
 * ends the attempt, and the long link is shared instead. Shortening keeps the share sheet waiting
 * and is cut short; the expansion of a received link may take longer on a poor network. Plain
 * `fetch`, so that the app carries no HTTP client.
 */
@Injectable({ providedIn: 'root' })
export class ShortenerHttp {
  private readonly fetch = inject(SHORTENER_FETCH);
  private readonly settings = inject(SHORTENER_SETTINGS);

  post(url: string, body: unknown, headers: Readonly<Record<string, string>>): Promise<unknown> {
    return this.send(url, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { ...headers, 'Content-Type': 'application/json' },
    });
  }

  get(url: string): Promise<unknown> {
    return this.send(url, { method: 'GET' });
  }

  private async send(url: string, init: RequestInit): Promise<unknown> {
    const { apiBaseUrlV4, apiBaseUrlV3, shortenTimeoutMs, expandTimeoutMs } = this.settings;
    const base = [apiBaseUrlV4, apiBaseUrlV3].find((candidate) => url.startsWith(candidate));
    const path = url.slice(base?.length ?? 0).split('?')[0];
    const limit = path === '/expand' ? expandTimeoutMs : shortenTimeoutMs;
    const abort = new AbortController();
    const timeout = new ShortenerTimeoutError(0, url);
    const timer = setTimeout(() => abort.abort(timeout), limit);
    try {
      // The body is read within the limit too: it is the rest of the answer.
      const response = await this.fetch(url, { ...init, signal: abort.signal });
      const text = await response.text();
      let body: unknown = text;
      let readable = true;
      try {
        body = text ? JSON.parse(text) : null;
      } catch {
        readable = false;
      }
      // An answer that is not JSON is no answer of the service's (a portal's page, a cut body).
      if (!response.ok || !readable) {
        throw new ShortenerHttpError(response.status, url, body);
      }
      return body;
    } catch (error) {
      if (error instanceof ShortenerHttpError) {
        throw error;
      }
      throw abort.signal.aborted ? timeout : new ShortenerHttpError(0, url);
    } finally {
      clearTimeout(timer);
    }
  }
}
