/*
 * Plays the questionnaire the way a user would and checks the state it leaves behind. Most tests
 * let a helper answer and press Next up to a chosen question, then go forward, go back, or store
 * and resume from there. The flow functions change the state object in place, so tests take copies
 * before a step they want to compare. Slides are counted from 0 and questions from 1, which is why
 * many figures differ by one. The last tests start from a finished questionnaire whose answers are
 * to be changed.
 */
import { describe, expect, it } from 'vitest';
import { serializeAnswerSet, type AnswerMap } from './answer-set';
import type { TaggedLogger } from './logging';
import { QuestionCatalogue } from './question-catalogue';
import { answersToChange, resumeChange } from './answers-to-change';
import {
  checkQuestionDependency,
  getCurrentQuestionnaireProgress,
  goToNextSlide,
  goToPreviousSlide,
  questionsLeft,
  resumeQuestionnaire,
  selectAnswer,
  type QuestionnaireState,
  type SlideMove,
} from './questionnaire-flow';
import { calculateDecisionQuestionnaireScore } from './scoring';

const QUESTIONS = QuestionCatalogue.QUESTIONS;

/** Answers that fire no skip rule: question 1 = 1, 5 = 1, 10 = 1 and 33 = 1 would. */
const NEUTRAL: Record<number, number> = { 1: 2, 5: 2, 10: 2, 33: 2 };

/**
 * Question number to answer number, listing only what a case cares about.
 */
type Choices = Record<number, number>;

/**
 * Builds new objects on each call, because the flow functions write into the state they are given.
 */
function newState(): QuestionnaireState {
  return {
    currentAnswers: {},
    showedSlides: [],
    slidesPager: { current: 0, total: QUESTIONS.length },
  };
}

/**
 * The case's own choice comes first, then the neutral answer, then answer 1.
 */
const choice = (choices: Choices, q: number): number => choices[q] ?? NEUTRAL[q] ?? 1;

/** Answers each question shown and presses Next, until `stopAt` is on screen or the questionnaire ends. */
function drive(choices: Choices, stopAt?: number) {
  const state = newState();
  const shown: number[] = [];
  const moves: SlideMove[] = [];
  // Ends in one of three ways: the wanted question is on screen, the questionnaire finishes, or
  // Next is refused.
  for (;;) {
    const q = state.slidesPager.current + 1;
    shown.push(q);
    // Tested before answering, so the wanted question is on screen with nothing chosen. If a skip
    // rule passes over it, the run goes on to the finish.
    if (q === stopAt) {
      return { state, shown, moves };
    }
    selectAnswer(state, q, choice(choices, q));
    const move = goToNextSlide(state, QUESTIONS);
    // A refused Next leaves the state as it was, so without the throw this loop would repeat for
    // ever.
    if (move === null) {
      throw new Error(`Next refused on question ${q}`);
    }
    moves.push(move);
    if (move.kind === 'finish') {
      return { state, shown, moves };
    }
  }
}

/**
 * All three levels write to one list, each call as the array of its arguments. Objects are kept by
 * reference, not copied.
 */
function recordingLogger(): { log: TaggedLogger; lines: unknown[][] } {
  const lines: unknown[][] = [];
  const record = (...values: unknown[]): void => void lines.push(values);
  return { log: { d: record, w: record, e: record }, lines };
}

/**
 * The same seed gives the same sequence, so a failing run can be repeated.
 */
function seededRandom(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The shift by 0 makes the 32-bit result unsigned; dividing by 2 to the power 32 then gives a
    // number from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Both ends are included.
 */
const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('goToNextSlide', () => {
  it.each<{ name: string; choices: Choices; automatic: Record<number, number> }>([
    { name: 'no rule firing', choices: {}, automatic: {} },
    { name: 'question 1 = 1', choices: { 1: 1 }, automatic: { 3: 4 } },
    { name: 'question 5 = 1', choices: { 5: 1 }, automatic: { 6: 1 } },
    { name: 'question 7 = 2', choices: { 7: 2 }, automatic: { 8: 2, 9: 1 } },
    { name: 'question 10 = 1', choices: { 10: 1 }, automatic: { 11: 2 } },
    { name: 'question 14 = 5', choices: { 14: 5 }, automatic: { 15: 2 } },
    { name: 'question 14 = 4', choices: { 14: 4 }, automatic: { 15: 2 } },
    { name: 'question 14 = 3', choices: { 14: 3 }, automatic: {} },
    {
      name: 'questions 24, 28, 30 = 2',
      choices: { 24: 2, 28: 2, 30: 2 },
      automatic: { 25: 2, 29: 2, 31: 2 },
    },
    { name: 'question 32 = 2', choices: { 32: 2 }, automatic: { 33: 1, 34: 2, 35: 2 } },
    { name: 'questions 32 = 1, 33 = 1', choices: { 32: 1, 33: 1 }, automatic: { 35: 2 } },
    { name: 'questions 32 = 1, 34 = 2', choices: { 32: 1, 34: 2 }, automatic: { 35: 2 } },
    { name: 'questions 32 = 1, 33 = 3, 34 = 1', choices: { 32: 1, 33: 3, 34: 1 }, automatic: {} },
  ])('with $name skips exactly the questions answered automatically', ({ choices, automatic }) => {
    // With 7 = 2, for example, questions 8 and 9 are missing from what was shown but stand in the
    // answers as 2 and 1.
    const { state, shown, moves } = drive(choices);
    const skipped = Object.keys(automatic).map(Number);
    expect(shown).toEqual(range(1, 35).filter((q) => !skipped.includes(q)));
    const expected: AnswerMap = {};
    for (let q = 1; q <= 35; q++) {
      expected[String(q)] = automatic[q] ?? choice(choices, q);
    }
    expect(state.currentAnswers).toEqual(expected);
    // One move per Next: a scrolled slide move to the next shown question, or the finish at the end.
    expect(moves).toEqual([
      ...shown.slice(1).map((q) => ({ kind: 'slide', index: q - 1, scrollTop: true })),
      { kind: 'finish' },
    ]);
    // Next on the last slide finishes without appending it; a chain that skips to the end does not.
    expect(state.showedSlides).toEqual(shown.filter((q) => q < 35).map((q) => q - 1));
  });

  it('does nothing without an answer for the question on screen', () => {
    const fresh = newState();
    expect(goToNextSlide(fresh, QUESTIONS)).toBeNull();
    expect(fresh).toEqual(newState());

    const { state } = drive({}, 3);
    // A deep copy is needed, since a plain reference would change along with the state and the
    // comparison would prove nothing.
    const before = structuredClone(state);
    expect(goToNextSlide(state, QUESTIONS)).toBeNull();
    expect(state).toEqual(before);
  });

  it('always finishes with 35 answers that all score', () => {
    const random = seededRandom(35);
    for (let run = 0; run < 300; run++) {
      // Each draw lies between 1 and the question's number of answers. Draws for questions that
      // end up skipped are not used.
      const { state } = drive(
        Object.fromEntries(
          QUESTIONS.map((record, i) => [i + 1, 1 + Math.floor(random() * record.answers.length)]),
        ),
      );
      // Integer keys are listed in ascending order whatever the order of insertion, so this proves
      // completeness, not the order of answering.
      expect(Object.keys(state.currentAnswers)).toEqual(range(1, 35).map(String));
      expect(
        calculateDecisionQuestionnaireScore(serializeAnswerSet(state.currentAnswers)).every(
          Number.isFinite,
        ),
      ).toBe(true);
    }
  });

  it('logs the answers after each automatic answer', () => {
    // Stops with question 7 on screen and unanswered, so that the Next under test is the one that
    // sets off the chain.
    const { state } = drive({ 7: 2 }, 7);
    selectAnswer(state, 7, 2);
    const answered = { ...state.currentAnswers };
    const { log, lines } = recordingLogger();
    goToNextSlide(state, QUESTIONS, log);
    // The list keeps the logged objects themselves, so the two entries can differ only if each
    // call received its own copy of the answers.
    expect(lines).toEqual([
      ['Current selected answers: ', { ...answered, '8': 2 }],
      ['Current selected answers: ', { ...answered, '8': 2, '9': 1 }],
    ]);
  });
});

describe('checkQuestionDependency', () => {
  it('finishes when the chain runs past the last question, and does not scroll', () => {
    // Because 33 = 1 skips question 35, the run does not stop there but goes on to the finish, and
    // the check is made on that finished state.
    const { state } = drive({ 32: 1, 33: 1 }, 35);
    expect(checkQuestionDependency(state, QUESTIONS)).toEqual({ kind: 'finish' });
    expect(state.currentAnswers['35']).toBe(2);
    // One past the last slide, whose index is 34.
    expect(state.slidesPager.current).toBe(35);
  });

  it('stops at a question whose rules do not fire', () => {
    const { state } = drive({ 32: 1, 33: 2, 34: 1 }, 35);
    // The check on its own asks for no scrolling; the same kind of move made through Next carries
    // scrollTop true.
    expect(checkQuestionDependency(state, QUESTIONS)).toEqual({
      kind: 'slide',
      index: 34,
      scrollTop: false,
    });
    expect(state.currentAnswers['35']).toBeUndefined();
  });
});

describe('goToPreviousSlide', () => {
  // The numbers in the cases are question numbers. The deleted ones are the question being left
  // and those skipped between it and the question returned to.
  it.each<{
    name: string;
    choices: Choices;
    onScreen: number;
    returnTo: number;
    deleted: number[];
  }>([
    { name: 'without a skip', choices: {}, onScreen: 5, returnTo: 4, deleted: [5] },
    {
      name: 'over question 3 skipped',
      choices: { 1: 1 },
      onScreen: 4,
      returnTo: 2,
      deleted: [3, 4],
    },
    {
      name: 'over the chain of 8 and 9',
      choices: { 7: 2 },
      onScreen: 10,
      returnTo: 7,
      deleted: [8, 9, 10],
    },
    {
      name: 'over question 15 skipped',
      choices: { 14: 4 },
      onScreen: 16,
      returnTo: 14,
      deleted: [15, 16],
    },
    {
      name: 'over question 25 skipped',
      choices: { 24: 2 },
      onScreen: 26,
      returnTo: 24,
      deleted: [25, 26],
    },
  ])(
    'going back $name deletes exactly those answers',
    ({ choices, onScreen, returnTo, deleted }) => {
      const { state } = drive(choices, onScreen);
      // The run leaves this question unanswered, so it gets an answer here for going back to
      // delete.
      selectAnswer(state, onScreen, 1);
      const answersBefore = { ...state.currentAnswers };
      const slidesBefore = [...state.showedSlides];
      const { log, lines } = recordingLogger();

      // The return value is a slide index, one less than the question number.
      expect(goToPreviousSlide(state, log)).toBe(returnTo - 1);

      const expected = { ...answersBefore };
      deleted.forEach((q) => delete expected[String(q)]);
      expect(state.currentAnswers).toEqual(expected);
      // The answer of the question returned to stays chosen, so the user sees it again.
      expect(state.currentAnswers[String(returnTo)]).toBe(answersBefore[String(returnTo)]);
      expect(state.slidesPager.current).toBe(returnTo - 1);
      // One entry goes however many questions were skipped, because skipped slides are not put on
      // the list.
      expect(state.showedSlides).toEqual(slidesBefore.slice(0, -1));
      expect(lines).toEqual([['Current answers after going back: ', expected]]);
    },
  );

  it('does nothing on the first slide', () => {
    const state = newState();
    selectAnswer(state, 1, 3);
    // Even with an answer chosen, going back from the first slide neither moves nor deletes it.
    expect(goToPreviousSlide(state)).toBeNull();
    expect(state.currentAnswers).toEqual({ '1': 3 });
  });

  it('step by step to the first slide leaves only the first answer', () => {
    const { state } = drive({ 7: 2, 1: 1 }, 14);
    selectAnswer(state, 14, 2);
    let steps = 0;
    while (goToPreviousSlide(state) !== null) {
      steps++;
    }
    // Questions 3, 8 and 9 are skipped, so 11 of the first 14 were shown, and 10 steps lead from
    // the last of them to the first.
    expect(steps).toBe(10);
    expect(state).toEqual({
      currentAnswers: { '1': 1 },
      showedSlides: [],
      slidesPager: { current: 0, total: 35 },
    });
  });
});

describe('resumeQuestionnaire', () => {
  /** Stores the state as the questionnaire does and resumes it in a fresh state. */
  function storeAndResume(state: QuestionnaireState): QuestionnaireState {
    const resumed = resumeQuestionnaire(
      serializeAnswerSet(state.currentAnswers),
      JSON.stringify(state.showedSlides),
    );
    if (!resumed) {
      throw new Error('not resumed');
    }
    // The resumed result carries the position without a pager, so the pager is rebuilt to make it
    // comparable with the original state.
    const { current, ...rest } = resumed;
    return { ...rest, slidesPager: { current, total: 35 } };
  }

  it.each<{ name: string; choices: Choices; stopAt: number; selected?: number }>([
    { name: 'a plain question, its option chosen', choices: {}, stopAt: 5, selected: 3 },
    { name: 'a plain question, nothing chosen', choices: {}, stopAt: 13 },
    { name: 'the question after a skip chain', choices: { 7: 2 }, stopAt: 10, selected: 1 },
    { name: 'the question after the skip of question 3', choices: { 1: 1 }, stopAt: 4 },
    { name: 'the last question', choices: { 33: 2 }, stopAt: 35, selected: 2 },
  ])('lands on the question on screen: $name', ({ choices, stopAt, selected }) => {
    // Stopping leaves the question without an answer; a case that names none therefore resumes
    // with nothing chosen on screen.
    const { state } = drive(choices, stopAt);
    if (selected !== undefined) {
      selectAnswer(state, stopAt, selected);
    }
    expect(storeAndResume(state)).toEqual(state);
  });

  it('behaves as if never interrupted when going back and stopping a skip rule', () => {
    const { state } = drive({ 7: 2 }, 10);
    selectAnswer(state, 10, 1);
    const resumed = storeAndResume(state);

    expect(goToPreviousSlide(resumed)).toBe(6);
    // The uninterrupted state takes the same step, so any difference caused by storing would show
    // in the comparison that follows.
    expect(goToPreviousSlide(state)).toBe(6);
    expect(resumed).toEqual(state);
    // Answer 1 no longer fires the rules of questions 8 and 9. Their automatic answers were
    // deleted on the way back, so Next now stops at question 8.
    selectAnswer(resumed, 7, 1);
    expect(goToNextSlide(resumed, QUESTIONS)).toEqual({ kind: 'slide', index: 7, scrollTop: true });
    // Questions 8 and 9, skipped before, now wait for an answer.
    expect(resumed.currentAnswers).not.toHaveProperty('8');
    expect(resumed.currentAnswers).not.toHaveProperty('9');
    // Question 8 is on screen without an answer, so Next is refused.
    expect(goToNextSlide(resumed, QUESTIONS)).toBeNull();
  });

  // The earlier version resumed at the last slide left, one before the slide that was on screen,
  // and a departure right after that stored one slide fewer with the answers as they were.
  it.each([
    [
      'stored right after a resume by the earlier version',
      '{"1":2,"2":1,"3":1,"4":2,"5":3}',
      '[0,1,2]',
      3,
      { 1: 2, 2: 1, 3: 1, 4: 2, 5: 3 },
    ],
    [
      'stored after two such resumes',
      '{"1":2,"2":1,"3":1,"4":2,"5":3}',
      '[0,1]',
      2,
      { 1: 2, 2: 1, 3: 1, 4: 2, 5: 3 },
    ],
    [
      'with a question left without an answer on the way',
      '{"1":2,"2":1,"3":1,"4":2,"9":1}',
      '[0,1]',
      2,
      { 1: 2, 2: 1, 3: 1, 4: 2 },
    ],
    [
      'with a skipped question on the way, whose automatic answer the skip rule gives again',
      '{"1":1,"2":1,"3":4,"4":2}',
      '[0]',
      1,
      { 1: 1, 2: 1, 4: 2 },
    ],
    ['with nothing chosen on screen', '{"1":2,"2":1,"4":2}', '[0,1]', 2, { 1: 2, 2: 1 }],
  ])(
    'keeps the answers ahead that Next can still reach: %s',
    (_, answers, slides, current, kept) => {
      // The position is the slide after the last stored one, and answers ahead are kept as far as
      // Next could go. In the case with slides [0,1], answers 3 and 4 stay, but question 5 has
      // none, so the answer to question 9 behind it is dropped. An automatic answer ahead, such as
      // 3 = 4 after 1 = 1, is left out too.
      const resumed = resumeQuestionnaire(answers, slides)!;
      expect(resumed.current).toBe(current);
      expect(resumed.currentAnswers).toEqual(kept);
    },
  );

  it('shows a kept answer ahead when the user gets there, and Next moves on from it at once', () => {
    const resumed = resumeQuestionnaire('{"1":2,"2":1,"3":1,"4":2,"5":3}', '[0,1,2]')!;
    const state: QuestionnaireState = {
      currentAnswers: resumed.currentAnswers,
      showedSlides: resumed.showedSlides,
      slidesPager: { current: resumed.current, total: 35 },
    };
    // The position is slide 3, question 4, whose stored answer 2 lets Next move on without a new
    // choice.
    expect(goToNextSlide(state, QUESTIONS)).toEqual({ kind: 'slide', index: 4, scrollTop: true });
    expect(state.currentAnswers['5']).toBe(3);
    expect(goToNextSlide(state, QUESTIONS)).toEqual({ kind: 'slide', index: 5, scrollTop: true });
  });

  it('stays on the last slide left when the stored answers would finish from there', () => {
    // With 32 = 2 the rules answer questions 33 to 35, so no slide is left after index 31.
    // Question 32 therefore comes back on screen and leaves the list of slides already passed.
    const answers = Object.fromEntries(range(1, 32).map((q) => [q, q === 32 ? 2 : choice({}, q)]));
    const resumed = resumeQuestionnaire(JSON.stringify(answers), JSON.stringify(range(0, 31)));
    expect(resumed?.current).toBe(31);
    expect(resumed?.showedSlides).toEqual(range(0, 30));
  });

  // An empty list is valid and differs from a missing one, which is not resumed.
  it('resumes an empty shown-slides list at the first slide', () => {
    expect(resumeQuestionnaire('{}', '[]')).toEqual({
      currentAnswers: {},
      showedSlides: [],
      current: 0,
    });
    expect(resumeQuestionnaire('{"1":2}', '[]')).toEqual({
      currentAnswers: { '1': 2 },
      showedSlides: [],
      current: 0,
    });
  });

  // The cases cover missing or broken text, values of the wrong shape, question or answer numbers
  // the catalogue lacks (question 1 has six answers, so 7 is unknown), and slide lists that skip
  // the first slide, repeat, run backwards, hold a fraction or include a slide whose question has
  // no answer.
  it.each([
    [undefined, '[]'],
    ['{}', undefined],
    ['not json', '[]'],
    ['{}', '[0,'],
    ['[1]', '[]'],
    ['null', '[]'],
    ['{"1":"2"}', '[]'],
    ['{"1":1.5}', '[]'],
    ['{}', '{"0":0}'],
    ['{}', '[0,"1"]'],
    ['{}', '[0,null]'],
    ['{"1":7}', '[]'],
    ['{"36":1}', '[]'],
    ['{"1":2,"2":1}', '[1]'],
    ['{"1":2,"2":1}', '[0,0]'],
    ['{"1":2,"2":1}', '[1,0]'],
    ['{"1":2,"2":1}', '[0,1,2]'],
    ['{"1":2,"2":1}', '[0,1.5]'],
    [JSON.stringify(Object.fromEntries(QUESTIONS.map((_, i) => [i + 1, 1]))), '[0,34]'],
  ])('treats answers %j with slides %j as no unfinished questionnaire', (answers, slides) => {
    expect(resumeQuestionnaire(answers, slides)).toBeNull();
  });
});

describe('progress', () => {
  it.each([
    [0, 35, 0, 35],
    [1, 35, 1 / 35, 34],
    [3, 35, 3 / 35, 32],
    [34, 35, 34 / 35, 1],
    [0, 0, 0, 0],
  ])('at slide %i of %i is %f with %i left', (current, total, progress, left) => {
    // With a total of 0 the progress must be 0, where a plain division of 0 by 0 would give NaN.
    expect(getCurrentQuestionnaireProgress({ current, total })).toBe(progress);
    expect(questionsLeft({ current, total })).toBe(left);
  });

  it('drops by two across the skip of question 3', () => {
    const { state } = drive({ 1: 1 }, 2);
    // Question 2 is slide 1, so 35 - 1 = 34 are left. Next then passes over question 3 to slide 3,
    // which leaves 32.
    expect(questionsLeft(state.slidesPager)).toBe(34);
    selectAnswer(state, 2, 1);
    goToNextSlide(state, QUESTIONS);
    expect(questionsLeft(state.slidesPager)).toBe(32);
  });
});

describe('changing the answers of a finished questionnaire', () => {
  it('starts with the answers the user chose, not the automatic ones', () => {
    const finished = drive({ 1: 1, 7: 2, 32: 2 }).state.currentAnswers;
    const chosen = answersToChange(finished);
    // 3 follows 1 = 1, 8 and 9 follow 7 = 2, 33 to 35 follow 32 = 2.
    const automatic = [3, 8, 9, 33, 34, 35];
    expect(Object.keys(chosen).map(Number)).toEqual(
      Array.from({ length: 35 }, (_, i) => i + 1).filter((q) => !automatic.includes(q)),
    );
    // Dropping the automatic answers must not alter the ones that remain.
    for (const [question, answer] of Object.entries(chosen)) {
      expect(answer).toBe(finished[question]);
    }
  });

  it('resumes at question 1 with the answers ahead still chosen, and the skip rules run again', () => {
    const chosen = answersToChange(drive({ 7: 2 }).state.currentAnswers);
    // The empty slide list makes the change start at the first question, while the answers travel
    // along as already chosen.
    const resumed = resumeChange(serializeAnswerSet(chosen), '[]')!;
    expect(resumed.current).toBe(0);
    expect(resumed.currentAnswers).toEqual(chosen);
    // The chosen answers lie on the way Next takes, so a plain resume keeps them too.
    expect(resumeQuestionnaire(serializeAnswerSet(chosen), '[]')!.currentAnswers).toEqual(chosen);

    // Question 7 changed from 2 to 1: questions 8 and 9 come up, with nothing chosen.
    const state: QuestionnaireState = {
      currentAnswers: { ...resumed.currentAnswers, 7: 1 },
      showedSlides: [0, 1, 2, 3, 4, 5],
      slidesPager: { current: 6, total: QUESTIONS.length },
    };
    // Questions 8 and 9 have no leftover answers here, because answersToChange removed the
    // automatic ones. With 7 = 1 no rule fills them in, so Next stops at question 8, slide 7.
    expect(goToNextSlide(state, QUESTIONS)).toEqual({ kind: 'slide', index: 7, scrollTop: true });
    expect(state.currentAnswers['8']).toBeUndefined();
  });
});
