/*
 * Pins the scoring from stored answer text to category sums, overall index and band tags. Strings
 * of answer digits become answer sets through byCategory, and the four complete sets serve as
 * reference results; FIRST_ANSWERS is also the base that later cases damage by replacing a piece
 * of its text. The remaining cases cover NaN, sums that land exactly on a threshold, the order of
 * the log lines and unreadable input. Expected values depend on the catalogue, so a changed answer
 * value or threshold shows up here.
 */
import { describe, expect, it } from 'vitest';
import { serializeAnswerSet } from './answer-set';
import type { TaggedLogger } from './logging';
import { QuestionCatalogue } from './question-catalogue';
import { calculateDecisionQuestionnaireScore, getScoreAnalisisTags } from './scoring';

const CATEGORIES = QuestionCatalogue.QUESTIONS_CATEGORIES;

/** One group of answer digits per category, as in "221 752 ...", questions in catalogue order. */
function byCategory(groups: string): string {
  // Guards the test data itself: a group with a digit too many or too few would otherwise move
  // later digits to the wrong questions. The lengths must be 3, 3, 7, 2, 6, 2, 4, 4 and 4,
  // together 35.
  expect(groups.split(' ').map((group) => group.length)).toEqual(
    CATEGORIES.map((list) => list.length),
  );
  const answers = groups.replaceAll(' ', '').split('').map(Number);
  return serializeAnswerSet(Object.fromEntries(CATEGORIES.flat().map((q, i) => [q, answers[i]])));
}

// Every shown question answered with its first or with its last option, with the automatic
// answers that the skip rules then record; and the best and the worst reachable answers.
const FIRST_ANSWERS = byCategory('114 111 1111211 11 111111 11 1111 1111 1112');
const LAST_ANSWERS = byCategory('623 862 2215232 52 443422 25 2225 2222 2122');
const BEST_ANSWERS = byCategory('611 111 2211231 11 113112 21 1111 2222 2122');
const WORST_ANSWERS = byCategory('124 862 1125112 52 441421 15 2225 1111 1411');

/**
 * The three levels share one recorder, so lines keeps the order of the calls across levels but not
 * the level of each.
 */
function recordingLogger(): { log: TaggedLogger; lines: unknown[][] } {
  const lines: unknown[][] = [];
  const record = (...values: unknown[]): void => void lines.push(values);
  return { log: { d: record, w: record, e: record }, lines };
}

/**
 * Category sums are added up from decimal fractions and can be off in the last binary digits, so
 * the table compares them at three decimals.
 */
const round3 = (scores: number[]): number[] => scores.map((s) => Math.round(s * 1000) / 1000);

describe('calculateDecisionQuestionnaireScore and getScoreAnalisisTags', () => {
  it.each([
    {
      name: 'first answers',
      answers: FIRST_ANSWERS,
      categories: [0.2, 1.0, 0.693, 1.0, 0.823, 0.833, 1.0, 0, 0.714],
      overall: 6.263 / 9,
      tags: 'c0a2 c1a0 c2a3 c3a2 c4a2 c5a3 c6a2 c7a2 c8a0 c9a3',
    },
    {
      name: 'last answers',
      answers: LAST_ANSWERS,
      categories: [0.7, 0.134, 0.616, 0.167, 0.412, 0.334, 0.125, 1.0, 1.0],
      overall: 4.488 / 9,
      tags: 'c0a1 c1a3 c2a0 c3a2 c4a0 c5a1 c6a0 c7a0 c8a2 c9a3',
    },
    {
      name: 'best answers',
      answers: BEST_ANSWERS,
      categories: [1.0, 1.0, 1.001, 1.0, 0.999, 1.0, 1.0, 1.0, 1.0],
      overall: 1.0,
      tags: 'c0a3 c1a3 c2a3 c3a3 c4a2 c5a3 c6a2 c7a2 c8a2 c9a3',
    },
    {
      name: 'worst answers',
      answers: WORST_ANSWERS,
      categories: [0.1, 0.134, 0.154, 0.167, 0.236, 0.167, 0.125, 0, 0.143],
      overall: 1.226 / 9,
      tags: 'c0a0 c1a0 c2a0 c3a0 c4a0 c5a0 c6a0 c7a0 c8a0 c9a0',
    },
  ])('scores the $name', ({ answers, categories, overall, tags }) => {
    const scores = calculateDecisionQuestionnaireScore(answers);
    expect(scores).toHaveLength(10);
    expect(round3(scores.slice(1))).toEqual(categories);
    // The overall index is the mean of nine sums. For the first answers they add up to 6.263, and
    // 6.263 / 9 is about 0.696; the tolerance absorbs the rounding of the separate additions.
    expect(scores[0]).toBeCloseTo(overall, 12);
    expect(getScoreAnalisisTags(answers)).toEqual(tags.split(' '));
  });

  it('gives NaN for a missing member, and leaves its tag out of a shorter list', () => {
    // Depends on the exact serialized text: if it did not contain "20":1 followed by a comma,
    // replace would return the set unchanged and nothing would be missing.
    const answers = FIRST_ANSWERS.replace('"20":1,', '');
    const scores = calculateDecisionQuestionnaireScore(answers);
    // Question 20 counts in category 5. Its NaN spreads through that sum into the total, so scores
    // 5 and 0 are lost while the other eight stay usable.
    expect(scores.map(Number.isNaN)).toEqual(scores.map((_, k) => k === 0 || k === 5));
    // With c0 and c5 left out, eight tags remain and their positions shift: c1a0 now stands at
    // index 0. The category has to be read from the tag, not from its place in the list.
    expect(getScoreAnalisisTags(answers)).toEqual(
      'c1a0 c2a3 c3a2 c4a2 c6a2 c7a2 c8a0 c9a3'.split(' '),
    );
  });

  // The first two rows fail in the value lookup, which has no such option for the question. The
  // third cannot fail there, because Object.hasOwn treats 1 and "1" as the same key; it relies on
  // parseAnswerSet keeping the text out.
  it.each([
    ['an answer number the question does not have', '"2":1', '"2":3', 1],
    ['the automatic answer 4 on a question other than 3', '"6":1', '"6":4', 2],
    ['an answer written as a text', '"7":1', '"7":"1"', 3],
  ])('gives NaN for %s', (_, member, replacement, category) => {
    const scores = calculateDecisionQuestionnaireScore(FIRST_ANSWERS.replace(member, replacement));
    expect(scores.map(Number.isNaN)).toEqual(scores.map((_, k) => k === 0 || k === category));
  });

  it('ignores members of questions that no category lists', () => {
    // The set is one flat object, so the first closing brace is also the last, and the extra
    // members end up inside it.
    const extended = FIRST_ANSWERS.replace('}', ',"36":9,"x":1}');
    expect(calculateDecisionQuestionnaireScore(extended)).toEqual(
      calculateDecisionQuestionnaireScore(FIRST_ANSWERS),
    );
  });

  it.each([
    ['0.4', '222', 0.4, 'c1a1'],
    ['0.7', '623', 0.7, 'c1a3'],
  ])('puts a category sum of exactly %s in the band above it', (_, category1, sum, tag) => {
    const answers = byCategory(`${category1} 111 1111211 11 111111 11 1111 1111 1112`);
    // toBe demands the exact double. A sum one step below 0.4 would fall into the band underneath,
    // since a band includes its lower end.
    expect(calculateDecisionQuestionnaireScore(answers)[1]).toBe(sum);
    expect(getScoreAnalisisTags(answers)[1]).toBe(tag);
  });

  // Totals that are exact when added by category; one running sum over all 35 questions would
  // miss each by one unit in the last place and land one band lower.
  it.each([
    [3.6, 'c0a1', '221 752 1114211 52 431411 14 1211 1212 1411'],
    [5.4, 'c0a2', '621 821 1212222 22 332312 14 1214 1112 2122'],
    [7.2, 'c0a3', '621 321 1112211 11 323211 21 1122 2222 1211'],
  ])('bands an overall total of exactly %f by the double quotient', (total, tag, groups) => {
    const answers = byCategory(groups);
    const scores = calculateDecisionQuestionnaireScore(answers);
    // Adds the categories in the same order as the scoring does, starting from 0. Another order
    // could round differently and miss the exact total.
    expect(scores.slice(1).reduce((sum, s) => sum + s, 0)).toBe(total);
    expect(scores[0]).toBe(total / 9);
    expect(getScoreAnalisisTags(answers)[0]).toBe(tag);
  });

  it('writes both debug lines, scores first', () => {
    // One call yields both lines because getScoreAnalisisTags hands its logger on to the score
    // calculation, which logs before the tags are built.
    const { log, lines } = recordingLogger();
    const tags = getScoreAnalisisTags(FIRST_ANSWERS, log);
    expect(lines).toEqual([
      ['Final categories scores: ', calculateDecisionQuestionnaireScore(FIRST_ANSWERS)],
      ['Score Analisis Tags: ', tags],
    ]);
  });

  it('fails on a text that is no JSON object, before writing anything', () => {
    const { log, lines } = recordingLogger();
    // An array is valid JSON but no answer set; the next text breaks off in the middle. Parsing
    // comes before the first log call, so lines must stay empty in both cases.
    expect(() => getScoreAnalisisTags('[1,2]', log)).toThrow();
    expect(() => calculateDecisionQuestionnaireScore('{"1":', log)).toThrow();
    expect(lines).toEqual([]);
  });
});
