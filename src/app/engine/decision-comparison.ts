import { formatIndexForScreen } from './score-format';

/** The nine categories, numbered 1 to 9 as in the score record. */
export const CATEGORY_NUMBERS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9];

/** How many kept decisions one comparison shows at most. */
export const MAX_COMPARED = 4;

/** At most this many categories are named as the ones the decisions differ most on. */
const MOST_DIFFERENT = 3;

/** Indices closer than this are practically tied: no decision is crowned. */
export const NEAR_TIE = 0.05;

/** The index as everywhere else: one decimal, "." as the decimal point. "" when not a number. */
export function formatComparedScore(value: number): string {
  return formatIndexForScreen(value);
}

function hundredths(value: number): number {
  return Number.isFinite(value) ? Math.round(value * 100) : -Infinity;
}

export interface Comparison {
  /** Positions by index, the highest first (list order among equals). */
  readonly order: readonly number[];
  /** The position of the one decision that stands out at the top; empty when none does. */
  readonly best: readonly number[];
  /**
   * Positions practically tied at the top, in `order`: within `NEAR_TIE` of the highest index, or
   * shown with the same figure. Empty when one decision stands out.
   */
  readonly tied: readonly number[];
  /** For each category (element k − 1 for category k), the positions with its highest score. */
  readonly leaders: readonly (readonly number[])[];
  /** Categories whose scores lie furthest apart, the widest first. */
  readonly differing: readonly number[];
}

function highest(values: readonly number[]): number[] {
  const top = Math.max(...values);
  return values.flatMap((value, position) => (value === top ? [position] : []));
}

/**
 * Compares score records (index 0 the overall index, 1 to 9 the categories). The categories named
 * as differing most are the (at most three) widest gaps that are at least half the widest one, so
 * that a category a hundredth apart is not named beside one half a point apart.
 */
export function compareDecisions(scores: readonly (readonly number[])[]): Comparison {
  const shown = scores.map((record) => record.map(hundredths));
  const leaders = CATEGORY_NUMBERS.map((k) => highest(shown.map((record) => record[k])));
  const gaps = CATEGORY_NUMBERS.map((k) => {
    const values = shown.map((record) => record[k]);
    return { k, gap: Math.max(...values) - Math.min(...values) };
  })
    .filter(({ gap }) => Number.isFinite(gap) && gap > 0)
    .sort((a, b) => b.gap - a.gap);
  const widest = gaps[0]?.gap ?? 0;
  const index = (position: number) =>
    Number.isFinite(scores[position][0]) ? scores[position][0] : -Infinity;
  const order = scores.map((_, position) => position).sort((a, b) => index(b) - index(a) || a - b);
  const top = order[0];
  const tied = order.filter(
    (position) =>
      Number.isFinite(index(position)) &&
      (index(top) - index(position) < NEAR_TIE ||
        formatComparedScore(index(position)) === formatComparedScore(index(top))),
  );
  const standsOut = tied.length < 2 && Number.isFinite(index(top));
  return {
    order,
    best: standsOut ? [top] : [],
    tied: standsOut ? [] : tied,
    leaders,
    differing: gaps
      .filter(({ gap }) => gap * 2 >= widest)
      .slice(0, MOST_DIFFERENT)
      .map(({ k }) => k),
  };
}

/** The category names are labels, written with a capital; inside a sentence they are words. */
function lowerFirst(text: string): string {
  return text.charAt(0).toLocaleLowerCase() + text.slice(1);
}

export type TranslateWith = (key: string, params?: Record<string, string>) => string;

/**
 * The comparison in words: which decision scores highest, or that the top ones are practically
 * tied, then the categories the decisions differ most on. `names` are the decisions' names as shown, `join` a list in the user's language.
 */
export function comparisonSentences(
  comparison: Comparison,
  names: readonly string[],
  scores: readonly (readonly number[])[],
  t: TranslateWith,
  join: (items: string[]) => string,
): string[] {
  const quoted = (position: number) => t('compare.quoted', { name: names[position] });
  const { best, tied, differing } = comparison;
  const shown = (position: number) => formatComparedScore(scores[position]?.[0] ?? NaN);
  const score = shown(best[0] ?? tied[0]);
  const sameFigure = tied.every((position) => shown(position) === score);
  const first =
    best.length === 1
      ? t('compare.bestOne', { name: quoted(best[0]), score })
      : tied.length === names.length && sameFigure
        ? t('compare.sameIndex', { score })
        : sameFigure
          ? t('compare.bestTie', { names: join(tied.map(quoted)), score })
          : t('compare.nearTie', { names: join(tied.map(quoted)), scores: join(tied.map(shown)) });
  const second =
    differing.length > 0
      ? t('compare.differMost', {
          categories: join(differing.map((k) => lowerFirst(t(`resultPicture.c${k}`)))),
        })
      : t('compare.differNone');
  return [first, second];
}
