/** The nine categories, numbered 1 to 9 as in the score record. */
export const CATEGORY_NUMBERS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9];

/** At most this many categories are named as the ones the decisions differ most on. */
const MOST_DIFFERENT = 3;

/**
 * Two decimals in every language, with "." as the decimal point like the index everywhere: side by
 * side, one decimal would show decisions as equal that are not. "" when not a number.
 */
export function formatComparedScore(value: number): string {
  return Number.isFinite(value) ? value.toFixed(2) : '';
}

/** Scores are compared as they are shown, so that the marks agree with the figures. */
function hundredths(value: number): number {
  return Number.isFinite(value) ? Math.round(Number(formatComparedScore(value)) * 100) : -Infinity;
}

export interface Comparison {
  /** Positions of the decisions with the highest index: more than one on a tie. */
  readonly best: readonly number[];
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
  return {
    best: highest(shown.map((record) => record[0])),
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
 * The comparison in words: which decision scores highest, then the categories the decisions
 * differ most on. `names` are the decisions' names as shown, `join` a list in the user's language.
 */
export function comparisonSentences(
  comparison: Comparison,
  names: readonly string[],
  scores: readonly (readonly number[])[],
  t: TranslateWith,
  join: (items: string[]) => string,
): string[] {
  const quoted = (position: number) => t('compare.quoted', { name: names[position] });
  const { best, differing } = comparison;
  const score = formatComparedScore(scores[best[0]]?.[0] ?? NaN);
  const first =
    best.length === names.length
      ? t('compare.sameIndex', { score })
      : best.length === 1
        ? t('compare.bestOne', { name: quoted(best[0]), score })
        : t('compare.bestTie', { names: join(best.map(quoted)), score });
  const second =
    differing.length > 0
      ? t('compare.differMost', {
          categories: join(differing.map((k) => lowerFirst(t(`resultPicture.c${k}`)))),
        })
      : t('compare.differNone');
  return [first, second];
}
