import { parseAnswerSet, type AnswerMap } from './answer-set';
import type { TaggedLogger } from './logging';
import { QuestionCatalogue } from './question-catalogue';

function answerValue(question: number, answers: AnswerMap): number {
  const answer = answers[String(question)];
  const values = QuestionCatalogue.ANSWERS_VALUES[question - 1];
  return answer !== undefined && Object.hasOwn(values, answer) ? values[answer] : NaN;
}

/** Index 0 is the overall index, index k the score of category k. Nothing is rounded or clamped. */
export function calculateDecisionQuestionnaireScore(answers: string, log?: TaggedLogger): number[] {
  const map = parseAnswerSet(answers);
  const categories = QuestionCatalogue.QUESTIONS_CATEGORIES;
  const scores: number[] = [0];
  // The summation order is fixed so that scores landing on a threshold get the same band everywhere.
  let total = 0;
  for (const questions of categories) {
    let sum = 0;
    for (const question of questions) {
      sum += answerValue(question, map);
    }
    scores.push(sum);
    total += sum;
  }
  scores[0] = total / categories.length;
  log?.d('Final categories scores: ', scores);
  return scores;
}

/** Lower ends closed, upper ends open (the lists ascend); undefined for NaN, which is in no band. */
export function scoreBand(score: number, thresholds: readonly number[]): number | undefined {
  return Number.isNaN(score)
    ? undefined
    : thresholds.filter((threshold) => threshold <= score).length;
}

/** Position k holds the tag of score k, unless a NaN score left its tag out and shortened the list. */
export function getScoreAnalisisTags(answers: string, log?: TaggedLogger): string[] {
  const scores = calculateDecisionQuestionnaireScore(answers, log);
  const tags: string[] = [];
  scores.forEach((score, k) => {
    const j = scoreBand(score, QuestionCatalogue.SCORE_ANALISIS_THRESHOLDS[k]);
    if (j !== undefined) {
      tags.push(`c${k}a${j}`);
    }
  });
  log?.d('Score Analisis Tags: ', tags);
  return tags;
}
