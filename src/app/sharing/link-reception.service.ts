import { Injectable, Injector, inject } from '@angular/core';
import { decodeResultPayload } from '../engine/result-payload';
import { getScoreAnalisisTags } from '../engine/scoring';
import { AppConstants } from '../shell/app-constants';
import { Logger } from '../shell/logger';
import { PageConstants } from '../shell/page-constants';
import { PageService } from '../shell/page.service';
import { DeepLinkService, pathInApp } from '../shell/platform/deep-link.service';
import { HostFirstScreenService } from '../shell/platform/host-first-screen.service';
import { LinkNoticeService } from './link-notice.service';
import { linkUnderBase } from './link-reading';
import type { SocialSharingService } from './social-sharing.service';
import { SocialDataService } from './social-data.service';

/** Receives result links and hands them to the result screen; a part of the root component. */
@Injectable({ providedIn: 'root' })
export class LinkReceptionService {
  static readonly OPENING_NOTICE_DELAY_MS = 400;

  private readonly log = inject(Logger).get('LinkReceptionService');
  private readonly deepLinks = inject(DeepLinkService);
  private readonly injector = inject(Injector);
  private readonly socialData = inject(SocialDataService);
  private readonly pages = inject(PageService);
  private readonly notice = inject(LinkNoticeService);
  private readonly hostScreen = inject(HostFirstScreenService);

  /** Links that arrive before the start-up has ended wait for it, in their order of arrival. */
  register(startupCompleted: Promise<void>): void {
    this.deepLinks.route([AppConstants.SHARE_URL_PATH], (report) => {
      if (!report.matched) {
        this.log.e('A deeplink match was not found: ', report);
        return;
      }
      void startupCompleted.then(async () => {
        this.log.d('A deeplink match was found: ', report);
        if (report.path === AppConstants.SHARE_URL_PATH) {
          await this.handleDecisionResult(report.query);
        }
      });
    });

    this.deepLinks.onIncomingUrl((url) => {
      void startupCompleted.then(async () => {
        if (!this.deepLinks.isIos()) {
          return;
        }
        const link = linkUnderBase(url, AppConstants.SHARE_URL_BASE);
        if (link && pathInApp(link.path, []) === AppConstants.SHARE_URL_PATH) {
          await this.handleDecisionResult(link.query);
        }
      });
    });
  }

  /**
   * A link that cannot be read, or holds nothing that can be scored, leaves the holder and the
   * screen as they were and tells the user so, once. One that could not be read because the
   * device is offline (a short link's expansion, or the code that reads links) says that instead,
   * and is read again once the device is back on a network.
   */
  async handleDecisionResult(query: string | undefined): Promise<void> {
    // Only a wait the user would notice (the expansion of a short link) shows that it is under way.
    const opening = setTimeout(
      () => void this.notice.show('opening'),
      LinkReceptionService.OPENING_NOTICE_DELAY_MS,
    );
    let decision: { decision: unknown; answers: unknown } | undefined;
    let sharing: SocialSharingService | undefined;
    let backOnline: Promise<void> | undefined;
    try {
      // Loaded with the first link: most starts of the app carry none.
      sharing = this.injector.get((await import('./social-sharing.service')).SocialSharingService);
      const payload = await sharing.extractQueryStringData(query);
      this.log.d('Handling decision result. Data: ', payload);
      decision = decodeResultPayload(payload ?? '');
    } catch (error) {
      decision = undefined;
      backOnline = sharing?.whenBackOnline(error);
    } finally {
      clearTimeout(opening);
    }
    if (backOnline) {
      void this.notice.show('offline');
      await backOnline;
      return this.handleDecisionResult(query);
    }
    if (
      decision === undefined ||
      !isScorableAnswerSet(decision.answers) ||
      !(typeof decision.decision === 'string' || decision.decision === undefined)
    ) {
      this.hostScreen.noResultWaiting();
      void this.notice.show('unreadable');
      return;
    }
    this.notice.hide();
    this.socialData.receive(decision);
    setTimeout(() => {
      this.log.d('Going to decision result page');
      void this.pages.goToPage(
        PageConstants.PAGE_URL_DECISION_RESULT,
        this.socialData.historyState(),
      );
    });
  }
}

/** An answer set of which at least one category can be scored: something to show. */
function isScorableAnswerSet(answers: unknown): answers is string {
  if (typeof answers !== 'string') {
    return false;
  }
  try {
    // Throws for a text that is not a JSON object.
    return getScoreAnalisisTags(answers).length > 0;
  } catch {
    return false;
  }
}
