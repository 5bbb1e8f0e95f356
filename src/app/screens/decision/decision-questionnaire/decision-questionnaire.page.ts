import {
  ChangeDetectionStrategy,
  Component,
  type OnDestroy,
  inject,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { SwiperOptions } from 'swiper/types';
import { PageHeaderComponent } from '../../../components/page-header/page-header.component';
import { Logger } from '../../../shell/logger';
import { QuestionSlideComponent } from './question-slide.component';
import { QuestionnaireRun, type QuestionnaireView, afterPaint } from './questionnaire-run';
import { releaseInstanceNumber, takeInstanceNumber } from './radio-instances';
import { SlidesDirective } from './slides.directive';

@Component({
  selector: 'vello-decision-questionnaire',
  imports: [
    IonContent,
    TranslatePipe,
    PageHeaderComponent,
    SlidesDirective,
    QuestionSlideComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './decision-questionnaire.page.html',
  styleUrl: './decision-questionnaire.page.scss',
})
export class DecisionQuestionnairePage implements OnDestroy {
  private readonly log = inject(Logger).get('DecisionQuestionnairePage');
  /** The questionnaire's state and steps; the screen draws it and passes it the taps. */
  readonly run = new QuestionnaireRun();

  readonly allQuestions = this.run.allQuestions;
  readonly currentAnswers = this.run.currentAnswers;
  readonly showedSlides = this.run.showedSlides;
  readonly slidesPager = this.run.slidesPager;
  readonly isQuestionnaireFinished = this.run.isQuestionnaireFinished;
  readonly decisionName = this.run.decisionName;
  readonly slideOpts: SwiperOptions = {
    initialSlide: 0,
    speed: 400,
    allowTouchMove: false,
    autoHeight: true,
  };

  private readonly content = viewChild.required(IonContent);
  private readonly slides = viewChild.required(SlidesDirective);
  private readonly questionSlides = viewChildren(QuestionSlideComponent);

  private readonly instance = takeInstanceNumber();
  protected readonly idPrefix = `vello-questionnaire-${this.instance}`;

  private readonly view: QuestionnaireView = {
    moving: () => this.slides().moving(),
    activeIndex: () => this.slides().activeIndex,
    count: () => this.slides().count,
    slideTo: (index, speed) => this.slides().slideTo(index, speed),
    settle: () => this.slides().settle(),
    // Ionic's scroll starts by reading the page's scroll position, which makes the browser lay
    // the page out. In the tap's handler that layout would come on top of the frame's own; in the
    // frame, once Angular has drawn the tap's changes, it is the frame's own.
    scrollToTop: () => requestAnimationFrame(() => void this.content().scrollToTop(600)),
    // The new question's heading takes the focus, so that keyboard and screen reader carry on
    // from there; that waits for the tap's frame, as the focus makes the browser lay out first.
    focusQuestion: (index) => afterPaint(() => this.questionSlides()[index]?.focusQuestion()),
  };

  ngOnDestroy(): void {
    releaseInstanceNumber(this.instance);
  }

  ionViewWillEnter(): void {
    this.run.enter(this.view);
  }

  ionViewDidEnter(): void {
    this.log.d('Entered DecisionQuestionnairePage');
  }

  ionViewWillLeave(): void {
    this.log.d('Will leave DecisionQuestionnairePage');
    this.run.leave();
  }

  // Kept as the screen's own operations, though nothing calls selectAnswer, saveQuestionnaire
  // or getCurrentQuestionnaireProgress here: the taps reach the run through chooseOption, the run
  // finishes by itself, and the template reads the progress from the run.
  selectAnswer(question: number, answer: number): void {
    this.run.selectAnswer(question, answer);
  }

  goToNextSlide(fromSlide: number): void {
    this.run.goToNextSlide(fromSlide);
  }

  goToPreviousSlide(fromSlide: number): void {
    this.run.goToPreviousSlide(fromSlide);
  }

  saveQuestionnaire(): void {
    this.run.saveQuestionnaire();
  }

  getCurrentQuestionnaireProgress(): number {
    return this.run.progress();
  }

  protected chooseOption(event: Event, slide: number, option: number): void {
    // A slide on its way out has been left and takes no new answer.
    if (!this.run.chooseOption(slide, option)) {
      event.preventDefault();
    }
  }
}
