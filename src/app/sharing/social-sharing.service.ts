import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { encodeResultPayload } from '../engine/result-payload';
import { StorageService } from '../state/storage.service';
import { AppConstants } from '../shell/app-constants';
import { Logger } from '../shell/logger';
import { NetworkStatusService } from '../shell/platform/network-status.service';
import { ShareSheetService } from '../shell/platform/share-sheet.service';
import { SHORTENER_HTTP } from './shortener-http';
import { SHORTENER_SETTINGS } from './shortener-settings';
import { nameInSentence } from '../engine/isolate';

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The value of the "data=" parameter, up to the next "&": base64 and percent-encoding never hold
 * a raw "&", so what a messenger appends ("&fbclid=…") is no part of the payload.
 */
function dataParameter(query: string): string | undefined {
  const param = AppConstants.SHARE_URL_QUERYPARAM;
  return query
    .split('#')[0]
    .split('&')
    .find((piece) => piece.startsWith(param))
    ?.slice(param.length);
}

/**
 * Undoes what a copy by hand or a tool that rewrites links may have done to the decoded value:
 * punctuation glued to its end, "+" turned into a space. Neither can be part of a payload or of
 * a short-link identifier.
 */
function tidyValue(value: string): string {
  return value.replace(/[)\]}>.,;:!?'"’”»…]+$/u, '').replace(/ /g, '+');
}

/** Shares results and the app, and talks to the link-shortening service (version 4, then 3). */
@Injectable({ providedIn: 'root' })
export class SocialSharingService {
  private readonly http = inject(SHORTENER_HTTP);
  private readonly translate = inject(TranslateService);
  private readonly shareSheet = inject(ShareSheetService);
  private readonly settings = inject(SHORTENER_SETTINGS);
  private readonly storage = inject(StorageService);
  private readonly network = inject(NetworkStatusService);
  private readonly log = inject(Logger).get('SocialSharingService');

  readonly SHORTENER_API_BASE_URL_V4 = this.settings.apiBaseUrlV4;
  readonly SHORTENER_API_BASE_URL_V3 = this.settings.apiBaseUrlV3;
  readonly SHORTENER_API_SHORTEN_PATH = '/shorten';
  readonly SHORTENER_API_EXPAND_PATH = '/expand';
  // The token and the two members built from it stay inside: nothing that is logged or thrown
  // may carry it.
  private readonly SHORTENER_ACCESS_TOKEN = this.settings.accessToken;
  private readonly SHORTENER_API_AUTH_URL_PARAM_V3 = 'access_token=' + this.SHORTENER_ACCESS_TOKEN;
  readonly SHORTENER_API_LONG_URL_PARAM_V3 = 'longUrl=';
  readonly SHORTENER_API_LINK_ID_URL_PARAM_V3 = 'shortUrl=';
  readonly SHORTENER_API_LINK_SCHEMA_V3 = 'https://';
  private readonly SHORTENER_API_AUTH_HEADER_V4: Readonly<Record<string, string>> = {
    Authorization: 'Bearer ' + this.SHORTENER_ACCESS_TOKEN,
  };
  readonly SHORTENER_API_LONG_PARAM_V4 = 'long_url';
  readonly SHORTENER_API_LINK_ID_PARAM_V4 = 'bitlink_id';
  readonly SHORTENER_ID_PREFIX = this.settings.idPrefix;

  private pendingShare?: Promise<void>;
  private readonly busy = signal(false);
  /** True while a share waits for the shortener or for the share sheet to close. */
  readonly sharing = this.busy.asReadonly();

  /** A second tap while a share is under way joins it: one shortening request, one sheet. */
  shareDecision(name: string, answers: string): Promise<void> {
    return this.once(async () => {
      this.log.d('Sharing decision in social networks');
      const payload = encodeResultPayload(name, answers);
      const longLink = AppConstants.SHARE_URL_PREFIX + payload;
      const url = await this.getShortUrlIfPossible(longLink);
      // The text names the decision, so that the message says what it is about before it opens;
      // isolated, so that a right-to-left name or a stray override cannot turn our words around.
      await this.share(name ? 'decision.shareResultNamed' : 'decision.shareResult', url, {
        name: nameInSentence(name),
      });
    });
  }

  shareApp(): Promise<void> {
    return this.once(async () => {
      this.log.d('Sharing app in social networks');
      await this.share('decision.shareApp', AppConstants.SHARE_URL_BASE);
    });
  }

  private once(work: () => Promise<void>): Promise<void> {
    if (!this.pendingShare) {
      this.busy.set(true);
      this.pendingShare = work().finally(() => {
        this.pendingShare = undefined;
        this.busy.set(false);
      });
    }
    return this.pendingShare;
  }

  async share(textKey: string, url: string, params?: Record<string, string>): Promise<void> {
    try {
      const text = String(await firstValueFrom(this.translate.get(textKey, params)));
      await this.shareSheet.share({ title: AppConstants.APP_TITLE, text, url });
      this.log.d('Shared successfully');
    } catch (error) {
      this.log.e('Error sharing', error);
    }
  }

  async getShortUrlIfPossible(longLink: string): Promise<string> {
    this.log.d('Requesting URL shortening');
    try {
      const id = await this.requestShortUrlId(longLink);
      if (!id) {
        throw new Error('Unsupported short URL. Response: ' + JSON.stringify(id));
      }
      // A branded short domain would make a link that no copy of the app can read back.
      if (!id.startsWith(this.SHORTENER_ID_PREFIX)) {
        throw new Error(`Short URL ID outside ${this.SHORTENER_ID_PREFIX}: ${id}`);
      }
      this.log.d('Short URL ID: ' + id);
      const shortLink = AppConstants.SHARE_URL_PREFIX + encodeURIComponent(id);
      this.log.d('Short share URL: ' + shortLink);
      return shortLink;
    } catch (error) {
      this.log.w('URL shortener service failed. Falling back to long URL. Error was: ', error);
      return longLink;
    }
  }

  /**
   * When an incoming link could not be read because the device is offline (a short link's
   * expansion needs the network): the moment it is back on one. Nothing for a link that no
   * network makes readable: invalid percent-encoding, a payload that is no base64 or no JSON.
   */
  whenBackOnline(failure: unknown): Promise<void> | undefined {
    const unreadable =
      failure instanceof URIError || failure instanceof SyntaxError || failure instanceof TypeError;
    return unreadable || !this.network.isOffline() ? undefined : this.network.whenOnline();
  }

  async requestShortUrlId(longLink: string): Promise<string | undefined> {
    try {
      return await this.requestShortUrlIdV4(longLink);
    } catch {
      this.log.w("Couldn't get short URL with bitly API v4. Falling back to API v3");
      return this.requestShortUrlIdV3(longLink);
    }
  }

  async requestShortUrlIdV4(longLink: string): Promise<string | undefined> {
    const response = await firstValueFrom(
      this.http.post<unknown>(
        this.SHORTENER_API_BASE_URL_V4 + this.SHORTENER_API_SHORTEN_PATH,
        { [this.SHORTENER_API_LONG_PARAM_V4]: longLink },
        { headers: this.SHORTENER_API_AUTH_HEADER_V4 },
      ),
    );
    return text(member(response, 'id'));
  }

  async requestShortUrlIdV3(longLink: string): Promise<string> {
    const response = await this.getV3(
      this.SHORTENER_API_SHORTEN_PATH,
      this.SHORTENER_API_LONG_URL_PARAM_V3 + encodeURIComponent(longLink),
    );
    const url = text(member(member(response, 'data'), 'url'));
    if (!url) {
      throw new Error('Unsupported shorten response ' + JSON.stringify(response));
    }
    return url.substring(this.SHORTENER_API_LINK_SCHEMA_V3.length);
  }

  async requestLongUrl(id: string): Promise<string | undefined> {
    try {
      return await this.requestLongUrlV4(id);
    } catch {
      this.log.w("Couldn't get long URL with bitly API v4. Falling back to API v3");
      return this.requestLongUrlV3(id);
    }
  }

  async requestLongUrlV4(id: string): Promise<string | undefined> {
    const response = await firstValueFrom(
      this.http.post<unknown>(
        this.SHORTENER_API_BASE_URL_V4 + this.SHORTENER_API_EXPAND_PATH,
        { [this.SHORTENER_API_LINK_ID_PARAM_V4]: id },
        { headers: this.SHORTENER_API_AUTH_HEADER_V4 },
      ),
    );
    return text(member(response, 'long_url'));
  }

  async requestLongUrlV3(id: string): Promise<string | undefined> {
    const response = await this.getV3(
      this.SHORTENER_API_EXPAND_PATH,
      this.SHORTENER_API_LINK_ID_URL_PARAM_V3 +
        encodeURIComponent(this.SHORTENER_API_LINK_SCHEMA_V3 + id),
    );
    const expand = member(member(response, 'data'), 'expand');
    if (!Array.isArray(expand) || expand.length === 0) {
      throw new Error('Unsupported expansion response ' + JSON.stringify(response));
    }
    return text(member(expand[0], 'long_url'));
  }

  async extractQueryStringData(query?: string): Promise<string | undefined> {
    const value = dataParameter(query ?? '');
    if (!value) {
      this.log.w('No query parameter could be extracted: ', query);
      return query;
    }
    const decoded = tidyValue(decodeURIComponent(value));
    if (decoded.startsWith(this.SHORTENER_ID_PREFIX)) {
      this.log.d('Requesting URL expansion');
      const longLink = await this.requestLongUrl(decoded);
      return longLink?.split(AppConstants.SHARE_URL_PREFIX)[1];
    }
    this.log.d('Input query data not shortened. Returning it');
    return decoded;
  }

  // A failed version 3 request carries its URL, token included, in the error: it leaves
  // this service only with the token blanked out.
  private async getV3(path: string, param: string): Promise<unknown> {
    // Version 3 was retired for good: once it has answered 410, asking again would only put the
    // token into one more URL that the browser logs. The store keeps that for the next runs.
    if (
      this.storage.get(AppConstants.StorageKeys.SHORTENER_V3_RETIRED) ===
      this.SHORTENER_API_BASE_URL_V3
    ) {
      throw new Error('Bitly API v3 answered 410 before: not asked again');
    }
    const url =
      this.SHORTENER_API_BASE_URL_V3 +
      path +
      '?' +
      this.SHORTENER_API_AUTH_URL_PARAM_V3 +
      '&' +
      param;
    try {
      return await firstValueFrom(this.http.get<unknown>(url));
    } catch (error) {
      if (error instanceof HttpErrorResponse && error.status === 410) {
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
    if (!(failure instanceof HttpErrorResponse) || !failure.url || !token) {
      return failure;
    }
    // The message is rebuilt from the URL, so both come out clean.
    return new HttpErrorResponse({
      error: failure.error,
      headers: failure.headers,
      status: failure.status,
      statusText: failure.statusText,
      url: failure.url.split(token).join('***'),
    });
  }
}
