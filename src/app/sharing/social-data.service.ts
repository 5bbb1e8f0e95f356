import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** The member of a history entry's state that holds the shared result shown there. */
export const SHARED_RESULT_STATE = 'vellomirSharedResult';

export interface SharedResult {
  decision: unknown;
  answers: unknown;
}

/**
 * The shared-link holder: the last received result, in memory only, for the result screen.
 * Name and answers are kept as the link carried them, which need not be texts. The history entry
 * of the result screen that shows it keeps a copy, so that a reload, or Back and then Forward,
 * shows the same shared result there, and the user's own result only where it was asked for.
 */
@Injectable({ providedIn: 'root' })
export class SocialDataService {
  private readonly location = inject(Location);
  private readonly arrivals = new Subject<void>();
  private isSocialData = false;
  private decisionName: unknown;
  private decisionAnswers: unknown;

  /** Each result that a link delivered, once the holder holds all of it. */
  readonly received: Observable<void> = this.arrivals.asObservable();

  setIsSocialData(flag: boolean): void {
    this.isSocialData = flag;
  }

  getIsSocialData(): boolean {
    return this.isSocialData;
  }

  setDecisionName(name: unknown): void {
    this.decisionName = name;
  }

  getDecisionName(): unknown {
    return this.decisionName;
  }

  setDecisionAnswers(answers: unknown): void {
    this.decisionAnswers = answers;
  }

  getDecisionAnswers(): unknown {
    return this.decisionAnswers;
  }

  /** Fills the holder with a received result and tells whoever shows one. */
  receive(result: SharedResult): void {
    this.setDecisionName(result.decision);
    this.setDecisionAnswers(result.answers);
    this.setIsSocialData(true);
    this.arrivals.next();
  }

  /** The state for the history entry that will show the held result. */
  historyState(): Record<string, SharedResult> {
    return {
      [SHARED_RESULT_STATE]: { decision: this.decisionName, answers: this.decisionAnswers },
    };
  }

  /**
   * Whether the current history entry shows a shared result; if so, the holder takes it up
   * again, as it was when that entry was first shown.
   */
  restoreFromHistory(): boolean {
    const state = this.location.getState();
    const kept =
      typeof state === 'object' && state !== null
        ? (state as Record<string, unknown>)[SHARED_RESULT_STATE]
        : undefined;
    if (typeof kept !== 'object' || kept === null || !('answers' in kept)) {
      return false;
    }
    const { decision, answers } = kept as SharedResult;
    this.setDecisionName(decision);
    this.setDecisionAnswers(answers);
    return true;
  }
}
