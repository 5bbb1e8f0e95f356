/*
 * Drives a QuestionnaireRun without drawing a screen: a fake strip records what the run asks of
 * it, and the test store shows what the run keeps. setUp seeds the store, builds the run, enters
 * it and returns shortcuts that act on whichever slide is current. Writes caused by a tap wait for
 * a painted frame, so the tests either poll for them or dispatch pagehide, which makes the run
 * write at once. Leaving also writes, so a test that clears the store behind the run does it after
 * the leave.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { UserDataService } from '../../../state/user-data.service';
import { PageConstants } from '../../../shell/page-constants';
import { questionnaireTestBed } from './questionnaire.fixture';
import { QuestionnaireRun, type QuestionnaireView, afterPaint } from './questionnaire-run';

/** The strip as the run sees it: moves land at once unless `moving` is set. */
class FakeView implements QuestionnaireView {
  index = 0;
  isMoving = false;
  readonly moves: number[] = [];
  readonly focused: number[] = [];
  scrolls = 0;
  moving = () => this.isMoving;
  activeIndex = () => this.index;
  count = () => 35;
  /**
   * Takes no notice of the speed and lands at once. Entering also jumps through here, so moves
   * starts with that jump and the tests look at the last entry.
   */
  slideTo(index: number): void {
    this.index = index;
    this.moves.push(index);
  }
  settle(): void {
    this.isMoving = false;
  }
  scrollToTop(): void {
    this.scrolls++;
  }
  focusQuestion(index: number): void {
    this.focused.push(index);
  }
}

function setUp(stored: Record<string, string> = {}) {
  const { goToPage, store, alerts } = questionnaireTestBed(stored);
  // The run calls inject and takeUntilDestroyed while it is being built, and both throw outside an
  // injection context.
  const run = TestBed.runInInjectionContext(() => new QuestionnaireRun());
  const view = new FakeView();
  run.enter(view);
  // Takes the answer number, from 1, while chooseOption takes the row, from 0, and adds the one
  // back: answer(2) on slide 6 records answer 2 for question 7.
  const answer = (option: number) => run.chooseOption(run.slidesPager().current, option - 1);
  const next = () => run.goToNextSlide(run.slidesPager().current);
  const previous = () => run.goToPreviousSlide(run.slidesPager().current);
  const userData = TestBed.inject(UserDataService);
  // Reads through the service in a fixed order: name, ongoing flag, answers, showed slides. The
  // arrays expected below follow it.
  const stored4 = () => [
    userData.getDecisionName(),
    userData.getIsQuestionnaireOngoing(),
    userData.getCurrentQuestionnaire(),
    userData.getCurrentQuestionnaireShowedSlides(),
  ];
  return { run, view, goToPage, store, alerts, userData, answer, next, previous, stored: stored4 };
}

describe('QuestionnaireRun', () => {
  it('moves once through a skip chain, scrolling up and handing the focus on, and back without a scroll', () => {
    const { run, view, answer, next, previous } = setUp();
    // Six answered questions take the run from slide 0 to slide 6, which is question 7.
    for (const option of [2, 1, 1, 1, 2, 1]) {
      answer(option);
      next();
    }
    // Question 7 answered 2 skips 8 and 9.
    answer(2);
    next();
    expect(run.slidesPager().current).toBe(9);
    expect(view.moves.at(-1)).toBe(9);
    // Seven Nexts gave seven scrolls; the skip from slide 6 to slide 9 counts as one move, with no
    // stop on the slides between.
    expect([view.scrolls, view.focused.at(-1)]).toEqual([7, 9]);
    // The question on screen still counts as left: 35 slides less the 9 before it.
    expect(run.questionsLeft()).toBe(26);

    // Previous goes to the last showed slide, 6, and not to the neighbouring slide 8. It does not
    // scroll, so the count stays at 7.
    previous();
    expect(run.slidesPager().current).toBe(6);
    expect(run.currentAnswers()['7']).toBe(2);
    expect(run.currentAnswers()['8']).toBeUndefined();
    expect([view.moves.at(-1), view.scrolls, view.focused.at(-1)]).toEqual([6, 7, 6]);
  });

  it('refuses Next and Previous while the strip moves, for a slide not on screen, and without an answer', () => {
    const { run, view, answer, next } = setUp();
    next();
    expect(run.slidesPager().current).toBe(0);
    answer(1);
    view.isMoving = true;
    next();
    expect(run.slidesPager().current).toBe(0);
    view.isMoving = false;
    run.goToNextSlide(3);
    expect(run.slidesPager().current).toBe(0);
    // Only slide 0 is current, so the tap is refused and leaves the answers as they were.
    expect(run.chooseOption(3, 0)).toBe(false);
    expect(run.currentAnswers()).toEqual({ '1': 1 });
  });

  it('stores the whole unfinished questionnaire after each answer and move, at once when the page is hidden', async () => {
    const { answer, next, previous, stored, store } = setUp({ decisionName: 'Alpha' });
    // Entering alone already counts: a reload now offers to continue, as leaving would.
    expect(stored()).toEqual(['Alpha', 'true', '{}', '[]']);
    answer(1);
    // The write waits for the tap's frame, but a page hidden or reloaded before it does not.
    expect(stored()).toEqual(['Alpha', 'true', '{}', '[]']);
    // The hidden page makes the run store at once and clears writeDue, so the callback still
    // waiting for the frame finds nothing to do.
    window.dispatchEvent(new Event('pagehide'));
    expect(stored()).toEqual(['Alpha', 'true', '{"1":1}', '[]']);
    next();
    await vi.waitFor(() => expect(stored()).toEqual(['Alpha', 'true', '{"1":1}', '[0]']));
    answer(2);
    // The answer and the move share one waiting write, which reads the state when it runs. By then
    // going back has dropped the answer to question 2 and taken slide 0 off the showed slides.
    previous();
    await vi.waitFor(() => expect(stored()).toEqual(['Alpha', 'true', '{"1":1}', '[]']));
    // The store wraps each value in an object under item, so the answers are JSON inside a JSON
    // string and their quotes are escaped.
    expect(store.data['currentQuestionnaire']).toBe('{"item":"{\\"1\\":1}"}');
  });

  it('writes what the screen holds when the page is hidden, until the screen is left', () => {
    const { run, userData, answer, stored } = setUp({ decisionName: 'Alpha' });
    answer(1);
    run.leave();
    expect(stored()).toEqual(['Alpha', 'true', '{"1":1}', '[]']);
    run.enter(new FakeView());
    // Changed behind the run's back, then the page is hidden: the run's state is written.
    userData.clearCurrentQuestionnaireData();
    window.dispatchEvent(new Event('pagehide'));
    expect(stored()).toEqual(['Alpha', 'true', '{"1":1}', '[]']);
    // This leave writes once more, so the clear has to follow it. From then on the run is
    // inactive, and the pagehide below brings nothing back.
    run.leave();
    userData.clearCurrentQuestionnaireData();
    window.dispatchEvent(new Event('pagehide'));
    expect(userData.getIsQuestionnaireOngoing()).toBeUndefined();
  });

  it('resumes at the question on screen with every answer, and starts afresh once the store was cleared', () => {
    const { run, view, userData } = setUp({
      decisionName: 'Alpha',
      onGoingQuestionnaire: 'true',
      // Question 7 answered 2 skipped 8 and 9; question 10 was on screen with an answer.
      currentQuestionnaire: '{"1":2,"2":1,"3":1,"4":1,"5":2,"6":1,"7":2,"8":2,"9":1,"10":1}',
      currentQuestionnaireSlides: '[0,1,2,3,4,5,6]',
    });
    expect(run.slidesPager()).toEqual({ current: 9, total: 35 });
    expect(view.index).toBe(9);
    expect(run.hasAnswer(10)).toBe(true);
    expect(userData.getIsQuestionnaireOngoing()).toBe('true');

    run.leave();
    userData.clearCurrentQuestionnaireData();
    // The run still holds its ten answers, but the ongoing flag is gone and it never finished, so
    // enter empties it. The store at the end of enter then writes the empty set.
    run.enter(view);
    expect(run.slidesPager().current).toBe(0);
    expect(view.index).toBe(0);
    expect(run.currentAnswers()).toEqual({});
    expect(userData.getCurrentQuestionnaire()).toBe('{}');
  });

  it('writes nothing once another window changed the questionnaire, until the user takes it over', async () => {
    const { run, view, store, alerts, goToPage, userData, answer } = setUp({
      decisionName: 'Alpha',
    });
    answer(3);
    store.changeElsewhere('decisionName', '{"item":"Beta"}');
    store.changeElsewhere('currentQuestionnaire', '{"item":"{\\"1\\":1}"}');
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].header).toBe('savedData.elsewhereHeader');

    // The screen still takes the answer, but neither the hidden page nor the leave writes it while
    // changedElsewhere is set, so the other window's data stays.
    answer(2);
    window.dispatchEvent(new Event('pagehide'));
    run.leave();
    expect([userData.getDecisionName(), userData.getCurrentQuestionnaire()]).toEqual([
      'Beta',
      '{"1":1}',
    ]);

    // Entering again clears changedElsewhere and reads the store anew, so the run now holds Beta
    // and the other window's answer.
    run.enter(view);
    expect(run.currentAnswers()).toEqual({ '1': 1 });
    store.changeElsewhere('onGoingQuestionnaire', null);
    await vi.waitFor(() => expect(alerts).toHaveLength(2));
    // The second button takes the questionnaire over: it lifts the block and writes the run's
    // state, which restores the ongoing flag the other window removed.
    alerts[1].buttons[1].handler();
    expect([userData.getDecisionName(), userData.getIsQuestionnaireOngoing()]).toEqual([
      'Beta',
      'true',
    ]);
    alerts[0].buttons[0].handler();
    expect(goToPage).toHaveBeenCalledWith(PageConstants.PAGE_URL_DECISION);
  });

  it('finishes once into the previous decision and stores nothing when left afterwards', async () => {
    const { run, view, userData, goToPage, answer, next } = setUp({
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
    // Slides 0 to 33 were showed and question 35 has no answer yet, so the run resumes on the last
    // slide, index 34.
    expect(run.slidesPager().current).toBe(34);
    expect(run.questionsLeft()).toBe(1);
    answer(1);
    next();

    expect(goToPage).toHaveBeenCalledExactlyOnceWith(PageConstants.PAGE_URL_DECISION_END);
    expect(userData.getPreviousDecisionName()).toBe(' Sell the car');
    expect(Object.keys(JSON.parse(userData.getPreviousQuestionnaire() ?? '{}'))).toHaveLength(35);
    expect(userData.getDecisionName()).toBeUndefined();
    // A tap that follows before the screen has gone finishes nothing more, and the last
    // answer's write, due after the frame, does not bring the questionnaire back.
    next();
    expect(goToPage).toHaveBeenCalledTimes(1);
    // Queued after the run's own callback from the last answer, so that one has already run when
    // this promise resolves.
    await new Promise<void>((done) => afterPaint(done));
    expect(userData.getIsQuestionnaireOngoing()).toBeUndefined();

    run.leave();
    expect(userData.getIsQuestionnaireOngoing()).toBeUndefined();
    expect(userData.getCurrentQuestionnaire()).toBeUndefined();

    // Back through the history to the same run: a second finish keeps the name.
    run.enter(view);
    // Entering made the finished run active again on the strip's slide, so Next finishes a second
    // time. The current name is already cleared, and this finish therefore passes the answers
    // without a name.
    next();
    expect(goToPage).toHaveBeenCalledTimes(2);
    expect(userData.getPreviousDecisionName()).toBe(' Sell the car');
  });

  it('lets Next try again when the finish could not navigate', async () => {
    const { run, goToPage, next } = setUp({
      onGoingQuestionnaire: 'true',
      currentQuestionnaire: JSON.stringify(
        Object.fromEntries(Array.from({ length: 35 }, (_, i) => [i + 1, i === 32 ? 2 : 1])),
      ),
      currentQuestionnaireSlides: JSON.stringify(Array.from({ length: 34 }, (_, i) => i)),
    });
    goToPage.mockResolvedValueOnce(false);
    next();
    await vi.waitFor(() => expect(goToPage).toHaveBeenCalledTimes(1));
    // Lets the handler of the failed navigation run first; it makes the run active again, and
    // until then Next is refused.
    await Promise.resolve();
    next();
    expect(goToPage).toHaveBeenCalledTimes(2);
    expect(run.isQuestionnaireFinished()).toBe(true);
  });

  it('starts afresh when the stored questionnaire cannot be read', () => {
    // The answers break off in the middle of their JSON, so nothing is resumed: the stored slide
    // list is dropped with them, and entering overwrites the broken text with an empty set.
    const { run, userData } = setUp({
      onGoingQuestionnaire: 'true',
      currentQuestionnaire: '{"1":',
      currentQuestionnaireSlides: '[0]',
    });
    expect(run.slidesPager()).toEqual({ current: 0, total: 35 });
    expect(run.currentAnswers()).toEqual({});
    expect(userData.getCurrentQuestionnaire()).toBe('{}');
  });
});
