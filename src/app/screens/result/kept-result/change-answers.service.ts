/*
 * Opens the questionnaire with the answers of a kept decision, asking first when another
 * questionnaire is ongoing. `change` is the entry point: with nothing ongoing it goes straight to
 * `start`, otherwise `ask` shows an alert whose buttons lead to `start`, to the ongoing
 * questionnaire or nowhere. `start` hands the revision to the history service and then navigates.
 * The `asking` flag is shared by these steps so that one alert is up at a time.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { parseAnswerSet, serializeAnswerSet } from '../../../engine/answer-set';
import type { KeptDecision } from '../../../engine/decision-history';
import { DecisionHistoryService } from '../../../state/decision-history.service';
import { answersToChange } from '../../../engine/answers-to-change';
import { calculateDecisionQuestionnaireScore } from '../../../engine/scoring';
import { UserDataService } from '../../../state/user-data.service';
import { Logger } from '../../../shell/logger';
import { PageConstants } from '../../../shell/page-constants';
import { PageService } from '../../../shell/page.service';
import { AlertDialogService } from '../../../shell/platform/alert-dialog.service';

/**
 * "Change answers": the questionnaire again, with a kept decision's answers chosen, as the one
 * unfinished questionnaire of the app. So it resumes like any other after a reload, and the
 * start screen's "Continue" and "Start over" hold for it; the questionnaire of the start screen
 * that it would replace is never dropped without asking.
 */
@Injectable({ providedIn: 'root' })
export class ChangeAnswersService {
  private readonly log = inject(Logger).get('ChangeAnswersService');
  private readonly userData = inject(UserDataService);
  private readonly history = inject(DecisionHistoryService);
  private readonly pages = inject(PageService);
  private readonly alerts = inject(AlertDialogService);
  private readonly translate = inject(TranslateService);
  /**
   * True from just before the alert is created until it is dismissed or fails to show; calls to
   * `change` in between do nothing.
   */
  private asking = false;

  async change(entry: KeptDecision): Promise<void> {
    if (this.asking) {
      return;
    }
    if (this.userData.getIsQuestionnaireOngoing() === undefined) {
      await this.start(entry);
      return;
    }
    // Set before the first await, so a second tap while the alert is still being created is
    // already turned away.
    this.asking = true;
    try {
      await this.ask(entry);
    } catch (error) {
      // An alert that failed to show may never report its dismissal, so the flag is released here;
      // otherwise the action would stay dead until a reload.
      this.asking = false;
      this.log.w('Could not show the alert: ', error);
    }
  }

  private async ask(entry: KeptDecision): Promise<void> {
    const t = (key: string, params?: object) => this.translate.instant(key, params) as string;
    const alert = await this.alerts.create({
      header: t('decision.onGoingDecisionAlertHeader'),
      message: t('changeAnswers.ongoingMessage', {
        name: this.userData.getDecisionName() || t('myDecisions.unnamed'),
      }),
      backdropDismiss: false,
      cssClass: 'vello-alert',
      buttons: [
        {
          text: t('changeAnswers.ongoingReplace'),
          role: 'destructive',
          handler: () => void this.start(entry),
        },
        {
          text: t('decision.onGoingDecisionAlertConfirm'),
          // The ongoing state is read again at the tap, because the answer found in `change` may
          // be outdated by then.
          handler: () => {
            // Gone since the alert opened (another window finished it): nothing to continue.
            if (this.userData.getIsQuestionnaireOngoing() === undefined) {
              void this.start(entry);
              return;
            }
            this.log.d('Will continue with previous questionnaire');
            void this.pages.goToPage(PageConstants.PAGE_URL_DECISION_QUESTIONNAIRE);
          },
        },
        { text: t('changeAnswers.cancel'), role: 'cancel' },
      ],
    });
    // Hooked up before `present` and not awaited: it settles only when the alert closes, so
    // awaiting it here would keep the alert from being shown.
    void alert.dismissed().then(() => (this.asking = false));
    await alert.present();
  }

  private async start(entry: KeptDecision): Promise<void> {
    this.log.d('Will change the answers of a kept decision');
    // The stored answers pass through `answersToChange` before they are chosen again, but the
    // index handed along is scored from the stored answers themselves. Navigation waits for this
    // call, so the questionnaire page does not open before the revision has been started.
    await this.history.startRevision(
      entry,
      serializeAnswerSet(answersToChange(parseAnswerSet(entry.answers))),
      calculateDecisionQuestionnaireScore(entry.answers)[0],
    );
    await this.pages.goToPage(PageConstants.PAGE_URL_DECISION_QUESTIONNAIRE);
  }
}
