/*
 * Guards the rules that hold the catalogue's tables together, since they refer to each other only
 * by question and answer number. The range test walks through every combination of answers the
 * skip rules allow in a category and compares the lowest and highest sum with fixed figures. The
 * other tests check numbering, category membership, the direction of skip rules, thresholds,
 * remarks and freezing.
 */
import { describe, expect, it } from 'vitest';
import { QuestionCatalogue } from './question-catalogue';

const {
  QUESTIONS,
  QUESTIONS_CATEGORIES,
  QUESTIONS_CATEGORIES_EXTRA,
  ANSWERS_VALUES,
  SCORE_ANALISIS_THRESHOLDS,
} = QuestionCatalogue;

/** Every category sum that the skip rules allow, added in the category's question order. */
function reachableSums(questions: readonly number[]): number[] {
  const sums: number[] = [];
  // Goes depth first, one question per level. Looking up earlier answers in the map is enough
  // because skip rules point only to earlier questions of the same category.
  const walk = (position: number, answers: Map<number, number>): void => {
    if (position === questions.length) {
      let sum = 0;
      for (const q of questions) {
        sum += ANSWERS_VALUES[q - 1][answers.get(q)!];
      }
      sums.push(sum);
      return;
    }
    const q = questions[position];
    const record = QUESTIONS[q - 1];
    const rule = (record.dependsOn ?? []).findIndex(([dq, da]) => answers.get(dq) === da);
    const choices =
      rule >= 0 ? [record.dependableAnswer![rule]] : record.answers.map((_, i) => i + 1);
    for (const answer of choices) {
      // Each branch gets its own copy of the map, so one choice does not leak into its siblings.
      walk(position + 1, new Map(answers).set(q, answer));
    }
  };
  walk(0, new Map());
  return sums;
}

/**
 * Removes floating-point noise from the sums before they are compared exactly.
 */
const round3 = (x: number): number => Math.round(x * 1000) / 1000;

describe('QuestionCatalogue', () => {
  it.each([
    [1, 0.1, 1.0],
    [2, 0.134, 1.0],
    [3, 0.154, 1.001],
    [4, 0.167, 1.0],
    [5, 0.236, 0.999],
    [6, 0.167, 1.0],
    [7, 0.125, 1.0],
    [8, 0, 1.0],
    [9, 0.143, 1.0],
  ])('category %i reaches sums from %f to %f', (category, min, max) => {
    // Category 1 bottoms out at 0.1: answer 1 to question 1 gives 0.1 and skips question 3 at 0,
    // and answer 2 to question 2 adds 0.
    const sums = reachableSums(QUESTIONS_CATEGORIES[category - 1]);
    expect(sums.every(Number.isFinite)).toBe(true);
    expect([round3(Math.min(...sums)), round3(Math.max(...sums))]).toEqual([min, max]);
  });

  it('numbers questions and answers by position', () => {
    expect(QUESTIONS).toHaveLength(35);
    QUESTIONS.forEach((record, i) => {
      expect(record.tag).toBe(`q${i + 1}`);
      expect(record.answers).toEqual(record.answers.map((_, j) => `q${i + 1}a${j + 1}`));
    });
  });

  it('puts every question in exactly one category, in ascending order', () => {
    const listed = QUESTIONS_CATEGORIES.flat();
    // Equality with 1 to 35 rules out gaps, duplicates and a wrong order at once.
    expect(listed).toEqual(Array.from({ length: 35 }, (_, i) => i + 1));
  });

  it('gives every answer a value, and question 3 its automatic answer 4 worth 0', () => {
    expect(ANSWERS_VALUES).toHaveLength(35);
    ANSWERS_VALUES.forEach((values, i) => {
      const expected = QUESTIONS[i].answers.map((_, j) => String(j + 1));
      expect(Object.keys(values)).toEqual(i === 2 ? [...expected, '4'] : expected);
    });
    expect(ANSWERS_VALUES[2][4]).toBe(0);
  });

  it('points every skip rule to an earlier question of the same category', () => {
    const categoryOf = (q: number): number =>
      QUESTIONS_CATEGORIES.findIndex((list) => list.includes(q));
    QUESTIONS.forEach((record, i) => {
      // A question without rules has neither list, and undefined equals undefined here.
      expect(record.dependableAnswer?.length).toBe(record.dependsOn?.length);
      for (const [q, a] of record.dependsOn ?? []) {
        // Pointing backwards lets a single pass in question order settle chains of skips.
        expect(q).toBeLessThan(i + 1);
        expect(categoryOf(q)).toBe(categoryOf(i + 1));
        expect(a).toBeLessThanOrEqual(QUESTIONS[q - 1].answers.length);
      }
    });
  });

  it('has ascending thresholds of at least two per score, and remarks only on existing answers', () => {
    expect(SCORE_ANALISIS_THRESHOLDS).toHaveLength(10);
    for (const list of SCORE_ANALISIS_THRESHOLDS) {
      expect(list.length).toBeGreaterThanOrEqual(2);
      // Sorting works in place and the list is frozen, so a copy is sorted.
      expect([...list].sort((a, b) => a - b)).toEqual(list);
    }
    expect(QUESTIONS_CATEGORIES_EXTRA).toHaveLength(9);
    QUESTIONS_CATEGORIES_EXTRA.forEach((remarks, i) => {
      for (const [q, a] of remarks) {
        expect(QUESTIONS_CATEGORIES[i]).toContain(q);
        expect(a).toBeLessThanOrEqual(QUESTIONS[q - 1].answers.length);
      }
    });
  });

  it('cannot be changed at run time', () => {
    const mutations = [
      () => (QUESTIONS as unknown as unknown[]).push({}),
      () => ((QUESTIONS[34].dependableAnswer as number[])[0] = 1),
      () => ((ANSWERS_VALUES[0] as Record<number, number>)[1] = 1),
      () => ((QUESTIONS_CATEGORIES_EXTRA[1][0] as unknown as unknown[])[2] = 'false'),
      () => ((SCORE_ANALISIS_THRESHOLDS[0] as number[])[0] = 0),
    ];
    for (const mutate of mutations) {
      // Module code runs in strict mode, where writing to a frozen object throws instead of being
      // ignored.
      expect(mutate).toThrow(TypeError);
    }
  });
});
