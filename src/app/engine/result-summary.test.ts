/*
 * Checks which categories summarizeResult names for and against a decision, and in which order.
 * Four rows send compact answer digits through serializeAnswerSet and the real scoring, so they
 * depend on the catalogue's values and thresholds too; the other two pass ten scores directly to
 * reach cases such as NaN. In both forms index 0 holds the overall index and index k the score of
 * category k.
 */
import { describe, expect, it } from 'vitest';
import { serializeAnswerSet } from './answer-set';
import { QuestionCatalogue } from './question-catalogue';
import { summarizeResult } from './result-summary';
import { calculateDecisionQuestionnaireScore } from './scoring';

function byCategory(groups: string): number[] {
  const answers = groups.replaceAll(' ', '').split('').map(Number);
  // Digit i answers flat[i]. The spaces between groups are for the reader alone, so a digit
  // missing from one group would shift the answers of the groups after it.
  const flat = QuestionCatalogue.QUESTIONS_CATEGORIES.flat();
  return calculateDecisionQuestionnaireScore(
    serializeAnswerSet(Object.fromEntries(flat.map((q, i) => [q, answers[i]]))),
  );
}

describe('summarizeResult', () => {
  it.each<[string, number[], { against: number[]; lowestOnly: boolean; for: number[] }]>([
    [
      // Motivation and the emotional cost in band 0; four categories at the top of their range.
      'the first answers',
      byCategory('114 111 1111211 11 111111 11 1111 1111 1112'),
      { against: [8, 1], lowestOnly: false, for: [2, 4, 7] },
    ],
    [
      'the last answers: the three weakest of five against',
      byCategory('623 862 2215232 52 443422 25 2225 2222 2122'),
      { against: [2, 4, 7], lowestOnly: false, for: [8, 9, 1] },
    ],
    [
      'the best answers: every category at its best, nothing to name against',
      byCategory('611 111 2211231 11 113112 21 1111 2222 2122'),
      { against: [], lowestOnly: true, for: [1, 2, 3] },
    ],
    [
      // Dependence on others reaches 1.001, so 1 stands just short of its top.
      'favourable throughout but short of the best: the lowest are named',
      [0.75, 0.65, 1, 1, 1, 0.62, 1, 1, 1, 1],
      { against: [5, 1], lowestOnly: true, for: [2, 4, 6] },
    ],
    [
      'the worst answers: nothing for it',
      byCategory('124 862 1125112 52 441421 15 2225 1111 1411'),
      { against: [1, 2, 3], lowestOnly: false, for: [] },
    ],
    [
      'a score that is not a number is left out',
      [NaN, 0.2, NaN, NaN, NaN, NaN, NaN, NaN, 1, NaN],
      { against: [1], lowestOnly: false, for: [8] },
    ],
  ])('%s', (_, scores, expected) => {
    // toEqual compares arrays position by position, so the right categories in the wrong order
    // fail as well: [8, 1] does not match [1, 8].
    expect(summarizeResult(scores)).toEqual(expected);
  });
});
