import { Injectable, inject } from '@angular/core';
import { filter, map, type Observable } from 'rxjs';
import { AppConstants } from '../shell/app-constants';
import { Logger } from '../shell/logger';
import { isAnswerSet, parseAnswerSet } from '../engine/answer-set';
import { isShowedSlidesList } from '../engine/questionnaire-flow';
import { calculateDecisionQuestionnaireScore, getScoreAnalisisTags } from '../engine/scoring';
import { RefusedWrites } from './refused-writes';
import { type GroupValues, StorageService, forLog } from './storage.service';

const KEYS = AppConstants.StorageKeys;

/** The stored unfinished questionnaire. */
const CURRENT_GROUP: readonly string[] = [
  KEYS.DECISION_NAME,
  KEYS.ONGOING_QUESTIONNAIRE,
  KEYS.CURRENT_QUESTIONNAIRE,
  KEYS.CURRENT_QUESTIONNAIRE_SLIDES,
];

/** An unfinished questionnaire as it is stored, its JSON texts already written. */
export interface CurrentQuestionnaireData {
  decisionName: string | undefined;
  answers: string;
  showedSlides: string;
}

/** A finish: the answer set, and the name when it is to be copied to the previous decision. */
export interface FinishedQuestionnaireData {
  answers: string;
  decisionName?: string | undefined;
}

/**
 * One named accessor per stored item, so that screens never handle key names; plus the scoring.
 * A stored answer set or slide list that the questionnaire could not have written reads as
 * nothing, as if it had never been stored.
 */
@Injectable({ providedIn: 'root' })
export class UserDataService {
  private readonly log = inject(Logger).get('UserDataService');
  private readonly storage = inject(StorageService);
  private readonly refusals = inject(RefusedWrites);
  private toldNotSaved = false;

  /**
   * Another window changed or removed a part of the stored unfinished questionnaire (or cleared
   * the whole store).
   */
  readonly currentQuestionnaireChangedElsewhere: Observable<void> =
    this.storage.changedElsewhere.pipe(
      filter((key) => key === null || CURRENT_GROUP.includes(key)),
      map(() => undefined),
    );

  setUserFirstInicialization(value: string): void {
    this.storage.set(KEYS.INICIALIZATION, value);
  }
  getUserFirstInicialization(): string | undefined {
    return this.storage.get(KEYS.INICIALIZATION);
  }
  removeUserFirstInicialization(): void {
    this.storage.delete(KEYS.INICIALIZATION);
  }
  isUserFirstInitialization(): boolean {
    return !this.storage.get(KEYS.INICIALIZATION);
  }

  setDecisionName(name: string): void {
    this.storage.set(KEYS.DECISION_NAME, name);
  }
  getDecisionName(): string | undefined {
    return this.storage.get(KEYS.DECISION_NAME);
  }
  removeDecisionName(): void {
    this.storage.delete(KEYS.DECISION_NAME);
  }

  setIsQuestionnaireOngoing(): void {
    this.storage.set(KEYS.ONGOING_QUESTIONNAIRE, 'true');
  }
  getIsQuestionnaireOngoing(): string | undefined {
    return this.storage.get(KEYS.ONGOING_QUESTIONNAIRE);
  }
  removeIsQuestionnaireOngoing(): void {
    this.storage.delete(KEYS.ONGOING_QUESTIONNAIRE);
  }

  setCurrentQuestionnaire(answers: string): void {
    this.storage.set(KEYS.CURRENT_QUESTIONNAIRE, answers);
  }
  getCurrentQuestionnaire(): string | undefined {
    return this.usable(KEYS.CURRENT_QUESTIONNAIRE, 'an answer set', isAnswerSet);
  }
  removeCurrentQuestionnaire(): void {
    this.storage.delete(KEYS.CURRENT_QUESTIONNAIRE);
  }

  setCurrentQuestionnaireShowedSlides(list: string): void {
    this.storage.set(KEYS.CURRENT_QUESTIONNAIRE_SLIDES, list);
  }
  /** Also nothing when a slide it lists has no answer in the stored answers. */
  getCurrentQuestionnaireShowedSlides(): string | undefined {
    const answers = this.storage.get(KEYS.CURRENT_QUESTIONNAIRE);
    const known =
      answers !== undefined && isAnswerSet(answers) ? parseAnswerSet(answers) : undefined;
    return this.usable(
      KEYS.CURRENT_QUESTIONNAIRE_SLIDES,
      'a slide list of the stored answers',
      (text) => isShowedSlidesList(text, known),
    );
  }
  removeCurrentQuestionnaireShowedSlides(): void {
    this.storage.delete(KEYS.CURRENT_QUESTIONNAIRE_SLIDES);
  }

  clearCurrentQuestionnaireData(): void {
    this.removeDecisionName();
    this.removeCurrentQuestionnaire();
    this.removeCurrentQuestionnaireShowedSlides();
    this.removeIsQuestionnaireOngoing();
  }

  /** The four items of the unfinished questionnaire, stored together, the ongoing flag set. */
  saveCurrentQuestionnaireData(data: CurrentQuestionnaireData): Promise<boolean> {
    return this.writeGroup({
      [KEYS.DECISION_NAME]: data.decisionName,
      [KEYS.ONGOING_QUESTIONNAIRE]: 'true',
      [KEYS.CURRENT_QUESTIONNAIRE]: data.answers,
      [KEYS.CURRENT_QUESTIONNAIRE_SLIDES]: data.showedSlides,
    });
  }

  /**
   * The finished questionnaire becomes the previous decision and the unfinished one goes, in one
   * group: a refused write leaves the stored unfinished questionnaire and the previous decision
   * as they were, never the new name over the old answers. `alongside` are other items that the
   * finish changes and that go or stay with it.
   */
  finishQuestionnaireData(
    data: FinishedQuestionnaireData,
    alongside: GroupValues = {},
  ): Promise<boolean> {
    const values: GroupValues = { ...alongside };
    if ('decisionName' in data) {
      values[KEYS.PREVIOUS_DECISION_NAME] = data.decisionName;
    }
    values[KEYS.PREVIOUS_QUESTIONNAIRE] = data.answers;
    for (const key of [
      KEYS.DECISION_NAME,
      KEYS.CURRENT_QUESTIONNAIRE,
      KEYS.CURRENT_QUESTIONNAIRE_SLIDES,
      KEYS.ONGOING_QUESTIONNAIRE,
    ]) {
      values[key] = undefined;
    }
    return this.writeGroup(values);
  }

  /** Tells the user once, not at every answer, while the device keeps refusing. */
  private async writeGroup(values: GroupValues): Promise<boolean> {
    const stored = await this.storage.writeGroup(values);
    if (stored) {
      this.toldNotSaved = false;
    } else if (!this.toldNotSaved) {
      this.toldNotSaved = true;
      this.refusals.report();
    }
    return stored;
  }

  setPreviousDecisionName(name: string | undefined): void {
    this.storage.set(KEYS.PREVIOUS_DECISION_NAME, name);
  }
  getPreviousDecisionName(): string | undefined {
    return this.storage.get(KEYS.PREVIOUS_DECISION_NAME);
  }
  removePreviousDecisionName(): void {
    this.storage.delete(KEYS.PREVIOUS_DECISION_NAME);
  }

  setPreviousQuestionnaire(answers: string): void {
    this.storage.set(KEYS.PREVIOUS_QUESTIONNAIRE, answers);
  }
  getPreviousQuestionnaire(): string | undefined {
    return this.usable(KEYS.PREVIOUS_QUESTIONNAIRE, 'an answer set', isAnswerSet);
  }
  removePreviousQuestionnaire(): void {
    this.storage.delete(KEYS.PREVIOUS_QUESTIONNAIRE);
  }

  clearPreviousQuestionnaireData(): void {
    this.removePreviousDecisionName();
    this.removePreviousQuestionnaire();
  }

  /** An empty text is no damage: the readers already take it for nothing. */
  private usable(
    key: string,
    what: string,
    isUsable: (text: string) => boolean,
  ): string | undefined {
    const text = this.storage.get(key);
    if (!text || isUsable(text)) {
      return text;
    }
    this.log.w(`Stored "${key}" is not ${what} and reads as nothing:`, forLog(text));
    return undefined;
  }

  calculateDecisionQuestionnaireScore(answers: string): number[] {
    return calculateDecisionQuestionnaireScore(answers, this.log);
  }

  getScoreAnalisisTags(answers: string): string[] {
    return getScoreAnalisisTags(answers, this.log);
  }
}
