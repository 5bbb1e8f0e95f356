import { Injectable, inject, untracked } from '@angular/core';
import { Router } from '@angular/router';
import type { KeptDecision } from '../../engine/decision-history';
import { type ReadResult, readResult } from '../../engine/result-reading';
import { SocialDataService } from '../../sharing/social-data.service';
import { Logger } from '../../shell/logger';
import { shownKeptDecisionId } from '../../shell/shown-kept-decision';
import { DecisionHistoryService } from '../../state/decision-history.service';
import { UserDataService } from '../../state/user-data.service';

/** The decision the result screen shows, and where it came from. */
export interface ShownResult extends ReadResult {
  /** On a kept decision's own address: that decision, absent once deleted. */
  readonly kept: KeptDecision | undefined;
  readonly isKept: boolean;
  readonly isSocialLink: boolean;
  readonly name: string | undefined;
  readonly answerSet: string | undefined;
  /** The kept decision on show, the last one and a saved received one included. */
  readonly keptEntry: KeptDecision | undefined;
  /** A received result that is already among the kept decisions. */
  readonly isReceivedSaved: boolean;
  /** Asked on a kept decision's own address and on a received result, not at the finish. */
  readonly asksOutcome: boolean;
}

// A link can carry anything in its members: what is not a text is treated as absent.
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Chooses what the result screen shows: the kept decision its address names, else a received
 * result that waits in the link holder (or that the history entry keeps), else the last decision.
 */
@Injectable({ providedIn: 'root' })
export class ShownResultService {
  private readonly log = inject(Logger).get('DecisionResultPage');
  private readonly router = inject(Router);
  private readonly socialData = inject(SocialDataService);
  private readonly userData = inject(UserDataService);
  private readonly history = inject(DecisionHistoryService);

  /** Whether the router is on a kept decision's own address, which a received link leaves. */
  isOnKeptAddress(): boolean {
    return shownKeptDecisionId(this.router) !== undefined;
  }

  /**
   * Reads the holders without tracking them: they change while the screen stays up (a received
   * result saved, the holder's flag consumed), and only a new entry reads them again.
   */
  read(): ShownResult {
    return untracked(() => this.readNow());
  }

  private readNow(): ShownResult {
    const keptId = shownKeptDecisionId(this.router);
    const kept = keptId === undefined ? undefined : this.history.get(keptId);
    let isSocialLink = false;
    let name: unknown;
    let answers: unknown;
    if (keptId !== undefined) {
      this.log.d('Will take data from the kept decisions');
      name = kept?.name;
      answers = kept?.answers;
    } else if (this.socialData.getIsSocialData() || this.socialData.restoreFromHistory()) {
      this.log.d('Will take data from social link');
      isSocialLink = true;
      name = this.socialData.getDecisionName();
      answers = this.socialData.getDecisionAnswers();
    } else {
      this.log.d('Will take data from storage');
      name = this.userData.getPreviousDecisionName();
      answers = this.userData.getPreviousQuestionnaire();
    }
    const shownName = text(name);
    const answerSet = text(answers);
    const result = readResult(
      answerSet,
      (set) => this.userData.calculateDecisionQuestionnaireScore(set),
      (set) => this.userData.getScoreAnalisisTags(set),
    );
    const received = isSocialLink
      ? this.history.findReceived(shownName, answerSet ?? '')
      : undefined;
    return {
      ...result,
      kept,
      isKept: keptId !== undefined,
      isSocialLink,
      name: shownName,
      answerSet,
      keptEntry:
        keptId !== undefined
          ? kept
          : isSocialLink
            ? received
            : this.history.findOwn(shownName, answerSet ?? ''),
      isReceivedSaved: received !== undefined,
      asksOutcome: keptId !== undefined || isSocialLink,
    };
  }
}
