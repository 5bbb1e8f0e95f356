/*
 * Follows answer sets from raw input to the grouped analysis, using the real scorers and a
 * translator that only wraps each key, so expected texts show which key was asked for. A complete
 * set and the same set without question 20 are compared, because one missing answer shortens the
 * tag list and switches the analysis to its form without connector words.
 */
import { describe, expect, it } from 'vitest';
import {
  analysisOf,
  groupAnalysis,
  bandOfTag,
  isCompleteTagList,
  readResult,
  tagsByScore,
} from './result-reading';
import { calculateDecisionQuestionnaireScore, getScoreAnalisisTags } from './scoring';

const t = (key: string): string => `T(${key})`;
const read = (answers: unknown) =>
  readResult(answers, calculateDecisionQuestionnaireScore, getScoreAnalisisTags);

const AUTOMATIC: Record<string, number> = { '3': 4, '11': 2, '35': 2 };
/**
 * Question 4 gets the default 1, while question 3 gets 4 from the table above.
 */
const FIRST_ANSWERS = Object.fromEntries(
  Array.from({ length: 35 }, (_, i) => [String(i + 1), AUTOMATIC[String(i + 1)] ?? 1]),
);

describe('reading a result', () => {
  it.each([
    { case: 'not a text', answers: 42 },
    { case: 'not JSON', answers: '{"1":' },
    { case: 'JSON but not an object', answers: '[1]' },
  ])('reads an answer set that is $case as nothing', ({ answers }) => {
    expect(read(answers)).toEqual({ answers: {}, scores: [], tags: [] });
  });

  it('puts the tags of a partly scored answer set back at their score positions', () => {
    // JSON.stringify drops a member whose value is undefined, so question 20 is absent from the
    // text. Category 5 and the overall index then have no tag, which moves c6a2 to position 4 of
    // the list until tagsByScore puts it back at 6.
    const { tags } = read(JSON.stringify({ ...FIRST_ANSWERS, 20: undefined }));
    expect(tags).toHaveLength(8);
    expect(isCompleteTagList(tags)).toBe(false);
    const byScore = tagsByScore(tags);
    expect(byScore[0]).toBeUndefined();
    expect(byScore[5]).toBeUndefined();
    expect(byScore[6]).toBe('c6a2');
    expect(byScore.map(bandOfTag)).toEqual([undefined, 0, 3, 2, 2, undefined, 2, 2, 0, 3]);
  });

  it('joins connector words only to a complete analysis', () => {
    const complete = read(JSON.stringify(FIRST_ANSWERS));
    expect(isCompleteTagList(complete.tags)).toBe(true);
    // The constant replaces the Math.random default, so the outcome does not hang on chance.
    const joined = analysisOf(complete.tags, complete.answers, t, () => 0.5).map((e) => e.text);
    expect(joined.filter((entry) => entry.startsWith('T(nexus.'))).not.toHaveLength(0);

    const partial = read(JSON.stringify({ ...FIRST_ANSWERS, 20: undefined }));
    const plain = analysisOf(partial.tags, partial.answers, t, () => 0.5);
    expect(plain.some((entry) => entry.text.startsWith('T(nexus.'))).toBe(false);
    expect(plain[0]).toEqual({ category: 1, text: 'T(categories.c1.c1a0)' });
    // Category 5 has no score: its sentence and remarks are left out, the groups close up.
    expect(groupAnalysis(plain).map((group) => group.category)).toEqual([1, 2, 3, 4, 6, 7, 8, 9]);
    // Index 2 is still category 3, as the gap comes later; its sentence stands before its remark.
    expect(groupAnalysis(plain)[2].entries).toEqual([
      'T(categories.c3.c3a2)',
      'T(categories.c3.c3e13)',
    ]);
  });

  // The tag pattern is anchored and needs both letters: x1a1 fails on the first, c1b2 on the
  // second.
  it.each(['x1a1', 'c1b2', ''])('finds no band in %j', (tag) => {
    expect(bandOfTag(tag)).toBeUndefined();
  });
});
