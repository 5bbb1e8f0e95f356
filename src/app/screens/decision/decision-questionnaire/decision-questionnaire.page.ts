import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Injector,
  type OnDestroy,
  afterNextRender,
  inject,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { PageHeaderComponent } from '../../../components/page-header/page-header.component';
import { type AnswerMap, serializeAnswerSet } from '../../../engine/answer-set';
import { QuestionCatalogue } from '../../../engine/question-catalogue';
import * as flow from '../../../engine/questionnaire-flow';
import type {
  QuestionnaireState,
  SlideMove,
  SlidesPager,
} from '../../../engine/questionnaire-flow';
import { UserDataService } from '../../../engine/user-data.service';
import { Logger } from '../../../shell/logger';
import { PageConstants } from '../../../shell/page-constants';
import { PageService } from '../../../shell/page.service';

// The radio names and ids need to differ only between questionnaires in the page at the same
// time, so numbers are handed out again once free: the browser keeps a record of every radio
// name a page has had, and fresh names for each questionnaire would pile up there.
const instancesInUse = new Set<number>();

function takeInstanceNumber(): number {
  let instance = 0;
  while (instancesInUse.has(instance)) {
    instance++;
  }
  instancesInUse.add(instance);
  return instance;
}

@Component({
  selector: 'vello-decision-questionnaire',
  imports: [IonContent, TranslatePipe, PageHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './decision-questionnaire.page.html',
  styleUrl: './decision-questionnaire.page.scss',
})
export class DecisionQuestionnairePage implements QuestionnaireState, AfterViewInit, OnDestroy {
  private readonly log = inject(Logger).get('DecisionQuestionnairePage');
  private readonly userData = inject(UserDataService);
  private readonly pages = inject(PageService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly injector = inject(Injector);

  readonly allQuestions = QuestionCatalogue.QUESTIONS;
  currentAnswers: AnswerMap = {};
  showedSlides: number[] = [];
  readonly slidesPager: SlidesPager = { current: 0, total: 0 };
  isQuestionnaireFinished = false;
  decisionName?: string;
  readonly slideOpts: SwiperOptions = {
    initialSlide: 0,
    speed: 400,
    allowTouchMove: false,
    autoHeight: true,
  };

  private readonly content = viewChild.required(IonContent);
  private readonly slidesElement = viewChild.required<ElementRef<HTMLElement>>('slides');
  private readonly headings = viewChildren<ElementRef<HTMLElement>>('questionHeading');
  private slides?: Swiper;
  private heightWatch?: ResizeObserver;

  // Next and Previous act only for the slide on screen, once it has come to rest, and only while
  // the screen is shown: a tap that lands during a move or after the finish could otherwise
  // pass over a question or finish twice.
  private slideMoving = false;
  private active = false;

  private readonly instance = takeInstanceNumber();
  protected readonly idPrefix = `vello-questionnaire-${this.instance}`;

  ngAfterViewInit(): void {
    this.slides = new Swiper(this.slidesElement().nativeElement, {
      ...this.slideOpts,
      on: {
        transitionStart: () => {
          this.slideMoving = true;
        },
        transitionEnd: () => {
          this.slideMoving = false;
        },
      },
    });
    // The slide area takes the height of the slide on screen; that height changes with the
    // language and with late fonts, which Swiper does not watch.
    this.heightWatch = new ResizeObserver(() => this.slides?.updateAutoHeight());
    this.slides.slides.forEach((slide) => this.heightWatch?.observe(slide));
  }

  ngOnDestroy(): void {
    this.heightWatch?.disconnect();
    this.slides?.destroy();
    instancesInUse.delete(this.instance);
  }

  ionViewWillEnter(): void {
    const slides = this.slides as Swiper;
    this.slideMoving = false;
    this.active = true;
    this.decisionName = this.userData.getDecisionName();
    if (this.userData.getIsQuestionnaireOngoing() !== undefined) {
      this.userData.removeIsQuestionnaireOngoing();
      this.resume(slides);
    } else {
      this.slidesPager.current = slides.activeIndex;
    }
    this.slidesPager.total = slides.slides.length;
    this.changeDetector.markForCheck();
  }

  ionViewDidEnter(): void {
    this.log.d('Entered DecisionQuestionnairePage');
  }

  ionViewWillLeave(): void {
    this.log.d('Will leave DecisionQuestionnairePage');
    this.active = false;
    if (this.isQuestionnaireFinished) {
      return;
    }
    this.userData.setIsQuestionnaireOngoing();
    const answers = serializeAnswerSet(this.currentAnswers);
    const showedSlides = JSON.stringify(this.showedSlides);
    this.log.d('Stringyfied answers: ', answers);
    this.log.d('Stringyfied showed slides: ', showedSlides);
    this.userData.setCurrentQuestionnaire(answers);
    this.userData.setCurrentQuestionnaireShowedSlides(showedSlides);
  }

  selectAnswer(question: number, answer: number): void {
    flow.selectAnswer(this, question, answer, this.log);
  }

  goToNextSlide(fromSlide: number): void {
    if (!this.isOnScreen(fromSlide)) {
      return;
    }
    const move = flow.goToNextSlide(this, this.allQuestions, this.log);
    if (move) {
      this.makeMove(move);
    }
  }

  goToPreviousSlide(fromSlide: number): void {
    if (!this.isOnScreen(fromSlide)) {
      return;
    }
    const target = flow.goToPreviousSlide(this, this.log);
    if (target !== null) {
      this.moveSlidesTo(target);
    }
  }

  saveQuestionnaire(): void {
    if (!this.isQuestionnaireFinished) {
      this.userData.setPreviousDecisionName(this.userData.getDecisionName());
    }
    this.isQuestionnaireFinished = true;
    this.active = false;
    this.userData.setPreviousQuestionnaire(serializeAnswerSet(this.currentAnswers));
    this.userData.clearCurrentQuestionnaireData();
    void this.pages.goToPage(PageConstants.PAGE_URL_DECISION_END).then((navigated) => {
      // Still on show after a failed navigation: Next may try again.
      if (!navigated) {
        this.active = true;
      }
    });
  }

  getCurrentQuestionnaireProgress(): number {
    return flow.getCurrentQuestionnaireProgress(this.slidesPager);
  }

  /** After a skipped last question the slide left stays on show while the finish navigates away. */
  protected slideOnScreen(): number {
    const { current, total } = this.slidesPager;
    return current < total ? current : (this.slides?.activeIndex ?? total - 1);
  }

  protected questionsLeft(): number {
    return flow.questionsLeft({ current: this.slideOnScreen(), total: this.slidesPager.total });
  }

  protected hasAnswer(question: number): boolean {
    return Object.hasOwn(this.currentAnswers, String(question));
  }

  protected chooseOption(event: Event, slide: number, option: number): void {
    if (slide !== this.slidesPager.current) {
      // The slide is on its way out: its question has been left and takes no new answer.
      event.preventDefault();
      return;
    }
    this.selectAnswer(slide + 1, option + 1);
  }

  private isOnScreen(slide: number): boolean {
    return this.active && !this.slideMoving && slide === this.slidesPager.current;
  }

  private resume(slides: Swiper): void {
    const stored = flow.resumeQuestionnaire(
      this.userData.getCurrentQuestionnaire(),
      this.userData.getCurrentQuestionnaireShowedSlides(),
    );
    if (!stored) {
      this.log.w('The unfinished questionnaire could not be read; it is not resumed');
      this.slidesPager.current = slides.activeIndex;
      return;
    }
    this.currentAnswers = stored.currentAnswers;
    this.log.d('Previous unfinished questionnaire answers: ', { ...this.currentAnswers });
    this.showedSlides = stored.showedSlides;
    this.log.d('Previous unfinished questionnaire showed slides: ', [...this.showedSlides]);
    this.slidesPager.current = stored.current;
    // The screen is still hidden: no point in animating across the slides.
    slides.slideTo(stored.current, 0);
  }

  private makeMove(move: SlideMove): void {
    if (move.kind === 'finish') {
      this.saveQuestionnaire();
      return;
    }
    if (move.scrollTop) {
      void this.content().scrollToTop(600);
    }
    this.moveSlidesTo(move.index);
  }

  private moveSlidesTo(index: number): void {
    this.slides?.slideTo(index);
    // The slide left behind turns inert and takes the focus with it; the new question's
    // heading receives it, so that keyboard and screen reader carry on from there.
    afterNextRender(() => this.headings()[index]?.nativeElement.focus({ preventScroll: true }), {
      injector: this.injector,
    });
  }
}
