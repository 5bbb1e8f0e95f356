/*
 * Checks the search for the single answer changes that move the overall index most, and the
 * repeated run of the skip rules it depends on. Two complete answer sets serve as starting points,
 * and the cases spread one change over them. Expected indexes are not typed in: the scorer
 * computes them from answer sets whose automatic answers were filled in by hand, so a skip rule
 * applied wrongly shows up as a different figure.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerMap } from './answer-set';
import { findLevers, reapplySkipRules } from './levers';
import { formatIndexForScreen } from './score-format';
import { calculateDecisionQuestionnaireScore } from './scoring';

// Every shown question answered with its first answer, and with its last (the skip rules' own
// answers as the questionnaire records them).
const FIRST: AnswerMap = Object.fromEntries(
  Array.from({ length: 35 }, (_, i) => [String(i + 1), { 3: 4, 11: 2, 35: 2 }[i + 1] ?? 1]),
);
/**
 * Later spreads win, so 2 is only the starting value. The 1s for questions 9 and 33 are automatic
 * answers, caused by 7 = 2 and 32 = 2.
 */
const LAST: AnswerMap = {
  ...Object.fromEntries(Array.from({ length: 35 }, (_, i) => [String(i + 1), 2])),
  ...{ 1: 6, 3: 3, 4: 8, 5: 6, 9: 1, 10: 5, 12: 3, 14: 5, 16: 4, 17: 4, 18: 3, 19: 4 },
  ...{ 23: 5, 27: 5, 33: 1 },
};

const index = (answers: AnswerMap): number =>
  calculateDecisionQuestionnaireScore(JSON.stringify(answers))[0];

describe('reapplySkipRules', () => {
  it.each<[string, AnswerMap, AnswerMap]>([
    ['a question now skipped takes its automatic answer', { ...FIRST, 14: 5 }, { 15: 2 }],
    ['the first matching rule gives it', { ...LAST, 33: 1, 34: 2, 32: 1 }, { 35: 2 }],
    ['a question skipped through an earlier change', { ...LAST, 1: 1 }, { 3: 4 }],
    // Brought back by the change, never answered: its recorded answer stays.
    ['a question no longer skipped keeps what was recorded', { ...FIRST, 1: 6 }, { 3: 4 }],
    ['two questions brought back at once keep theirs', { ...FIRST, 7: 2 }, { 8: 2, 9: 1 }],
  ])('%s', (_, changed, expected) => {
    const result = reapplySkipRules(changed);
    expect(result).toMatchObject(expected);
    // toMatchObject looks at the listed questions alone; the count shows that none was dropped or
    // added.
    expect(Object.keys(result)).toHaveLength(35);
  });
});

describe('findLevers', () => {
  // Each alternative's index worked out by hand: the change and what the skip rules then record.
  it.each<[string, AnswerMap, [number, number, number, AnswerMap][]]>([
    [
      'the first answers (index 0.7)',
      FIRST,
      [
        [14, 1, 5, { ...FIRST, 14: 5, 15: 2 }],
        [23, 1, 5, { ...FIRST, 23: 5 }],
        [1, 1, 6, { ...FIRST, 1: 6 }],
      ],
    ],
    [
      'the last answers (index 0.5)',
      LAST,
      [
        [14, 5, 1, { ...LAST, 14: 1 }],
        [23, 5, 1, { ...LAST, 23: 1 }],
        [1, 6, 1, { ...LAST, 1: 1, 3: 4 }],
      ],
    ],
  ])('names the answers that move the index most: %s', (_, answers, expected) => {
    const levers = findLevers(JSON.stringify(answers));
    expect(
      levers.map(({ question, answer, alternative }) => [question, answer, alternative]),
    ).toEqual(expected.map(([question, answer, alternative]) => [question, answer, alternative]));
    levers.forEach((lever, i) => expect(lever.index).toBe(index(expected[i][3])));
  });

  it('never names an answer the skip rules gave, nor a change the shown index would not see', () => {
    const base = formatIndexForScreen(index(LAST));
    // A limit of 35 lifts the default of three, so the weaker levers are inspected too.
    const levers = findLevers(JSON.stringify(LAST), 35);
    expect(levers.length).toBeGreaterThan(3);
    for (const lever of levers) {
      // These are automatic in LAST: 8 and 9 through 7 = 2, 15 through 14 = 5, 25, 29 and 31
      // through 24, 28 and 30 = 2, and 33 to 35 through 32 = 2.
      expect([8, 9, 15, 25, 29, 31, 33, 34, 35]).not.toContain(lever.question);
      expect(formatIndexForScreen(lever.index)).not.toBe(base);
    }
  });

  // JSON.stringify drops a key whose value is undefined, so question 20 is really absent. Question
  // 4 has eight answers, which makes 9 unknown.
  it.each([
    ['an answer set without question 20', JSON.stringify({ ...FIRST, 20: undefined })],
    ['an answer the catalogue does not know', JSON.stringify({ ...FIRST, 4: 9 })],
    ['no answer set at all', 'nothing'],
  ])('finds none in %s', (_, text) => {
    expect(findLevers(text)).toEqual([]);
  });
});
