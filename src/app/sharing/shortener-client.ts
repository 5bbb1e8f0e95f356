/*
 * Shortens and expands links over HTTP, trying version 4 of the Bitly API first and version 3 when
 * that request fails. The version 4 methods post JSON with a bearer header, while the version 3
 * methods share getV3(), which puts the token into the URL. For that reason getV3() also guards
 * the way out: failures pass through redact() before they are thrown. A 410 from version 3 is kept
 * in the storage, and later calls then fail without sending a request.
 */
import { Injectable, inject } from '@angular/core';
import { StorageService } from '../state/storage.service';
import { AppConstants } from '../shell/app-constants';
import { Logger } from '../shell/logger';
import { ShortenerHttp, ShortenerHttpError, ShortenerTimeoutError } from './shortener-http';
import { SHORTENER_SETTINGS } from './shortener-settings';

/**
 * Reads a property of an unknown reply without throwing. Null needs its own check because typeof
 * null is 'object'. Lookups can therefore be nested: if 'data' is missing, the inner call gives
 * undefined and so does the outer one.
 */
function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The link-shortening service's client: version 4, then the retired version 3. */
@Injectable({ providedIn: 'root' })
export class ShortenerClient {
  private readonly http = inject(ShortenerHttp);
  private readonly settings = inject(SHORTENER_SETTINGS);
  private readonly storage = inject(StorageService);
  private readonly log = inject(Logger).get('ShortenerClient');

  readonly SHORTENER_API_BASE_URL_V4 = this.settings.apiBaseUrlV4;
  readonly SHORTENER_API_BASE_URL_V3 = this.settings.apiBaseUrlV3;
  readonly SHORTENER_API_SHORTEN_PATH = '/shorten';
  readonly SHORTENER_API_EXPAND_PATH = '/expand';
  // The token and the two members built from it stay inside: nothing that is logged or thrown
  // may carry it.
  private readonly SHORTENER_ACCESS_TOKEN = this.settings.accessToken;
  /**
   * Field initialisers run from top to bottom, so this and the version 4 header must stay below
   * the token they are built from.
   */
  private readonly SHORTENER_API_AUTH_URL_PARAM_V3 = 'access_token=' + this.SHORTENER_ACCESS_TOKEN;
  readonly SHORTENER_API_LONG_URL_PARAM_V3 = 'longUrl=';
  readonly SHORTENER_API_LINK_ID_URL_PARAM_V3 = 'shortUrl=';
  /**
   * Used in both directions: removed from the short URL that version 3 returns, and put before an
   * identifier that version 3 is to expand.
   */
  readonly SHORTENER_API_LINK_SCHEMA_V3 = 'https://';
  private readonly SHORTENER_API_AUTH_HEADER_V4: Readonly<Record<string, string>> = {
    Authorization: 'Bearer ' + this.SHORTENER_ACCESS_TOKEN,
  };
  readonly SHORTENER_API_LONG_PARAM_V4 = 'long_url';
  readonly SHORTENER_API_LINK_ID_PARAM_V4 = 'bitlink_id';
  readonly SHORTENER_ID_PREFIX = this.settings.idPrefix;

  /**
   * A rejected version 4 request leads to version 3. A version 4 reply without a text `id` is no
   * rejection: it resolves to undefined and there is no fallback.
   */
  async requestShortUrlId(longLink: string): Promise<string | undefined> {
    try {
      // The await matters: returning the bare promise would let its rejection pass by the catch,
      // and version 3 would not be tried.
      return await this.requestShortUrlIdV4(longLink);
    } catch {
      this.log.w("Couldn't get short URL with bitly API v4. Falling back to API v3");
      return this.requestShortUrlIdV3(longLink);
    }
  }

  async requestShortUrlIdV4(longLink: string): Promise<string | undefined> {
    // The link goes into the JSON body as it is; percent-encoding is needed just for the version 3
    // URL.
    const response = await this.http.post(
      this.SHORTENER_API_BASE_URL_V4 + this.SHORTENER_API_SHORTEN_PATH,
      { [this.SHORTENER_API_LONG_PARAM_V4]: longLink },
      this.SHORTENER_API_AUTH_HEADER_V4,
    );
    return text(member(response, 'id'));
  }

  async requestShortUrlIdV3(longLink: string): Promise<string> {
    const response = await this.getV3(
      this.SHORTENER_API_SHORTEN_PATH,
      this.SHORTENER_API_LONG_URL_PARAM_V3 + encodeURIComponent(longLink),
    );
    const url = text(member(member(response, 'data'), 'url'));
    // An empty text is refused like a missing one, so this method either returns a shortened link
    // or throws, unlike its version 4 counterpart.
    if (!url) {
      throw new Error('Unsupported shorten response ' + JSON.stringify(response));
    }
    return url.substring(this.SHORTENER_API_LINK_SCHEMA_V3.length);
  }

  async requestLongUrl(id: string): Promise<string | undefined> {
    try {
      // Awaited inside the try for the same reason as in requestShortUrlId().
      return await this.requestLongUrlV4(id);
    } catch {
      this.log.w("Couldn't get long URL with bitly API v4. Falling back to API v3");
      return this.requestLongUrlV3(id);
    }
  }

  async requestLongUrlV4(id: string): Promise<string | undefined> {
    const response = await this.http.post(
      this.SHORTENER_API_BASE_URL_V4 + this.SHORTENER_API_EXPAND_PATH,
      { [this.SHORTENER_API_LINK_ID_PARAM_V4]: id },
      this.SHORTENER_API_AUTH_HEADER_V4,
    );
    return text(member(response, 'long_url'));
  }

  async requestLongUrlV3(id: string): Promise<string | undefined> {
    // For 'bit.ly/3abcXYZ' the parameter is 'shortUrl=https%3A%2F%2Fbit.ly%2F3abcXYZ'.
    const response = await this.getV3(
      this.SHORTENER_API_EXPAND_PATH,
      this.SHORTENER_API_LINK_ID_URL_PARAM_V3 +
        encodeURIComponent(this.SHORTENER_API_LINK_SCHEMA_V3 + id),
    );
    const expand = member(member(response, 'data'), 'expand');
    // The result is a list, and one link was asked for, so the first entry is read. An empty list
    // throws, whereas an entry without a text `long_url` gives undefined.
    if (!Array.isArray(expand) || expand.length === 0) {
      throw new Error('Unsupported expansion response ' + JSON.stringify(response));
    }
    return text(member(expand[0], 'long_url'));
  }

  // A failed version 3 request carries its URL, token included, in the error: it leaves
  // this client only with the token blanked out.
  private async getV3(path: string, param: string): Promise<unknown> {
    // Version 3 was retired for good: once it has answered 410, asking again would only put the
    // token into one more URL that the browser logs. The store keeps that for the next runs.
    if (
      this.storage.get(AppConstants.StorageKeys.SHORTENER_V3_RETIRED) ===
      this.SHORTENER_API_BASE_URL_V3
    ) {
      throw new Error('Bitly API v3 answered 410 before: not asked again');
    }
    // `param` is appended as it stands, so callers must have percent-encoded its value already.
    const url =
      this.SHORTENER_API_BASE_URL_V3 +
      path +
      '?' +
      this.SHORTENER_API_AUTH_URL_PARAM_V3 +
      '&' +
      param;
    try {
      return await this.http.get(url);
    } catch (error) {
      // Just a 410 is remembered. After another status, such as 500, the next call asks version 3
      // again.
      if (error instanceof ShortenerHttpError && error.status === 410) {
        this.storage.set(
          AppConstants.StorageKeys.SHORTENER_V3_RETIRED,
          this.SHORTENER_API_BASE_URL_V3,
        );
      }
      throw this.redact(error);
    }
  }

  private redact(failure: unknown): unknown {
    const token = this.SHORTENER_ACCESS_TOKEN;
    // The check for an empty token is needed because splitting by '' cuts between all characters:
    // 'ab' would become 'a***b'.
    if (!(failure instanceof ShortenerHttpError) || !token) {
      return failure;
    }
    // The message is rebuilt from the URL, so both come out clean.
    const url = failure.url.split(token).join('***');
    // The timeout class is kept, so that callers can still recognise a timeout by instanceof after
    // the URL has been rewritten.
    return failure instanceof ShortenerTimeoutError
      ? new ShortenerTimeoutError(failure.status, url)
      : new ShortenerHttpError(failure.status, url, failure.body);
  }
}
