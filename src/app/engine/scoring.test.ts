import { describe, expect, it } from 'vitest';
import { serializeAnswerSet } from './answer-set';
import type { TaggedLogger } from './logging';
import { QuestionCatalogue } from './question-catalogue';
import { calculateDecisionQuestionnaireScore, getScoreAnalisisTags } from './scoring';

/** Answers listed per category, in the order of QUESTIONS_CATEGORIES. */
function byCategory(...categories: number[][]): string {
  const questions = QuestionCatalogue.QUESTIONS_CATEGORIES.flat();
  const answers = categories.flat();
  expect(answers).toHaveLength(35);
  return serializeAnswerSet(Object.fromEntries(questions.map((q, i) => [String(q), answers[i]])));
}

function answerSet(answer: (question: number) => number, overrides: Record<number, number> = {}): string {
  const map: Record<string, number> = {};
  for (let q = 1; q <= 35; q++) {
    map[String(q)] = overrides[q] ?? answer(q);
  }
  return serializeAnswerSet(map);
}

const lastAnswer = (q: number): number => QuestionCatalogue.QUESTIONS[q - 1].answers.length;

// Every shown question answered with its first or with its last option; the overrides are the
// automatic answers that the skip rules then record where they differ from that option.
const FIRST_ANSWERS = answerSet(() => 1, { 3: 4, 11: 2, 35: 2 });
const LAST_ANSWERS = answerSet(lastAnswer, { 9: 1, 33: 1 });
const BEST_ANSWERS = byCategory([6, 1, 1], [1, 1, 1], [2, 2, 1, 1, 2, 3, 1], [1, 1], [1, 1, 3, 1, 1, 2], [2, 1],
  [1, 1, 1, 1], [2, 2, 2, 2], [2, 1, 2, 2]);
const WORST_ANSWERS = byCategory([1, 2, 4], [8, 6, 2], [1, 1, 2, 5, 1, 1, 2], [5, 2], [4, 4, 1, 4, 2, 1], [1, 5],
  [2, 2, 2, 5], [1, 1, 1, 1], [1, 4, 1, 1]);

function recordingLogger(): { log: TaggedLogger; lines: unknown[][] } {
  const lines: unknown[][] = [];
  const record = (...values: unknown[]): void => void lines.push(values);
  return { log: { d: record, w: record, e: record }, lines };
}

const round3 = (scores: number[]): number[] => scores.map((s) => Math.round(s * 1000) / 1000);

describe('calculateDecisionQuestionnaireScore and getScoreAnalisisTags', () => {
  it.each([
    {
      name: 'first answers',
      answers: FIRST_ANSWERS,
      categories: [0.2, 1.0, 0.693, 1.0, 0.823, 0.833, 1.0, 0, 0.714],
      overall: 6.263 / 9,
      tags: ['c0a2', 'c1a0', 'c2a3', 'c3a2', 'c4a2', 'c5a3', 'c6a2', 'c7a2', 'c8a0', 'c9a3'],
    },
    {
      name: 'last answers',
      answers: LAST_ANSWERS,
      categories: [0.7, 0.134, 0.616, 0.167, 0.412, 0.334, 0.125, 1.0, 1.0],
      overall: 4.488 / 9,
      tags: ['c0a1', 'c1a3', 'c2a0', 'c3a2', 'c4a0', 'c5a1', 'c6a0', 'c7a0', 'c8a2', 'c9a3'],
    },
    {
      name: 'best answers',
      answers: BEST_ANSWERS,
      categories: [1.0, 1.0, 1.001, 1.0, 0.999, 1.0, 1.0, 1.0, 1.0],
      overall: 1.0,
      tags: ['c0a3', 'c1a3', 'c2a3', 'c3a3', 'c4a2', 'c5a3', 'c6a2', 'c7a2', 'c8a2', 'c9a3'],
    },
    {
      name: 'worst answers',
      answers: WORST_ANSWERS,
      categories: [0.1, 0.134, 0.154, 0.167, 0.236, 0.167, 0.125, 0, 0.143],
      overall: 1.226 / 9,
      tags: ['c0a0', 'c1a0', 'c2a0', 'c3a0', 'c4a0', 'c5a0', 'c6a0', 'c7a0', 'c8a0', 'c9a0'],
    },
  ])('scores the $name', ({ answers, categories, overall, tags }) => {
    const scores = calculateDecisionQuestionnaireScore(answers);
    expect(scores).toHaveLength(10);
    expect(round3(scores.slice(1))).toEqual(categories);
    expect(scores[0]).toBeCloseTo(overall, 12);
    expect(getScoreAnalisisTags(answers)).toEqual(tags);
  });

  it('gives NaN for a missing member, and leaves its tag out of a shorter list', () => {
    const answers = FIRST_ANSWERS.replace('"20":1,', '');
    const scores = calculateDecisionQuestionnaireScore(answers);
    expect(scores.map(Number.isNaN)).toEqual([true, false, false, false, false, true, false, false, false, false]);
    expect(getScoreAnalisisTags(answers)).toEqual(['c1a0', 'c2a3', 'c3a2', 'c4a2', 'c6a2', 'c7a2', 'c8a0', 'c9a3']);
  });

  it.each([
    ['an answer number the question does not have', FIRST_ANSWERS.replace('"2":1', '"2":3'), 1],
    ['the automatic answer 4 on a question other than 3', FIRST_ANSWERS.replace('"6":1', '"6":4'), 2],
    ['an answer written as a text', FIRST_ANSWERS.replace('"7":1', '"7":"1"'), 3],
  ])('gives NaN for %s', (_, answers, category) => {
    const scores = calculateDecisionQuestionnaireScore(answers);
    expect(scores.map(Number.isNaN)).toEqual(scores.map((_, k) => k === 0 || k === category));
  });

  it('ignores members of questions that no category lists', () => {
    const extended = FIRST_ANSWERS.replace('}', ',"36":9,"x":1}');
    expect(calculateDecisionQuestionnaireScore(extended)).toEqual(calculateDecisionQuestionnaireScore(FIRST_ANSWERS));
  });

  it.each([
    ['lands exactly on 0.4', [2, 2, 2], 0.4, 'c1a1'],
    ['lands exactly on 0.7', [6, 2, 3], 0.7, 'c1a3'],
  ])('puts a category sum that %s in the band above', (_, category1, sum, tag) => {
    const answers = byCategory(category1, [1, 1, 1], [1, 1, 1, 1, 2, 1, 1], [1, 1], [1, 1, 1, 1, 1, 1], [1, 1],
      [1, 1, 1, 1], [1, 1, 1, 1], [1, 1, 1, 2]);
    expect(calculateDecisionQuestionnaireScore(answers)[1]).toBe(sum);
    expect(getScoreAnalisisTags(answers)[1]).toBe(tag);
  });

  // Totals that are exact in the category order; one running sum over all 35 questions would
  // miss them by one unit in the last place and land one band lower.
  it.each([
    [3.6, 'c0a1', [[2, 2, 1], [7, 5, 2], [1, 1, 1, 4, 2, 1, 1], [5, 2], [4, 3, 1, 4, 1, 1], [1, 4], [1, 2, 1, 1],
      [1, 2, 1, 2], [1, 4, 1, 1]]],
    [5.4, 'c0a2', [[6, 2, 1], [8, 2, 1], [1, 2, 1, 2, 2, 2, 2], [2, 2], [3, 3, 2, 3, 1, 2], [1, 4], [1, 2, 1, 4],
      [1, 1, 1, 2], [2, 1, 2, 2]]],
    [7.2, 'c0a3', [[6, 2, 1], [3, 2, 1], [1, 1, 1, 2, 2, 1, 1], [1, 1], [3, 2, 3, 2, 1, 1], [2, 1], [1, 1, 2, 2],
      [2, 2, 2, 2], [1, 2, 1, 1]]],
  ])('bands an overall total of exactly %f by the double result of the division', (total, tag, categories) => {
    const answers = byCategory(...categories);
    const scores = calculateDecisionQuestionnaireScore(answers);
    expect(scores.slice(1).reduce((sum, s) => sum + s, 0)).toBe(total);
    expect(scores[0]).toBe(total / 9);
    expect(getScoreAnalisisTags(answers)[0]).toBe(tag);
  });

  it('writes both debug lines, scores first', () => {
    const { log, lines } = recordingLogger();
    const tags = getScoreAnalisisTags(FIRST_ANSWERS, log);
    expect(lines).toEqual([
      ['Final categories scores: ', calculateDecisionQuestionnaireScore(FIRST_ANSWERS)],
      ['Score Analisis Tags: ', tags],
    ]);
  });

  it('fails on a text that is no JSON object, before writing anything', () => {
    const { log, lines } = recordingLogger();
    expect(() => getScoreAnalisisTags('[1,2]', log)).toThrow();
    expect(() => calculateDecisionQuestionnaireScore('{"1":', log)).toThrow();
    expect(lines).toEqual([]);
  });
});
