import { Injectable, Injector, inject } from '@angular/core';
import { parseAnswerSet } from '../engine/answer-set';
import { decodeResultPayload } from '../engine/result-payload';
import { AppConstants } from '../shell/app-constants';
import { Logger } from '../shell/logger';
import { PageConstants } from '../shell/page-constants';
import { PageService } from '../shell/page.service';
import { DeepLinkService } from '../shell/platform/deep-link.service';
import { SocialDataService } from './social-data.service';

/** Receives result links and hands them to the result screen; a part of the root component. */
@Injectable({ providedIn: 'root' })
export class LinkReceptionService {
  private readonly log = inject(Logger).get('AppComponent');
  private readonly deepLinks = inject(DeepLinkService);
  private readonly injector = inject(Injector);
  private readonly socialData = inject(SocialDataService);
  private readonly pages = inject(PageService);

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
        const start = url.indexOf(AppConstants.SHARE_URL_BASE);
        if (start < 0) {
          return;
        }
        const rest = url
          .slice(start + AppConstants.SHARE_URL_BASE.length)
          .split(AppConstants.SHARE_URL_BASE)[0];
        const [path, query] = rest.split('?');
        if (path === AppConstants.SHARE_URL_PATH) {
          await this.handleDecisionResult(query);
        }
      });
    });
  }

  async handleDecisionResult(query: string | undefined): Promise<void> {
    let decision: { decision: unknown; answers: unknown };
    try {
      // Loaded with the first link: most starts of the app carry none.
      const { SocialSharingService } = await import('./social-sharing.service');
      const payload = await this.injector.get(SocialSharingService).extractQueryStringData(query);
      this.log.d('Handling decision result. Data: ', payload);
      decision = decodeResultPayload(payload ?? '');
    } catch {
      return;
    }
    // A link whose answers are no answer set at all shows nothing rather than a made-up result.
    if (
      !isAnswerSetText(decision.answers) ||
      !(typeof decision.decision === 'string' || decision.decision === undefined)
    ) {
      return;
    }
    this.socialData.setIsSocialData(true);
    this.socialData.setDecisionName(decision.decision);
    this.socialData.setDecisionAnswers(decision.answers);
    setTimeout(() => {
      this.log.d('Going to decision result page');
      void this.pages.goToPage(PageConstants.PAGE_URL_DECISION_RESULT);
    });
  }
}

function isAnswerSetText(answers: unknown): answers is string {
  if (typeof answers !== 'string') {
    return false;
  }
  try {
    parseAnswerSet(answers);
    return true;
  } catch {
    return false;
  }
}
