import { Injectable } from '@angular/core';

/**
 * The shared-link holder: the last received result, in memory only, for the result screen.
 * Name and answers are kept as the link carried them, which need not be texts.
 */
@Injectable({ providedIn: 'root' })
export class SocialDataService {
  private isSocialData = false;
  private decisionName: unknown;
  private decisionAnswers: unknown;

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
}
