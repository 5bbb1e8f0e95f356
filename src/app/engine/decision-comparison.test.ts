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
const FLAT = [0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5];

function translator(resources: typeof en): TranslateWith {
  return (key, params = {}) => {
    const [group, name] = key.split('.') as [keyof typeof en, string];
    const text = (resources[group] as Record<string, string>)[name];
    return text.replace(/{{\s*(\w+)\s*}}/g, (_, param: string) => params[param]);
  };
}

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
  it.each([
    [
      'one clear winner, one category apart',
      [record(0.7, 0.9, ...FLAT.slice(1)), record(0.4, 0.1, ...FLAT.slice(1))],
      ['Buy', 'Rent'],
      ['“Buy” scores highest, with an index of 0.70.', 'They differ most on motivation.'],
    ],
    [
      'a tie at the top among three',
      [record(0.6, ...FLAT), record(0.6, 0.2, ...FLAT.slice(1)), record(0.3, ...FLAT)],
      ['A', 'B', 'C'],
      ['“A” and “B” score highest, with an index of 0.60 each.', 'They differ most on motivation.'],
    ],
    [
      'equal indices, equal categories',
      [record(0.5, ...FLAT), record(0.5, ...FLAT)],
      ['A', 'B'],
      ['They have the same index, 0.50.', 'Their nine categories score the same.'],
    ],
    [
      'three wide gaps named widest first, small gaps left out',
      [
        record(0.6, 0.5, 0.9, 0.5, 0.1, 0.5, 0.5, 0.5, 0.52, 0.7),
        record(0.5, 0.5, 0.2, 0.5, 0.8, 0.5, 0.5, 0.5, 0.5, 0.2),
      ],
      ['A', 'B'],
      [
        '“A” scores highest, with an index of 0.60.',
        'They differ most on time and effort, urgency, and financial cost.',
      ],
    ],
  ])('%s', (_, scores, names, expected) => {
    expect(sentences(scores, names)).toEqual(expected);
  });

  it('compares what it shows: indices equal to two decimals tie', () => {
    const scores = [record(0.701, ...FLAT), record(0.699, ...FLAT), record(0.5, ...FLAT)];
    expect(compareDecisions(scores).best).toEqual([0, 1]);
    expect(formatComparedScore(0.701)).toBe('0.70');
    expect(formatComparedScore(NaN)).toBe('');
  });

  it('marks the leaders of every category, ties included', () => {
    const { leaders } = compareDecisions([
      record(0.5, 0.9, 0.1, ...FLAT.slice(2)),
      record(0.5, 0.2, 0.8, ...FLAT.slice(2)),
    ]);
    expect(leaders).toEqual([[0], [1], [0, 1], [0, 1], [0, 1], [0, 1], [0, 1], [0, 1], [0, 1]]);
  });

  it('speaks Spanish, with the names as typed', () => {
    expect(
      sentences(
        [record(0.4, ...FLAT), record(0.8, ...FLAT.slice(0, 8), 0.9)],
        ['Comprar', '<b>Alquilar</b>'],
        'es',
      ),
    ).toEqual([
      '«<b>Alquilar</b>» obtiene el índice más alto: 0.80.',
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
    const comparison = compareDecisions([first, [0.4987, ...FLAT]]);
    expect(comparison.best).toEqual([0]);
    expect(sentences([first, [0.4987, ...FLAT]], ['First', 'Flat'])[0]).toBe(
      '“First” scores highest, with an index of 0.70.',
    );
  });
});
