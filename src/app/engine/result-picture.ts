import { QuestionCatalogue } from './question-catalogue';
import { scoreBand } from './scoring';

/** The lowest and the highest sum that the skip rules let a category reach. */
export interface CategoryRange {
  readonly lowest: number;
  readonly highest: number;
}

/** One score placed on its scale: positions are fractions of the scale, 0 at its start. */
export interface PictureScale {
  /** Score index: 0 the overall index, k category k. */
  readonly score: number;
  readonly value: number;
  /** Undefined where the value is not a number: no band, nothing to place. */
  readonly band: number | undefined;
  readonly bandCount: number;
  readonly position: number | undefined;
  /** Where each threshold lies on the scale, in ascending order. */
  readonly thresholds: readonly number[];
}

export interface ResultPicture {
  /** The overall index on 0 to 1. */
  readonly index: PictureScale;
  /** Categories 1 to 9, each on its own range. */
  readonly categories: readonly PictureScale[];
}

function reachableSums(questions: readonly number[]): number[] {
  const sums: number[] = [];
  const walk = (position: number, answers: Map<number, number>, sum: number): void => {
    if (position === questions.length) {
      sums.push(sum);
      return;
    }
    const question = questions[position];
    const record = QuestionCatalogue.QUESTIONS[question - 1];
    const rule = (record.dependsOn ?? []).findIndex(([q, a]) => answers.get(q) === a);
    const choices =
      rule >= 0 ? [record.dependableAnswer![rule]] : record.answers.map((_, i) => i + 1);
    for (const answer of choices) {
      const value = QuestionCatalogue.ANSWERS_VALUES[question - 1][answer];
      walk(position + 1, new Map(answers).set(question, answer), sum + value);
    }
  };
  walk(0, new Map(), 0);
  return sums;
}

let ranges: readonly CategoryRange[] | undefined;

/** Position k − 1 is category k. Found once by walking every answer the skip rules allow. */
export function categoryRanges(): readonly CategoryRange[] {
  ranges ??= QuestionCatalogue.QUESTIONS_CATEGORIES.map((questions) => {
    const sums = reachableSums(questions);
    return { lowest: Math.min(...sums), highest: Math.max(...sums) };
  });
  return ranges;
}

function clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}

function scale(score: number, value: number, lowest: number, highest: number): PictureScale {
  const thresholds = QuestionCatalogue.SCORE_ANALISIS_THRESHOLDS[score];
  const place = (x: number): number => clamp((x - lowest) / (highest - lowest));
  const finite = Number.isFinite(value);
  return {
    score,
    value,
    band: finite ? scoreBand(value, thresholds) : undefined,
    bandCount: thresholds.length + 1,
    position: finite ? place(value) : undefined,
    thresholds: thresholds.map(place),
  };
}

/** What the picture of a result shows, from its score record alone. */
export function resultPicture(scores: readonly number[]): ResultPicture {
  const value = (k: number): number => (typeof scores[k] === 'number' ? scores[k] : NaN);
  return {
    index: scale(0, value(0), 0, 1),
    categories: categoryRanges().map(({ lowest, highest }, i) =>
      scale(i + 1, value(i + 1), lowest, highest),
    ),
  };
}

/** The most bands a score has: four slots, one per band name, wherever a score is drawn. */
export const BAND_SLOTS = 4;

/**
 * The key of a score's band name, as the picture labels it and its text alternative reads it. A
 * category whose best band is "favourable" says so when it reaches it, beside those that go on to
 * "very favourable".
 */
export function bandKey(scale: PictureScale): string {
  if (scale.band === undefined) {
    return 'resultPicture.noScore';
  }
  const isTop = scale.band === scale.bandCount - 1 && scale.bandCount < BAND_SLOTS;
  return `resultPicture.b${scale.band}${isTop ? 'top' : ''}`;
}
