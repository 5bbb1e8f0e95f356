/*
 * Renders the questionnaire page in a TestBed and works it through its own DOM: button and radio
 * clicks go in, and the page's signals, row classes, inert attributes and focus are read back.
 * setUp seeds the store, enters the page and redraws after each tap. Slides are counted from 0,
 * options from 1.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserDataService } from '../../../state/user-data.service';
import { questionnaireTestBed } from './questionnaire.fixture';
import { DecisionQuestionnairePage } from './decision-questionnaire.page';

/**
 * The callback is neither kept nor called, so code that watches sizes runs here without hearing of
 * a change.
 */
class NoResizeObserver {
  observe(): void {
    return undefined;
  }
  disconnect(): void {
    return undefined;
  }
}

const ROW_CLASSES: Record<string, string> = {
  plain: 'answer-wrapper',
  selected: 'selected-answer-wrapper',
};

function setUp(stored: Record<string, string> = {}) {
  const { goToPage, store, alerts } = questionnaireTestBed(stored, [provideIonicAngular()]);
  const fixture = TestBed.createComponent(DecisionQuestionnairePage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Entered by hand, as no Ionic outlet does it here. The draw above has to come first: entering
  // reads the required view child for the strip, which throws until the template has been drawn.
  page.ionViewWillEnter();
  fixture.detectChanges();
  const slide = (index: number) =>
    fixture.nativeElement.querySelectorAll('.swiper-slide')[index] as HTMLElement;
  const tapNext = (index: number) => {
    slide(index).querySelector<HTMLButtonElement>('button.vello-button')?.click();
    fixture.detectChanges();
  };
  const tapOption = (index: number, option: number) => {
    // Options count from 1 like the recorded answers, so option 3 clicks the radio at index 2.
    slide(index).querySelectorAll<HTMLInputElement>('input[type="radio"]')[option - 1].click();
    fixture.detectChanges();
  };
  return {
    fixture,
    page,
    goToPage,
    store,
    alerts,
    userData: TestBed.inject(UserDataService),
    slide,
    tapNext,
    tapOption,
  };
}

describe('DecisionQuestionnairePage', () => {
  beforeEach(() => vi.stubGlobal('ResizeObserver', NoResizeObserver));
  afterEach(() => vi.unstubAllGlobals());

  it('ignores a second Next that reaches the slide moving out', () => {
    const { page, tapNext } = setUp({
      onGoingQuestionnaire: 'true',
      currentQuestionnaire: '{"1":2,"2":1,"3":1,"4":1,"5":2}',
      currentQuestionnaireSlides: '[0,1,2,3]',
    });
    expect(page.slidesPager().current).toBe(4);

    tapNext(4);
    // The first tap has already made slide 5 current, so this one, still coming from slide 4, is
    // refused and adds no second 4 to the showed slides.
    tapNext(4);

    expect(page.slidesPager().current).toBe(5);
    expect(page.showedSlides()).toEqual([0, 1, 2, 3, 4]);
  });

  it('takes answers only for the question on screen and draws the selected row', () => {
    const { page, slide, tapOption, tapNext } = setUp();
    tapOption(0, 3);
    tapNext(0);
    // Slide 1 is current by now, so chooseOption returns false and the page cancels the click;
    // question 1 keeps answer 3.
    tapOption(0, 1);

    expect(page.currentAnswers()).toEqual({ '1': 3 });
    const rows = [...slide(0).querySelectorAll('label')].map((row) => row.className);
    expect(rows).toEqual(
      ['plain', 'plain', 'selected', 'plain', 'plain', 'plain'].map((row) => ROW_CLASSES[row]),
    );
  });

  it('marks only the slide on screen as reachable, draws only those near it, and moves the focus to its question', async () => {
    const { fixture, slide, tapOption, tapNext } = setUp();
    const drawn = () =>
      [...fixture.nativeElement.querySelectorAll('.swiper-slide')].flatMap((element, i) =>
        (element as HTMLElement).classList.contains('is-far') ? [] : [i],
      );
    expect(drawn()).toEqual([0, 1]);
    tapOption(0, 2);
    tapNext(0);
    // The move under way, from its slide to the next, with their neighbours.
    expect(drawn()).toEqual([0, 1, 2]);
    await fixture.whenStable();

    expect(slide(0).hasAttribute('inert')).toBe(true);
    expect(slide(1).hasAttribute('inert')).toBe(false);
    // The focus waits for a frame and a timeout after the tap, so it is polled for.
    await vi.waitFor(() => expect(document.activeElement).toBe(slide(1).querySelector('h2')));
  });
});
