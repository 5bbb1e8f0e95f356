import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../state/storage.service';
import { UserDataService } from '../../../state/user-data.service';
import { PageConstants } from '../../../shell/page-constants';
import { PageService } from '../../../shell/page.service';
import { MemoryKeyValueStore } from '../../../testing/memory-key-value-store';
import { testShell } from '../../../testing/shell-providers';
import { AlertDialogService } from '../../../shell/platform/alert-dialog.service';
import { DecisionQuestionnairePage } from './decision-questionnaire.page';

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

interface AlertButton {
  text: string;
  role?: string;
  handler: () => void;
}

function setUp(stored: Record<string, string> = {}) {
  const goToPage = vi.fn(async () => true);
  const store = new MemoryKeyValueStore();
  const alerts: { header?: string; buttons: AlertButton[] }[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService(),
      ...testShell(store).providers,
      { provide: PageService, useValue: { goToPage } },
      {
        provide: AlertDialogService,
        useValue: {
          create: async (options: (typeof alerts)[number]) => {
            alerts.push(options);
            return {
              present: async () => undefined,
              dismissed: () => new Promise(() => undefined),
            };
          },
        },
      },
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
    tapNext(4);

    expect(page.slidesPager().current).toBe(5);
    expect(page.showedSlides()).toEqual([0, 1, 2, 3, 4]);
  });

  it('takes answers only for the question on screen and draws the selected row', () => {
    const { page, slide, tapOption, tapNext } = setUp();
    tapOption(0, 3);
    tapNext(0);
    tapOption(0, 1);

    expect(page.currentAnswers()).toEqual({ '1': 3 });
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

  it('stores the whole unfinished questionnaire at each answer and move, and when the page is hidden', () => {
    const { page, store, userData, tapOption, tapNext, slide } = setUp({ decisionName: 'Alpha' });
    const stored = () => [
      userData.getDecisionName(),
      userData.getIsQuestionnaireOngoing(),
      userData.getCurrentQuestionnaire(),
      userData.getCurrentQuestionnaireShowedSlides(),
    ];
    // Entering alone already counts: a reload now offers to continue, as leaving would.
    expect(stored()).toEqual(['Alpha', 'true', '{}', '[]']);
    tapOption(0, 1);
    expect(stored()).toEqual(['Alpha', 'true', '{"1":1}', '[]']);
    tapNext(0);
    expect(stored()).toEqual(['Alpha', 'true', '{"1":1}', '[0]']);
    tapOption(1, 2);
    slide(1).querySelector<HTMLButtonElement>('button.vello-button-plain')?.click();
    expect(stored()).toEqual(['Alpha', 'true', '{"1":1}', '[]']);
    expect(store.data['currentQuestionnaire']).toBe('{"item":"{\\"1\\":1}"}');

    // Changed behind the screen's back, then the page is hidden: the screen's state is written.
    userData.clearCurrentQuestionnaireData();
    window.dispatchEvent(new Event('pagehide'));
    expect(stored()).toEqual(['Alpha', 'true', '{"1":1}', '[]']);
    page.ionViewWillLeave();
    userData.clearCurrentQuestionnaireData();
    window.dispatchEvent(new Event('pagehide'));
    expect(userData.getIsQuestionnaireOngoing()).toBeUndefined();
  });

  it('resumes at the question on screen with every answer, and starts afresh once the store was cleared', () => {
    const { page, userData, slide } = setUp({
      decisionName: 'Alpha',
      onGoingQuestionnaire: 'true',
      // Question 7 answered 2 skipped 8 and 9; question 10 was on screen with an answer.
      currentQuestionnaire: '{"1":2,"2":1,"3":1,"4":1,"5":2,"6":1,"7":2,"8":2,"9":1,"10":1}',
      currentQuestionnaireSlides: '[0,1,2,3,4,5,6]',
    });
    expect(page.slidesPager().current).toBe(9);
    expect(slide(9).querySelector('.selected-answer-wrapper')).not.toBeNull();
    expect(userData.getIsQuestionnaireOngoing()).toBe('true');

    page.ionViewWillLeave();
    userData.clearCurrentQuestionnaireData();
    page.ionViewWillEnter();
    expect(page.slidesPager().current).toBe(0);
    expect(page.currentAnswers()).toEqual({});
    expect(userData.getCurrentQuestionnaire()).toBe('{}');
  });

  it('writes nothing once another window changed the questionnaire, until the user takes it over', async () => {
    const { page, store, alerts, goToPage, userData, tapOption } = setUp({ decisionName: 'Alpha' });
    tapOption(0, 3);
    store.changeElsewhere('decisionName', '{"item":"Beta"}');
    store.changeElsewhere('currentQuestionnaire', '{"item":"{\\"1\\":1}"}');
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].header).toBe('savedData.elsewhereHeader');

    tapOption(0, 2);
    window.dispatchEvent(new Event('pagehide'));
    page.ionViewWillLeave();
    expect([userData.getDecisionName(), userData.getCurrentQuestionnaire()]).toEqual([
      'Beta',
      '{"1":1}',
    ]);

    page.ionViewWillEnter();
    expect(page.currentAnswers()).toEqual({ '1': 1 });
    store.changeElsewhere('onGoingQuestionnaire', null);
    await vi.waitFor(() => expect(alerts).toHaveLength(2));
    alerts[1].buttons[1].handler();
    expect([userData.getDecisionName(), userData.getIsQuestionnaireOngoing()]).toEqual([
      'Beta',
      'true',
    ]);
    alerts[0].buttons[0].handler();
    expect(goToPage).toHaveBeenCalledWith(PageConstants.PAGE_URL_DECISION);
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
    expect(page.slidesPager().current).toBe(34);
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
    expect(page.slidesPager()).toEqual({ current: 0, total: 35 });
    expect(page.currentAnswers()).toEqual({});
    expect(userData.getCurrentQuestionnaire()).toBe('{}');
  });
});
