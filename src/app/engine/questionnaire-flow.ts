import { type AnswerMap, isAnswerSet, parseAnswerSet } from './answer-set';
import type { TaggedLogger } from './logging';
import { QuestionCatalogue, type QuestionRecord } from './question-catalogue';

export interface SlidesPager {
  /** Slide index on screen; equals `total` only once the last question was skipped. */
  current: number;
  total: number;
}

export interface QuestionnaireState {
  currentAnswers: AnswerMap;
  /** Slides left with Next, in order; skipped slides never enter it. */
  showedSlides: number[];
  slidesPager: SlidesPager;
}

export type SlideMove = { kind: 'slide'; index: number; scrollTop: boolean } | { kind: 'finish' };

export type ResumedQuestionnaire = Pick<QuestionnaireState, 'currentAnswers' | 'showedSlides'> & {
  current: number;
};

function hasAnswer(answers: AnswerMap, question: number): boolean {
  return Object.hasOwn(answers, String(question));
}

export function selectAnswer(
  state: QuestionnaireState,
  question: number,
  answer: number,
  log?: TaggedLogger,
): void {
  state.currentAnswers[String(question)] = answer;
  log?.d('Current selected answers: ', { ...state.currentAnswers });
}

/** The automatic answer of a question's first skip rule that the answers fire, if one does. */
export function firstMatchingRule(
  question: QuestionRecord,
  answers: AnswerMap,
): number | undefined {
  const rules = question.dependsOn ?? [];
  const k = rules.findIndex(([dependency, answer]) => answers[String(dependency)] === answer);
  return k < 0 ? undefined : question.dependableAnswer?.[k];
}

/** Records the automatic answers of the skip chain that starts at `current`, then makes the one move. */
export function checkQuestionDependency(
  state: QuestionnaireState,
  questions: readonly QuestionRecord[],
  log?: TaggedLogger,
): SlideMove {
  const pager = state.slidesPager;
  for (let question = questions[pager.current]; question; question = questions[pager.current]) {
    const automatic = firstMatchingRule(question, state.currentAnswers);
    if (automatic === undefined) {
      break;
    }
    selectAnswer(state, pager.current + 1, automatic, log);
    pager.current++;
  }
  return pager.current < pager.total
    ? { kind: 'slide', index: pager.current, scrollTop: false }
    : { kind: 'finish' };
}

/** Null when the question on screen has no answer: Next is then refused without a trace. */
export function goToNextSlide(
  state: QuestionnaireState,
  questions: readonly QuestionRecord[],
  log?: TaggedLogger,
): SlideMove | null {
  const pager = state.slidesPager;
  if (!hasAnswer(state.currentAnswers, pager.current + 1)) {
    return null;
  }
  if (pager.current >= pager.total - 1) {
    return { kind: 'finish' };
  }
  state.showedSlides.push(pager.current);
  pager.current++;
  const move = checkQuestionDependency(state, questions, log);
  return move.kind === 'slide' ? { ...move, scrollTop: true } : move;
}

/**
 * Forgets the answer on screen and the automatic answers of the chain that led to it; the
 * answer of the slide returned to stays so that its Next responds at once.
 */
export function goToPreviousSlide(state: QuestionnaireState, log?: TaggedLogger): number | null {
  const pager = state.slidesPager;
  const target = state.showedSlides.at(-1);
  if (pager.current <= 0 || target === undefined) {
    return null;
  }
  for (let question = target + 2; question <= pager.current + 1; question++) {
    delete state.currentAnswers[String(question)];
  }
  log?.d('Current answers after going back: ', { ...state.currentAnswers });
  pager.current = target;
  state.showedSlides.pop();
  return target;
}

/**
 * Whether a text is a shown-slides list the questionnaire could have written: a JSON array of
 * slide indices, strictly increasing from 0, without the last slide (Next there finishes), each
 * slide's question answered in `answers` when those are given.
 */
export function isShowedSlidesList(text: string, answers?: AnswerMap): boolean {
  let slides: unknown;
  try {
    slides = JSON.parse(text);
  } catch {
    return false;
  }
  const lastSlide = QuestionCatalogue.QUESTIONS.length - 1;
  return (
    Array.isArray(slides) &&
    slides.every(
      (slide: unknown, i) =>
        typeof slide === 'number' &&
        Number.isInteger(slide) &&
        (i === 0 ? slide === 0 : slide > slides[i - 1]) &&
        slide < lastSlide &&
        (answers === undefined || hasAnswer(answers, slide + 1)),
    )
  );
}

/**
 * Resumes at the slide that was on screen when the questionnaire was stored, in the state an
 * uninterrupted questionnaire would be in there. The stored slides list names only the slides
 * left with Next, so the slide on screen is found again by running the skip chain that followed
 * the last of them. Answers beyond it are kept as far as Next from there can still reach them:
 * the earlier version resumed one slide back and stored that, so its answer of the slide that was
 * on screen before shows again when the user gets there. Those past a question without an answer,
 * and the automatic answers of skipped questions (the skip rules give them again), are dropped,
 * so that no question ahead shows an answer the user never chose. Null when the stored texts are
 * missing or malformed: the caller then has no unfinished questionnaire.
 */
export function resumeQuestionnaire(
  answersText: string | undefined,
  slidesText: string | undefined,
  questions: readonly QuestionRecord[] = QuestionCatalogue.QUESTIONS,
): ResumedQuestionnaire | null {
  if (answersText === undefined || slidesText === undefined || !isAnswerSet(answersText)) {
    return null;
  }
  const currentAnswers = parseAnswerSet(answersText);
  if (!isShowedSlidesList(slidesText, currentAnswers)) {
    return null;
  }
  const showedSlides = JSON.parse(slidesText) as number[];
  const last = showedSlides.at(-1);
  const state: QuestionnaireState = {
    currentAnswers,
    showedSlides,
    slidesPager: { current: last === undefined ? 0 : last + 1, total: questions.length },
  };
  if (last !== undefined && checkQuestionDependency(state, questions).kind === 'finish') {
    // Answers that would have finished the questionnaire: back on the last slide left.
    state.slidesPager.current = showedSlides.pop() as number;
  }
  const current = state.slidesPager.current;
  const reachable = reachableAnswers(currentAnswers, current, questions);
  for (const question of Object.keys(currentAnswers)) {
    if (Number(question) > current + 1 && !reachable.has(question)) {
      delete currentAnswers[question];
    }
  }
  return { currentAnswers, showedSlides, current };
}

/** The questions after slide `current` whose stored answers Next after Next would come upon. */
function reachableAnswers(
  answers: AnswerMap,
  current: number,
  questions: readonly QuestionRecord[],
): Set<string> {
  const reachable = new Set<string>();
  for (let slide = current; slide < questions.length; slide++) {
    const question = String(slide + 1);
    if (slide > current && firstMatchingRule(questions[slide], answers) !== undefined) {
      continue;
    }
    if (!hasAnswer(answers, slide + 1)) {
      break;
    }
    reachable.add(question);
  }
  return reachable;
}

export function getCurrentQuestionnaireProgress(pager: SlidesPager): number {
  return pager.total > 0 ? pager.current / pager.total : 0;
}

/** Counts the slide on screen and every slide after it, including those that will be skipped. */
export function questionsLeft(pager: SlidesPager): number {
  return pager.total - pager.current;
}
