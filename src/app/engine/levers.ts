import { isAnswerSet, parseAnswerSet, serializeAnswerSet, type AnswerMap } from './answer-set';
import { QuestionCatalogue } from './question-catalogue';
import { formatIndexForScreen } from './score-format';
import { calculateDecisionQuestionnaireScore } from './scoring';

/** How many levers the result names at most. */
export const MAX_LEVERS = 3;

/** One answer that, changed on its own, would move the overall index. */
export interface Lever {
  readonly question: number;
  readonly answer: number;
  readonly alternative: number;
  /** The overall index with the alternative, the skip rules applied again. */
  readonly index: number;
}

function automaticAnswer(question: number, answers: AnswerMap): number | undefined {
  const record = QuestionCatalogue.QUESTIONS[question - 1];
  const rule = (record.dependsOn ?? []).findIndex(([q, a]) => answers[String(q)] === a);
  return rule < 0 ? undefined : record.dependableAnswer?.[rule];
}

/**
 * The skip rules applied again, in question order, after one answer changed. A question they
 * now skip takes its automatic answer; one they no longer skip keeps what was recorded for it,
 * so that the figure is what that one change brings and no answer is made up.
 */
export function reapplySkipRules(answers: AnswerMap): AnswerMap {
  const result = { ...answers };
  for (let question = 1; question <= QuestionCatalogue.QUESTIONS.length; question++) {
    const automatic = automaticAnswer(question, result);
    if (automatic !== undefined) {
      result[String(question)] = automatic;
    }
  }
  return result;
}

function overallIndex(answers: AnswerMap): number {
  return calculateDecisionQuestionnaireScore(serializeAnswerSet(answers))[0];
}

/**
 * The answers given by the user (not those the skip rules recorded) whose change would move the
 * index most, each with its most telling alternative, the largest move first. A change too small
 * to show in the one-decimal index is no lever. None for an answer set that is not complete.
 */
export function findLevers(answersText: string, count = MAX_LEVERS): Lever[] {
  if (!isAnswerSet(answersText)) {
    return [];
  }
  const answers = parseAnswerSet(answersText);
  const questions = QuestionCatalogue.QUESTIONS;
  if (questions.some((_, i) => answers[String(i + 1)] === undefined)) {
    return [];
  }
  const base = overallIndex(answers);
  const shown = formatIndexForScreen(base);
  const levers: Lever[] = [];
  questions.forEach((record, i) => {
    const question = i + 1;
    if (automaticAnswer(question, answers) !== undefined) {
      return;
    }
    const answer = answers[String(question)];
    let best: Lever | undefined;
    for (let alternative = 1; alternative <= record.answers.length; alternative++) {
      if (alternative === answer) {
        continue;
      }
      const index = overallIndex(reapplySkipRules({ ...answers, [String(question)]: alternative }));
      if (best === undefined || Math.abs(index - base) > Math.abs(best.index - base)) {
        best = { question, answer, alternative, index };
      }
    }
    if (best && formatIndexForScreen(best.index) !== shown) {
      levers.push(best);
    }
  });
  return levers
    .sort((a, b) => Math.abs(b.index - base) - Math.abs(a.index - base) || a.question - b.question)
    .slice(0, count);
}
