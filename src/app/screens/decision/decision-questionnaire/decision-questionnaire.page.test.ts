import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../engine/storage.service';
import { UserDataService } from '../../../engine/user-data.service';
import { Logger } from '../../../shell/logger';
import { PageConstants } from '../../../shell/page-constants';
import { PageService } from '../../../shell/page.service';
import { KEY_VALUE_STORE, type KeyValueStore } from '../../../shell/platform/key-value-store';
import { DecisionQuestionnairePage } from './decision-questionnaire.page';

const memoryStore: KeyValueStore = {
  entries: async () => ({}),
  set: async () => undefined,
  remove: async () => undefined,
  clear: async () => undefined,
};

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
  const goToPage = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService(),
      { provide: Logger, useValue: new Logger(false) },
      { provide: KEY_VALUE_STORE, useValue: memoryStore },
      { provide: PageService, useValue: { goToPage } },
    ],
  });
  const storage = TestBed.inject(StorageService);
  for (const [key, value] of Object.entries(stored)) {
    storage.set(key, value);
  }
  const fixture = TestBed.createComponent(DecisionQuestionnairePage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  page.ionViewWillEnter();
  fixture.detectChanges();
  const slide = (index: number) =>
    fixture.nativeElement.querySelectorAll('.swiper-slide')[index] as HTMLElement;
  const tapNext = (index: number) => {
    slide(index).querySelector<HTMLButtonElement>('button.vello-button')?.click();
    fixture.detectChanges();
  };
  const tapOption = (index: number, option: number) => {
    slide(index).querySelectorAll<HTMLInputElement>('input[type="radio"]')[option - 1].click();
    fixture.detectChanges();
  };
  return {
    fixture,
    page,
    goToPage,
    userData: TestBed.inject(UserDataService),
    slide,
    tapNext,
    tapOption,
  };
}

describe('DecisionQuestionnairePage', () => {
  beforeEach(() => vi.stubGlobal('ResizeObserver', NoResizeObserver));
  afterEach(() => vi.unstubAllGlobals());

  it('ignores a second Next that reaches the slide moving out, even when the next question is answered', () => {
    const { page, tapNext } = setUp({
      onGoingQuestionnaire: 'true',
      currentQuestionnaire: '{"1":2,"2":1,"3":1,"4":1,"5":1}',
      currentQuestionnaireSlides: '[0,1,2,3]',
    });
    expect(page.slidesPager.current).toBe(3);

    tapNext(3);
    tapNext(3);

    expect(page.slidesPager.current).toBe(4);
    expect(page.showedSlides).toEqual([0, 1, 2, 3]);
  });

  it('takes answers only for the question on screen and draws the selected row', () => {
    const { page, slide, tapOption, tapNext } = setUp();
    tapOption(0, 3);
    tapNext(0);
    tapOption(0, 1);

    expect(page.currentAnswers).toEqual({ '1': 3 });
    const rows = [...slide(0).querySelectorAll('label')].map((row) => row.className);
    expect(rows).toEqual(
      ['plain', 'plain', 'selected', 'plain', 'plain', 'plain'].map((row) => ROW_CLASSES[row]),
    );
  });

  it('marks only the slide on screen as reachable and moves the focus to its question', async () => {
    const { fixture, slide, tapOption, tapNext } = setUp();
    tapOption(0, 2);
    tapNext(0);
    await fixture.whenStable();

    expect(slide(0).hasAttribute('inert')).toBe(true);
    expect(slide(1).hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(slide(1).querySelector('h2'));
  });

  it('stores the unfinished questionnaire only when left, as compact JSON texts', () => {
    const { page, userData, tapOption, tapNext } = setUp();
    tapOption(0, 1);
    tapNext(0);
    tapOption(1, 2);
    expect(userData.getCurrentQuestionnaire()).toBeUndefined();

    page.ionViewWillLeave();

    expect(userData.getIsQuestionnaireOngoing()).toBe('true');
    expect(userData.getCurrentQuestionnaire()).toBe('{"1":1,"2":2}');
    expect(userData.getCurrentQuestionnaireShowedSlides()).toBe('[0]');
  });

  it('finishes once into the previous decision and stores nothing when left afterwards', () => {
    const { page, userData, goToPage, tapOption, tapNext } = setUp({
      decisionName: ' Sell the car',
      previousDecisionName: 'Older decision',
      onGoingQuestionnaire: 'true',
      // Question 33 answered 2: question 35 is not skipped.
      currentQuestionnaire: JSON.stringify({
        ...Object.fromEntries(Array.from({ length: 34 }, (_, i) => [i + 1, 1])),
        33: 2,
      }),
      currentQuestionnaireSlides: JSON.stringify(Array.from({ length: 34 }, (_, i) => i)),
    });
    expect(page.slidesPager.current).toBe(33);
    tapNext(33);
    tapOption(34, 1);
    tapNext(34);

    expect(goToPage).toHaveBeenCalledExactlyOnceWith(PageConstants.PAGE_URL_DECISION_END);
    expect(userData.getPreviousDecisionName()).toBe(' Sell the car');
    expect(Object.keys(JSON.parse(userData.getPreviousQuestionnaire() ?? '{}'))).toHaveLength(35);
    expect(userData.getDecisionName()).toBeUndefined();
    // A tap that follows before the screen has gone finishes nothing more.
    tapNext(34);
    expect(goToPage).toHaveBeenCalledTimes(1);

    page.ionViewWillLeave();
    expect(userData.getIsQuestionnaireOngoing()).toBeUndefined();
    expect(userData.getCurrentQuestionnaire()).toBeUndefined();

    // Back through the history to the same screen object: a second finish keeps the name.
    page.ionViewWillEnter();
    tapNext(34);
    expect(goToPage).toHaveBeenCalledTimes(2);
    expect(userData.getPreviousDecisionName()).toBe(' Sell the car');
  });

  it('starts afresh when the stored questionnaire cannot be read', () => {
    const { page, userData } = setUp({
      onGoingQuestionnaire: 'true',
      currentQuestionnaire: '{"1":',
      currentQuestionnaireSlides: '[0]',
    });
    expect(page.slidesPager).toEqual({ current: 0, total: 35 });
    expect(page.currentAnswers).toEqual({});
    expect(userData.getIsQuestionnaireOngoing()).toBeUndefined();
  });
});
