/*
 * Feeds hand-made score records through compareDecisions and, for the wording, on through
 * comparisonSentences with the app's real English and Spanish texts. The sentence cases therefore
 * depend on the resource files as well as on the comparison rules, and rewording a text there
 * breaks them. Other cases look at the comparison itself, and the last one takes a record from the
 * scoring code.
 */
import { describe, expect, it } from 'vitest';
import en from '../../assets/i18n/en.json';
import es from '../../assets/i18n/es.json';
import {
  type TranslateWith,
  compareDecisions,
  comparisonSentences,
  formatComparedScore,
} from './decision-comparison';
import { calculateDecisionQuestionnaireScore } from './scoring';

/** A score record from its index and nine category scores. */
const record = (index: number, ...categories: number[]) => [index, ...categories];
/**
 * Nine level scores: a case that replaces some of them knows exactly which categories can differ.
 */
const FLAT = [0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5];

/**
 * Stands in for the translation service: splits the key at its dot into group and name, then fills
 * each {{name}} placeholder. The replacement is a function, so a "$" in a decision's name is
 * inserted literally and not read as a replacement pattern.
 */
function translator(resources: typeof en): TranslateWith {
  return (key, params = {}) => {
    const [group, name] = key.split('.') as [keyof typeof en, string];
    const text = (resources[group] as Record<string, string>)[name];
    return text.replace(/{{\s*(\w+)\s*}}/g, (_, param: string) => params[param]);
  };
}

/**
 * The list wording comes from Intl.ListFormat in the same language as the texts, so "and" and the
 * commas follow that language.
 */
function sentences(scores: number[][], names: string[], language: 'en' | 'es' = 'en') {
  const list = new Intl.ListFormat(language, { type: 'conjunction' });
  return comparisonSentences(
    compareDecisions(scores),
    names,
    scores,
    translator(language === 'en' ? en : es),
    (items) => list.format(items),
  );
}

describe('comparing decisions', () => {
  // In the wide-gaps case the gaps in hundredths are 70, 70, 50 and 2 for categories 2, 4, 9 and
  // 8. Half the widest is 35, so the 2 is left out, and the two equal gaps stay in category order.
  // Indices 0.74 and 0.76 are near enough to tie yet shown as 0.7 and 0.8, while 0.84 and 0.76 are
  // 0.08 apart but both shown as 0.8.
  it.each([
    [
      'one clear winner, one category apart',
      [record(0.7, 0.9, ...FLAT.slice(1)), record(0.4, 0.1, ...FLAT.slice(1))],
      ['Buy', 'Rent'],
      ['“Buy” scores highest, with an index of 0.7.', 'They differ most on motivation.'],
    ],
    [
      'a tie at the top among three',
      [record(0.6, ...FLAT), record(0.6, 0.2, ...FLAT.slice(1)), record(0.3, ...FLAT)],
      ['A', 'B', 'C'],
      ['“A” and “B” score highest, with an index of 0.6 each.', 'They differ most on motivation.'],
    ],
    [
      'equal indices, equal categories',
      [record(0.5, ...FLAT), record(0.5, ...FLAT)],
      ['A', 'B'],
      ['They have the same index, 0.5.', 'Their nine categories score the same.'],
    ],
    [
      'three wide gaps named widest first, small gaps left out',
      [
        record(0.6, 0.5, 0.9, 0.5, 0.1, 0.5, 0.5, 0.5, 0.52, 0.7),
        record(0.5, 0.5, 0.2, 0.5, 0.8, 0.5, 0.5, 0.5, 0.5, 0.2),
      ],
      ['A', 'B'],
      [
        '“A” scores highest, with an index of 0.6.',
        'They differ most on time and effort, urgency, and financial cost.',
      ],
    ],
    [
      'two hundredths apart: practically tied, whichever is higher',
      [record(0.74, ...FLAT), record(0.76, ...FLAT)],
      ['Stay', 'Move'],
      [
        '“Move” and “Stay” are practically tied (0.8 and 0.7): no option stands out.',
        'Their nine categories score the same.',
      ],
    ],
    [
      'wider apart than the near tie but shown alike: tied at the figure shown',
      [record(0.84, ...FLAT), record(0.76, ...FLAT), record(0.4, ...FLAT)],
      ['A', 'B', 'C'],
      [
        '“A” and “B” score highest, with an index of 0.8 each.',
        'Their nine categories score the same.',
      ],
    ],
  ])('%s', (_, scores, names, expected) => {
    expect(sentences(scores, names)).toEqual(expected);
  });

  // The columns are indices, expected order, best and tied. With 0.5, 0.62 and 0.6 the top is
  // position 1; position 2 is 0.02 behind and ties, position 0 is 0.12 behind and does not.
  it.each([
    ['0.05 apart stands out', [0.7, 0.75], [1, 0], [1], []],
    ['just under 0.05 apart is a near tie', [0.749, 0.7], [0, 1], [], [0, 1]],
    ['the third, far behind, is not in the tie', [0.5, 0.62, 0.6], [1, 2, 0], [], [1, 2]],
    ['equal indices keep their list order', [0.6, 0.6], [0, 1], [], [0, 1]],
  ])('orders by index and crowns only a clear lead: %s', (_, indices, order, best, tied) => {
    const comparison = compareDecisions(indices.map((index) => record(index, ...FLAT)));
    expect(comparison.order).toEqual(order);
    expect(comparison.best).toEqual(best);
    expect(comparison.tied).toEqual(tied);
  });

  it('shows the index with one decimal, as everywhere else', () => {
    expect(formatComparedScore(0.76)).toBe('0.8');
    expect(formatComparedScore(0.35)).toBe('0.4');
    expect(formatComparedScore(NaN)).toBe('');
  });

  it('marks the leaders of every category, ties included', () => {
    // Category 1 goes to position 0 (0.9 against 0.2) and category 2 to position 1 (0.8 against
    // 0.1); the other seven are level, so both positions lead them.
    const { leaders } = compareDecisions([
      record(0.5, 0.9, 0.1, ...FLAT.slice(2)),
      record(0.5, 0.2, 0.8, ...FLAT.slice(2)),
    ]);
    expect(leaders).toEqual([[0], [1], [0, 1], [0, 1], [0, 1], [0, 1], [0, 1], [0, 1], [0, 1]]);
  });

  it('speaks Spanish, with the names as typed', () => {
    // Only the ninth category differs, 0.5 against 0.9, so it is the only one named. The markup in
    // the name has to come through unchanged.
    expect(
      sentences(
        [record(0.4, ...FLAT), record(0.8, ...FLAT.slice(0, 8), 0.9)],
        ['Comprar', '<b>Alquilar</b>'],
        'es',
      ),
    ).toEqual([
      '«<b>Alquilar</b>» obtiene el índice más alto: 0.8.',
      'Donde más difieren es en coste económico.',
    ]);
  });

  it('compares real score records: every first answer against every last one', () => {
    const first = calculateDecisionQuestionnaireScore(
      JSON.stringify(
        Object.fromEntries(
          Array.from({ length: 35 }, (_, i) => [i + 1, { 3: 4, 11: 2, 35: 2 }[i + 1] ?? 1]),
        ),
      ),
    );
    // The second record is written by hand. The computed one is the only best if it leads 0.4987
    // by at least 0.05 and is shown with a different figure.
    const comparison = compareDecisions([first, [0.4987, ...FLAT]]);
    expect(comparison.best).toEqual([0]);
    expect(sentences([first, [0.4987, ...FLAT]], ['First', 'Flat'])[0]).toBe(
      '“First” scores highest, with an index of 0.7.',
    );
  });
});
