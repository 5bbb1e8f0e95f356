/*
 * Pins down two uses of the kept decisions: the tally of how recorded outcomes compare with the
 * index, and the choice of the one decision to ask about. A small builder dates each decision
 * backwards from a fixed moment and carries its index beside it, so a case can name an index
 * directly without needing answers that score to it. The tally cases pass through a helper that
 * feeds those indexes in, while the asking cases drop them and look only at dates, outcomes and
 * revision links.
 */
import { describe, expect, it } from 'vitest';
import type { KeptDecision, Outcome } from './decision-history';
import {
  type OutcomeSummary,
  decisionToAskAbout,
  indexCall,
  summarizeOutcomes,
  summaryLines,
} from './decision-outcomes';

/**
 * Passed in as the current moment, so ages don't depend on the clock of the machine and "exactly
 * thirty days" falls on the limit to the millisecond.
 */
const NOW = new Date('2027-03-01T12:00:00.000Z');
const DAY = 24 * 60 * 60 * 1000;

/** A kept decision finished `days` before NOW; its index is given rather than scored. */
function kept(id: string, days: number, extra: Partial<KeptDecision> & { index?: number } = {}) {
  // The index is taken out here because a kept decision has no such member; 0.5, the default, is
  // called mixed.
  const { index = 0.5, ...rest } = extra;
  // The empty answers are enough because nothing here scores them. `rest` is spread last so that a
  // case can override any default, such as `received`.
  return {
    entry: {
      id,
      name: id,
      answers: '{}',
      finishedAt: new Date(NOW.getTime() - days * DAY).toISOString(),
      language: 'en',
      received: false,
      ...rest,
    } satisfies KeptDecision,
    index,
  };
}

const outcome = (value: Outcome) => ({ value, recordedAt: NOW.toISOString() });

function summary(decisions: ReturnType<typeof kept>[]): OutcomeSummary {
  // Keyed by id, so ids must differ within a case: a repeated one would give both entries the
  // later index.
  const indexes = new Map(decisions.map(({ entry, index }) => [entry.id, index]));
  // The second argument replaces the default scoring of the answers. The lookup can't miss, since
  // the map is built from the same list.
  return summarizeOutcomes(
    decisions.map(({ entry }) => entry),
    (entry) => indexes.get(entry.id)!,
  );
}

describe('whether the index was right', () => {
  // The values sit on both sides of each edge: an edge belongs to the band above it, so 0.39 is
  // unfavourable and 0.4 already mixed. NaN has no band and gives no call.
  it.each([
    [0, 'unfavourable'],
    [0.39, 'unfavourable'],
    [0.4, 'mixed'],
    [0.59, 'mixed'],
    [0.6, 'favourable'],
    [0.8, 'favourable'],
    [1, 'favourable'],
    [NaN, undefined],
  ])('calls an index of %s %s, as the result screen’s bands do', (index, call) => {
    expect(indexCall(index)).toBe(call);
  });

  const well = (id: string, index: number) => kept(id, 40, { index, outcome: outcome('well') });
  const badly = (id: string, index: number) => kept(id, 40, { index, outcome: outcome('badly') });
  const mixed = (id: string, index: number) => kept(id, 40, { index, outcome: outcome('mixed') });

  // In the revisions case a, a2 and a3 form one line. The newest, a3, has no outcome, so a2 at 45
  // days speaks for the line: 0.7 is favourable and it went well. The older "badly" of a is not
  // counted, which leaves three with b and c.
  it.each<[string, ReturnType<typeof kept>[], Partial<OutcomeSummary>]>([
    ['no outcomes', [kept('a', 1), kept('b', 2)], { counted: 0, enough: false }],
    [
      'two outcomes',
      [well('a', 0.7), badly('b', 0.2), kept('c', 3)],
      { counted: 2, enough: false },
    ],
    [
      'three outcomes, one in each band',
      [well('a', 0.9), badly('b', 0.1), mixed('c', 0.5)],
      {
        counted: 3,
        enough: true,
        favourable: { total: 1, wentWell: 1 },
        unfavourable: { total: 1, wentBadly: 1 },
        mixed: 1,
      },
    ],
    [
      'the index wrong both ways',
      [badly('a', 0.65), mixed('b', 0.85), well('c', 0.3), mixed('d', 0.2)],
      {
        counted: 4,
        enough: true,
        favourable: { total: 2, wentWell: 0 },
        unfavourable: { total: 2, wentBadly: 0 },
        mixed: 0,
      },
    ],
    [
      'nothing called unfavourable',
      [well('a', 0.6), well('b', 0.8), badly('c', 0.45)],
      {
        counted: 3,
        enough: true,
        favourable: { total: 2, wentWell: 2 },
        unfavourable: { total: 0, wentBadly: 0 },
        mixed: 1,
      },
    ],
    [
      'friends’ decisions, which do not count',
      [
        well('a', 0.7),
        badly('b', 0.2),
        kept('c', 5, { received: true, outcome: outcome('well'), index: 0.9 }),
      ],
      { counted: 2, enough: false },
    ],
    [
      'a decision and its revisions, counted once with the newest outcome',
      [
        kept('a', 50, { index: 0.3, outcome: outcome('badly') }),
        kept('a2', 45, {
          index: 0.7,
          revisionOf: { id: 'a', index: 0.3 },
          outcome: outcome('well'),
        }),
        kept('a3', 44, { index: 0.75, revisionOf: { id: 'a2', index: 0.7 } }),
        badly('b', 0.2),
        mixed('c', 0.5),
      ],
      {
        counted: 3,
        enough: true,
        favourable: { total: 1, wentWell: 1 },
        unfavourable: { total: 1, wentBadly: 1 },
        mixed: 1,
      },
    ],
  ])('with %s', (_, decisions, expected) => {
    // Only the members a case names are compared, so those with too few outcomes can leave the
    // bands out.
    expect(summary(decisions)).toMatchObject(expected);
  });

  it('says it is too few below three, and with the counts from three', () => {
    expect(summaryLines(summary([]))).toEqual([
      { key: 'outcomes.tooFewNone', params: { count: '0', needed: '3' } },
    ]);
    expect(summaryLines(summary([well('a', 0.7), badly('b', 0.2)]))).toEqual([
      { key: 'outcomes.tooFew', params: { count: '2', needed: '3' } },
    ]);
    // The decision that went badly has an index of 0.5, so it counts as mixed and the unfavourable
    // line says none.
    expect(summaryLines(summary([well('a', 0.7), well('b', 0.9), badly('c', 0.5)]))).toEqual([
      { key: 'outcomes.counted', params: { count: '3' } },
      { key: 'outcomes.favourable', params: { total: '2', count: '2' } },
      { key: 'outcomes.unfavourableNone' },
      { key: 'outcomes.calledMixed', params: { total: '1' } },
      { key: 'outcomes.fewCaveat' },
    ]);
    // Ten is the first count without the caveat, which is added only below ten.
    const many = Array.from({ length: 10 }, (_, i) => badly(`d${i}`, 0.1));
    expect(summaryLines(summary(many))).toEqual([
      { key: 'outcomes.counted', params: { count: '10' } },
      { key: 'outcomes.favourableNone' },
      { key: 'outcomes.unfavourable', params: { total: '10', count: '10' } },
    ]);
  });
});

describe('the decision the start screen asks about', () => {
  const ask = (decisions: ReturnType<typeof kept>[]) =>
    decisionToAskAbout(
      decisions.map(({ entry }) => entry),
      NOW,
    )?.id;

  // A line is judged by its newest entry: revised ten days ago, it is not due, and the sixty-day
  // original is not offered instead. In the loop, the walk from a reaches b, whose original a was
  // already visited, so b becomes the root of both; b is also the newer at 40 days and is the one
  // asked about.
  it.each<[string, ReturnType<typeof kept>[], string | undefined]>([
    ['none kept', [], undefined],
    ['one of ten days', [kept('a', 10)], undefined],
    ['one of forty days', [kept('a', 40), kept('b', 10)], 'a'],
    ['one of exactly thirty days', [kept('a', 30)], 'a'],
    ['the oldest of two due', [kept('b', 35), kept('a', 60), kept('c', 40)], 'a'],
    ['one that has an outcome', [kept('a', 60, { outcome: outcome('well') }), kept('b', 40)], 'b'],
    ['a friend’s', [kept('a', 60, { received: true })], undefined],
    [
      'one put off to a later moment',
      [kept('a', 60, { remindAfter: new Date(NOW.getTime() + DAY).toISOString() }), kept('b', 40)],
      'b',
    ],
    [
      'one put off to a moment now past',
      [kept('a', 60, { remindAfter: new Date(NOW.getTime() - DAY).toISOString() })],
      'a',
    ],
    [
      'a decision revised since, through its revision',
      [kept('a', 60), kept('a2', 40, { revisionOf: { id: 'a', index: 0.5 } })],
      'a2',
    ],
    [
      'a decision revised ten days ago',
      [kept('a', 60), kept('a2', 10, { revisionOf: { id: 'a', index: 0.5 } })],
      undefined,
    ],
    [
      'a revision whose original has an outcome',
      [
        kept('a', 60, { outcome: outcome('mixed') }),
        kept('a2', 40, { revisionOf: { id: 'a', index: 0.5 } }),
      ],
      undefined,
    ],
    [
      'a revision whose original was deleted',
      [kept('a2', 40, { revisionOf: { id: 'gone', index: 0.5 } })],
      'a2',
    ],
    [
      'a loop of revisions that only a damaged store holds',
      [
        kept('a', 50, { revisionOf: { id: 'b', index: 0.5 } }),
        kept('b', 40, { revisionOf: { id: 'a', index: 0.5 } }),
      ],
      'b',
    ],
  ])('with %s', (_, decisions, expected) => {
    expect(ask(decisions)).toBe(expected);
  });
});
