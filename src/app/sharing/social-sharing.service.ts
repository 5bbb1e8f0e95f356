import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { nameInSentence } from '../engine/isolate';
import { encodeResultPayload } from '../engine/result-payload';
import { AppConstants } from '../shell/app-constants';
import { Logger } from '../shell/logger';
import { NetworkStatusService } from '../shell/platform/network-status.service';
import { ShareSheetService } from '../shell/platform/share-sheet.service';
import { isUnreadableAnywhere, payloadOfLongLink, readLinkQuery } from './link-reading';
import { ShortenerClient } from './shortener-client';

/** Shares results and the app, with a short link where the shortener gives one. */
@Injectable({ providedIn: 'root' })
export class SocialSharingService {
  private readonly translate = inject(TranslateService);
  private readonly shareSheet = inject(ShareSheetService);
  private readonly shortener = inject(ShortenerClient);
  private readonly network = inject(NetworkStatusService);
  private readonly log = inject(Logger).get('SocialSharingService');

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
      const id = await this.shortener.requestShortUrlId(longLink);
      if (!id) {
        throw new Error('Unsupported short URL. Response: ' + JSON.stringify(id));
      }
      // A branded short domain would make a link that no copy of the app can read back.
      const prefix = this.shortener.SHORTENER_ID_PREFIX;
      if (!id.startsWith(prefix)) {
        throw new Error(`Short URL ID outside ${prefix}: ${id}`);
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
   * network makes readable.
   */
  whenBackOnline(failure: unknown): Promise<void> | undefined {
    return isUnreadableAnywhere(failure) || !this.network.isOffline()
      ? undefined
      : this.network.whenOnline();
  }

  async extractQueryStringData(query?: string): Promise<string | undefined> {
    const data = readLinkQuery(
      query,
      AppConstants.SHARE_URL_QUERYPARAM,
      this.shortener.SHORTENER_ID_PREFIX,
    );
    switch (data.kind) {
      case 'none':
        this.log.w('No query parameter could be extracted: ', query);
        return query;
      case 'short': {
        this.log.d('Requesting URL expansion');
        const longLink = await this.shortener.requestLongUrl(data.id);
        return payloadOfLongLink(longLink, AppConstants.SHARE_URL_PREFIX);
      }
      case 'payload':
        this.log.d('Input query data not shortened. Returning it');
        return data.payload;
    }
  }
}
