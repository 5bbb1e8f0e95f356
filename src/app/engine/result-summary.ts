import { bandStance } from './analysis';
import { resultPicture, type PictureScale } from './result-picture';

/** At most this many categories are named on each side. */
export const MAX_SUMMARY_CATEGORIES = 3;

export interface ResultSummary {
  /** Categories that weigh against the decision, the weakest first. */
  readonly against: readonly number[];
  /**
   * True when nothing weighs against it: `against` then names the lowest scores that are short
   * of their best band, which the verdict of a favourable balance still asks to keep an eye on
   * (none when every category is at its best).
   */
  readonly lowestOnly: boolean;
  /** Categories that speak for it, the strongest first. */
  readonly for: readonly number[];
}

/** Where a category stands on the range its answers can reach: comparable across categories. */
function strength(scale: PictureScale): number {
  return scale.position ?? 0;
}

function belowItsBest(scale: PictureScale): boolean {
  return scale.band !== undefined && scale.band < scale.bandCount - 1;
}

/** The categories to name in one short card, from the score record alone. */
export function summarizeResult(scores: readonly number[]): ResultSummary {
  const scored = resultPicture(scores).categories.filter((scale) => scale.band !== undefined);
  const weakestFirst = [...scored].sort((a, b) => strength(a) - strength(b) || a.score - b.score);
  const against = weakestFirst.filter((scale) => bandStance(scale.band!) === 'against');
  const lowestOnly = against.length === 0;
  const named = (lowestOnly ? weakestFirst.filter(belowItsBest).slice(0, 2) : against)
    .slice(0, MAX_SUMMARY_CATEGORIES)
    .map((scale) => scale.score);
  const strongest = scored
    .filter((scale) => bandStance(scale.band!) === 'for' && !named.includes(scale.score))
    .sort((a, b) => strength(b) - strength(a) || a.score - b.score)
    .slice(0, MAX_SUMMARY_CATEGORIES)
    .map((scale) => scale.score);
  return { against: named, lowestOnly, for: strongest };
}
