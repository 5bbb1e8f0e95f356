import { computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { type AnswerMap, serializeAnswerSet } from '../../../engine/answer-set';
import { resumeChange } from '../../../engine/answers-to-change';
import type { KeptDecision, RevisionStart } from '../../../engine/decision-history';
import { DecisionHistoryService } from '../../../state/decision-history.service';
import { QuestionCatalogue } from '../../../engine/question-catalogue';
import * as flow from '../../../engine/questionnaire-flow';
import type {
  QuestionnaireState,
  SlideMove,
  SlidesPager,
} from '../../../engine/questionnaire-flow';
import { UserDataService } from '../../../state/user-data.service';
import { Logger } from '../../../shell/logger';
import { PageConstants } from '../../../shell/page-constants';
import { PageService } from '../../../shell/page.service';
import { AlertDialogService } from '../../../shell/platform/alert-dialog.service';
import { AppVisibilityService } from '../../../shell/platform/app-visibility.service';

/**
 * Runs the task once the coming frame has been painted: work that a tap causes but that the user
 * does not see waits there, so that the tap's answer shows first.
 */
export function afterPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task));
}

/** What a run needs of the screen that shows it. */
export interface QuestionnaireView {
  /** True from the start of a slide move until the strip has come to rest. */
  moving(): boolean;
  /** The slide the strip shows and the number of slides in it. */
  activeIndex(): number;
  count(): number;
  /** Animated unless a speed is given (0 jumps). */
  slideTo(index: number, speed?: number): void;
  /** A move interrupted by leaving the screen never reports its end. */
  settle(): void;
  scrollToTop(): void;
  /** The slide left behind turns inert and takes the focus with it. */
  focusQuestion(index: number): void;
}

/**
 * One run of the questionnaire on one screen: its answers and steps, the unfinished questionnaire
 * kept in the store as it goes, resumed from there, and given up or taken back when another
 * window changes it. The screen only draws it and hands it the taps. Made in an injection context,
 * whose end (the screen's) ends its watches.
 */
export class QuestionnaireRun {
  private readonly log = inject(Logger).get('DecisionQuestionnairePage');
  private readonly userData = inject(UserDataService);
  private readonly history = inject(DecisionHistoryService);
  private readonly pages = inject(PageService);
  private readonly alerts = inject(AlertDialogService);
  private readonly translate = inject(TranslateService);

  readonly allQuestions = QuestionCatalogue.QUESTIONS;
  readonly currentAnswers = signal<AnswerMap>({});
  readonly showedSlides = signal<number[]>([]);
  readonly slidesPager = signal<SlidesPager>({ current: 0, total: 0 });
  readonly isQuestionnaireFinished = signal(false);
  readonly decisionName = signal<string | undefined>(undefined);
  /** Set while the questionnaire changes the answers of a kept decision. */
  readonly revises = signal<RevisionStart | undefined>(undefined);

  /** The slide the strip shows, which stays put when a skipped last question finishes. */
  private readonly stripIndex = signal(0);

  readonly slideOnScreen = computed(() => {
    const { current, total } = this.slidesPager();
    return current < total ? current : this.stripIndex();
  });
  readonly progress = computed(() => flow.getCurrentQuestionnaireProgress(this.slidesPager()));
  readonly questionsLeft = computed(() =>
    flow.questionsLeft({ current: this.slideOnScreen(), total: this.slidesPager().total }),
  );

  private view?: QuestionnaireView;

  // Next and Previous act only for the slide on screen, once it has come to rest, and only while
  // the screen is shown: a tap that lands during a move or after the finish could otherwise
  // pass over a question or finish twice.
  private active = false;

  // Set when another window changed the stored unfinished questionnaire: this run then writes
  // nothing until the user has said whether to take it over.
  private changedElsewhere = false;

  // A write of the questionnaire is waiting for the tap's frame to be painted.
  private writeDue = false;

  /** The kept decision of this questionnaire's finish, which a later finish of it replaces. */
  private keptAs?: KeptDecision;

  constructor() {
    // The page may be closed, or the app ended, without the screen ever being left.
    inject(AppVisibilityService)
      .hidden.pipe(takeUntilDestroyed())
      .subscribe(() => this.store());
    this.userData.currentQuestionnaireChangedElsewhere
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.onChangedElsewhere());
  }

  /** Before the screen shows: resumes what is stored, or starts afresh when nothing is. */
  enter(view: QuestionnaireView): void {
    this.view = view;
    view.settle();
    this.active = true;
    this.changedElsewhere = false;
    this.decisionName.set(this.userData.getDecisionName());
    if (this.userData.getIsQuestionnaireOngoing() !== undefined) {
      this.resume(view);
    } else if (!this.isQuestionnaireFinished()) {
      // Nothing unfinished is stored although this run holds answers: the user started over
      // or another window finished it. Its answers must not come back.
      this.startAfresh(view);
    } else {
      this.setCurrent(view.activeIndex());
    }
    this.slidesPager.update((pager) => ({ ...pager, total: view.count() }));
    this.store();
  }

  leave(): void {
    if (!this.isQuestionnaireFinished() && !this.changedElsewhere) {
      this.log.d('Stringyfied answers: ', serializeAnswerSet(this.currentAnswers()));
      this.log.d('Stringyfied showed slides: ', JSON.stringify(this.showedSlides()));
      this.store();
    }
    this.active = false;
  }

  selectAnswer(question: number, answer: number): void {
    this.step((state) => flow.selectAnswer(state, question, answer, this.log));
    this.storeSoon();
  }

  /** A tap on an option of a slide; false when the slide is on its way out and takes none. */
  chooseOption(slide: number, option: number): boolean {
    if (slide !== this.slidesPager().current) {
      return false;
    }
    this.selectAnswer(slide + 1, option + 1);
    return true;
  }

  goToNextSlide(fromSlide: number): void {
    if (!this.isOnScreen(fromSlide)) {
      return;
    }
    const move = this.step((state) => flow.goToNextSlide(state, this.allQuestions, this.log));
    if (move) {
      this.makeMove(move);
      this.storeSoon();
    }
  }

  goToPreviousSlide(fromSlide: number): void {
    if (!this.isOnScreen(fromSlide)) {
      return;
    }
    const target = this.step((state) => flow.goToPreviousSlide(state, this.log));
    if (target !== null) {
      this.moveSlidesTo(target);
      this.storeSoon();
    }
  }

  saveQuestionnaire(): void {
    const answers = serializeAnswerSet(this.currentAnswers());
    // A second finish of the same run keeps the name: the first cleared the current one.
    // The kept decisions gain the decision in the same group, so a refused write keeps neither.
    const isFirst = !this.isQuestionnaireFinished();
    const name = this.userData.getDecisionName();
    const finish = isFirst ? { answers, decisionName: name } : { answers };
    this.isQuestionnaireFinished.set(true);
    this.active = false;
    const kept = this.history.valuesWithFinished(name, answers, this.keptAs, this.revises());
    this.keptAs = kept.entry;
    void this.userData.finishQuestionnaireData(finish, kept.values);
    void this.pages.goToPage(PageConstants.PAGE_URL_DECISION_END).then((navigated) => {
      // Still on show after a failed navigation: Next may try again.
      if (!navigated) {
        this.active = true;
      }
    });
  }

  hasAnswer(question: number): boolean {
    return Object.hasOwn(this.currentAnswers(), String(question));
  }

  /** Runs a rule of the questionnaire on a copy of the state and takes the copy as the new state. */
  private step<T>(rule: (state: QuestionnaireState) => T): T {
    const state: QuestionnaireState = {
      currentAnswers: { ...this.currentAnswers() },
      showedSlides: [...this.showedSlides()],
      slidesPager: { ...this.slidesPager() },
    };
    const result = rule(state);
    this.currentAnswers.set(state.currentAnswers);
    this.showedSlides.set(state.showedSlides);
    this.slidesPager.set(state.slidesPager);
    return result;
  }

  /** Keeps the unfinished questionnaire as it stands, so that nothing given is lost. */
  private store(): void {
    this.writeDue = false;
    if (!this.active || this.isQuestionnaireFinished() || this.changedElsewhere) {
      return;
    }
    void this.userData.saveCurrentQuestionnaireData({
      decisionName: this.decisionName(),
      answers: serializeAnswerSet(this.currentAnswers()),
      showedSlides: JSON.stringify(this.showedSlides()),
    });
  }

  /**
   * The same after a tap, once its frame is painted: the write costs a slow phone more than the
   * rest of the tap. A hidden or closed page, a leave or a finish comes first and writes at once
   * or not at all, so a reload right after a tap still resumes with that answer.
   */
  private storeSoon(): void {
    if (this.writeDue) {
      return;
    }
    this.writeDue = true;
    afterPaint(() => {
      if (this.writeDue) {
        this.store();
      }
    });
  }

  private isOnScreen(slide: number): boolean {
    return this.active && !this.view?.moving() && slide === this.slidesPager().current;
  }

  private setCurrent(current: number): void {
    this.slidesPager.update((pager) => ({ ...pager, current }));
    this.stripIndex.set(current);
  }

  private startAfresh(view: QuestionnaireView): void {
    this.revises.set(undefined);
    this.history.forgetRevision();
    this.currentAnswers.set({});
    this.showedSlides.set([]);
    this.setCurrent(0);
    view.slideTo(0, 0);
  }

  private resume(view: QuestionnaireView): void {
    this.revises.set(this.history.revisionInProgress());
    const stored = (this.revises() ? resumeChange : flow.resumeQuestionnaire)(
      this.userData.getCurrentQuestionnaire(),
      this.userData.getCurrentQuestionnaireShowedSlides(),
      this.allQuestions,
    );
    if (!stored) {
      this.log.w('The unfinished questionnaire could not be read; it is not resumed');
      this.startAfresh(view);
      return;
    }
    this.currentAnswers.set(stored.currentAnswers);
    this.log.d('Previous unfinished questionnaire answers: ', { ...stored.currentAnswers });
    this.showedSlides.set(stored.showedSlides);
    this.log.d('Previous unfinished questionnaire showed slides: ', [...stored.showedSlides]);
    this.setCurrent(stored.current);
    // The screen is still hidden: no point in animating across the slides.
    view.slideTo(stored.current, 0);
  }

  private onChangedElsewhere(): void {
    if (!this.active || this.isQuestionnaireFinished() || this.changedElsewhere) {
      return;
    }
    this.changedElsewhere = true;
    this.log.d('The unfinished questionnaire was changed in another window');
    void this.askAboutOtherWindow();
  }

  private async askAboutOtherWindow(): Promise<void> {
    const t = (key: string) => this.translate.instant('savedData.' + key);
    const alert = await this.alerts.create({
      header: t('elsewhereHeader'),
      message: t('elsewhereMessage'),
      backdropDismiss: false,
      cssClass: 'vello-alert',
      buttons: [
        {
          text: t('elsewhereLeave'),
          role: 'cancel',
          handler: () => void this.pages.goToPage(PageConstants.PAGE_URL_DECISION),
        },
        {
          text: t('elsewhereTakeOver'),
          handler: () => {
            this.changedElsewhere = false;
            this.store();
          },
        },
      ],
    });
    await alert.present();
  }

  private makeMove(move: SlideMove): void {
    if (move.kind === 'finish') {
      this.saveQuestionnaire();
      return;
    }
    if (move.scrollTop) {
      this.view?.scrollToTop();
    }
    this.moveSlidesTo(move.index);
  }

  private moveSlidesTo(index: number): void {
    this.view?.slideTo(index);
    this.stripIndex.set(index);
    this.view?.focusQuestion(index);
  }
}
