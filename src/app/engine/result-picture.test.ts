/*
 * Checks that the picture agrees with the scoring it is drawn from. Compact digit strings become
 * answer sets, which pass through the real score and tag functions; the scores then go to
 * resultPicture, and its bands and positions are compared with both results.
 */
import { describe, expect, it } from 'vitest';
import { serializeAnswerSet } from './answer-set';
import { QuestionCatalogue } from './question-catalogue';
import { categoryRanges, resultPicture, type PictureScale } from './result-picture';
import { bandOfTag, tagsByScore } from './result-reading';
import { calculateDecisionQuestionnaireScore, getScoreAnalisisTags } from './scoring';

const CATEGORIES = QuestionCatalogue.QUESTIONS_CATEGORIES;

/**
 * Takes one digit per question, in the order of the flattened categories, so only answers 1 to 9
 * can be written. The spaces just separate categories and are dropped before the digits are
 * matched to questions.
 */
function byCategory(groups: string): string {
  const answers = groups.replaceAll(' ', '').split('').map(Number);
  return serializeAnswerSet(Object.fromEntries(CATEGORIES.flat().map((q, i) => [q, answers[i]])));
}

const round3 = (x: number): number => Math.round(x * 1000) / 1000;

/** The stretch of the scale that a band covers: thresholds as its inner bounds. */
function bandStretch(scale: PictureScale, band: number): [number, number] {
  // With thresholds at 0.3 and 0.6 the bounds are 0, 0.3, 0.6 and 1, so band 1 covers 0.3 to 0.6.
  const bounds = [0, ...scale.thresholds, 1];
  return [bounds[band], bounds[band + 1]];
}

describe('the picture of a result', () => {
  // A category's position is (value − lowest) / (highest − lowest), so these bounds decide where
  // its mark lies: in category 2 a score of 0.567 gives 0.433 / 0.866, the middle. The highest sum
  // need not be 1, as categories 3 and 5 show.
  it('puts each category on the range its answers can reach', () => {
    expect(
      categoryRanges().map(({ lowest, highest }) => [round3(lowest), round3(highest)]),
    ).toEqual([
      [0.1, 1.0],
      [0.134, 1.0],
      [0.154, 1.001],
      [0.167, 1.0],
      [0.236, 0.999],
      [0.167, 1.0],
      [0.125, 1.0],
      [0, 1.0],
      [0.143, 1.0],
    ]);
  });

  it.each([
    { name: 'first answers', groups: '114 111 1111211 11 111111 11 1111 1111 1112' },
    { name: 'last answers', groups: '623 862 2215232 52 443422 25 2225 2222 2122' },
    { name: 'best answers', groups: '611 111 2211231 11 113112 21 1111 2222 2122' },
    { name: 'worst answers', groups: '124 862 1125112 52 441421 15 2225 1111 1411' },
  ])('draws the $name as the engine scores and tags them', ({ groups }) => {
    const answers = byCategory(groups);
    const scores = calculateDecisionQuestionnaireScore(answers);
    const tags = tagsByScore(getScoreAnalisisTags(answers));
    const picture = resultPicture(scores);
    const scales = [picture.index, ...picture.categories];

    expect(scales.map((scale) => scale.score)).toEqual(scores.map((_, k) => k));
    expect(scales.map((scale) => scale.value)).toEqual(scores);
    // The band is reached by two paths: the picture computes it from the value, while bandOfTag
    // reads it out of the tag text.
    expect(scales.map((scale) => scale.band)).toEqual(tags.map(bandOfTag));
    expect(scales.map((scale) => scale.bandCount)).toEqual(
      QuestionCatalogue.SCORE_ANALISIS_THRESHOLDS.map((list) => list.length + 1),
    );
    for (const scale of scales) {
      const [from, to] = bandStretch(scale, scale.band!);
      expect(scale.position).toBeGreaterThanOrEqual(from);
      expect(scale.position).toBeLessThanOrEqual(to);
    }
    expect(picture.index.position).toBeCloseTo(scores[0], 12);
  });

  it('places the ends of a category range at the ends of its bar', () => {
    const best = resultPicture(
      calculateDecisionQuestionnaireScore(
        byCategory('611 111 2211231 11 113112 21 1111 2222 2122'),
      ),
    );
    const worst = resultPicture(
      calculateDecisionQuestionnaireScore(
        byCategory('124 862 1125112 52 441421 15 2225 1111 1411'),
      ),
    );
    // Compared without tolerance: a score equal to the highest or lowest sum found by the walk
    // gives exactly 1 or 0, and clamp cuts off any overshoot.
    expect(best.categories.map((bar) => bar.position)).toEqual(Array(9).fill(1));
    expect(worst.categories.map((bar) => bar.position)).toEqual(Array(9).fill(0));
  });

  it('leaves a score that is not a number without band and place, the others drawn', () => {
    // Cutting the member out of the text works only while question 20 holds answer 1 and another
    // member follows it. The question counts towards category 5, so that bar and the overall index
    // lose band and place, while category 4 keeps its band.
    const answers = byCategory('114 111 1111211 11 111111 11 1111 1111 1112').replace(
      '"20":1,',
      '',
    );
    const picture = resultPicture(calculateDecisionQuestionnaireScore(answers));
    expect(picture.index.band).toBeUndefined();
    expect(picture.index.position).toBeUndefined();
    expect(picture.categories[4]).toMatchObject({ band: undefined, position: undefined });
    expect(picture.categories[3].band).toBe(2);
    expect(resultPicture([]).categories.every((bar) => bar.band === undefined)).toBe(true);
  });
});
