/*
 * Tests the plain functions behind the stored history: turning it into text and back, and changing
 * a list of kept decisions. Reading is tolerant in two degrees: a record with a damaged required
 * member is skipped, while a damaged optional member is dropped and its decision stays. Both are
 * reported through callbacks with the record's position. Changes give back a new list whose order
 * is the order of keeping, newest first, and the cases check that the finishing moments never
 * decide it.
 */
import { describe, expect, it } from 'vitest';
import {
  HISTORY_CAP,
  type KeptDecision,
  findReceived,
  parseHistory,
  parseRevisionStart,
  serializeRevisionStart,
  withOutcome,
  serializeHistory,
  withDecision,
  withRestored,
  withoutDecision,
} from './decision-history';

/**
 * Answer 1 everywhere except question 3 (answer 4) and questions 11 and 35 (answer 2). All 35 have
 * to be present and known to the catalogue, or records built from this map would be skipped.
 */
const ANSWER_MAP: Record<string, number> = Object.fromEntries(
  Array.from({ length: 35 }, (_, i) => [String(i + 1), { 3: 4, 11: 2, 35: 2 }[i + 1] ?? 1]),
);
/**
 * Integer-like keys are listed in ascending order, so this is also the compact, ordered form in
 * which reading gives answers back, and the two can be compared as text.
 */
const ANSWERS = JSON.stringify(ANSWER_MAP);

/**
 * A higher minute means a later finish, also above 59, because Date.UTC carries the surplus into
 * the next hour. Members in extra replace the defaults.
 */
function decision(id: string, minute: number, extra: Partial<KeptDecision> = {}): KeptDecision {
  return {
    id,
    name: `Decision ${id}`,
    answers: ANSWERS,
    finishedAt: new Date(Date.UTC(2026, 11, 24, 9, minute)).toISOString(),
    language: 'en',
    received: false,
    ...extra,
  };
}

/** The stored record of a decision, as serializeHistory writes it. */
function record(id: string, minute: number, changes: Record<string, unknown> = {}) {
  // Starts from what serializeHistory really writes, so a damaged case differs from a good record
  // only in its changes. A change to undefined removes the member, because JSON.stringify leaves
  // it out.
  const [stored] = JSON.parse(serializeHistory([decision(id, minute)])) as object[];
  return { ...stored, ...changes };
}

/**
 * A string goes to the parser as it is; anything else is turned into JSON first. A report about
 * the whole text has no position and is noted with "-", so "1: not a decision" is about the second
 * record. The dropped list is returned only when something was dropped, which makes an exact match
 * on entries and skipped also prove that no member was lost.
 */
function read(records: unknown) {
  const skipped: string[] = [];
  const dropped: string[] = [];
  const entries = parseHistory(
    typeof records === 'string' ? records : JSON.stringify(records),
    (reason, position) => skipped.push(`${position ?? '-'}: ${reason}`),
    (member, position) => dropped.push(`${position}: ${member}`),
  );
  return dropped.length > 0 ? { entries, skipped, dropped } : { entries, skipped };
}

describe('the stored history', () => {
  it('round-trips, with the answer set stored as an object and "received" only when true', () => {
    const entries = [decision('b', 2, { received: true, language: 'es' }), decision('a', 1)];
    const text = serializeHistory(entries);
    const stored = JSON.parse(text) as Record<string, unknown>[];
    expect(stored[0]['answers']).toEqual(ANSWER_MAP);
    expect(stored[0]['received']).toBe(true);
    // A missing member reads back as false, so the round trip below still gives received: false
    // for this one.
    expect(stored[1]).not.toHaveProperty('received');
    expect(read(text)).toEqual({ entries, skipped: [] });
  });

  it.each([
    ['nothing stored', undefined, []],
    ['an empty text', '', []],
    ['text that is not JSON', '[{"id":', ['-: not valid JSON']],
    ['an object instead of a list', '{"id":"a"}', ['-: not a list']],
  ])('reads %s as empty', (_, text, skipped) => {
    expect(read(text ?? '')).toEqual({ entries: [], skipped });
    if (text === undefined) {
      // The helper takes text only, so the undefined case calls the parser directly; its callback
      // fails the test if anything is reported.
      expect(parseHistory(undefined, () => expect.fail('nothing to report'))).toEqual([]);
    }
  });

  // Question 20 is taken out of a copy, since the shared map is used by the other cases.
  const incomplete = { ...ANSWER_MAP };
  delete incomplete['20'];
  it.each([
    ['a number', 5],
    ['null', null],
    ['a list', [record('x', 3)]],
    ['no id', record('x', 3, { id: undefined })],
    ['an id that would change an address', record('x', 3, { id: '../x' })],
    ['an id with a comma', record('x', 3, { id: 'a,b' })],
    ['a name that is not a text', record('x', 3, { name: 7 })],
    ['answers as a text', record('x', 3, { answers: ANSWERS })],
    ['an incomplete answer set', record('x', 3, { answers: incomplete })],
    ['an answer the catalogue does not know', record('x', 3, { answers: { ...ANSWER_MAP, 1: 9 } })],
    [
      'a question the catalogue does not have',
      record('x', 3, { answers: { ...ANSWER_MAP, 36: 1 } }),
    ],
    ['a moment that is no date', record('x', 3, { finishedAt: 'yesterday' })],
    ['a language that is no language key', record('x', 3, { language: '<b>' })],
    ['"received" that is not a boolean', record('x', 3, { received: 'yes' })],
  ])('skips a record with %s and keeps the others', (_, damaged) => {
    // The damaged record stands between two good ones, which shows that reading goes on after it.
    // Its reported position is the one in the stored list.
    const { entries, skipped } = read([record('b', 2), damaged, record('a', 1)]);
    expect(entries.map((entry) => entry.id)).toEqual(['b', 'a']);
    expect(skipped).toEqual(['1: not a decision']);
  });

  it('keeps the first of two records with the same id', () => {
    // The first is the one kept most recently, as new decisions go to the front. The later moment
    // of the second does not help it.
    const { entries, skipped } = read([record('a', 1), record('a', 5, { name: 'Later' })]);
    expect(entries).toEqual([decision('a', 1)]);
    expect(skipped).toEqual(['1: a second decision with the same id']);
  });

  it('lists in the stored order, the order of keeping, whatever the moments say', () => {
    // The minutes 1, 3, 3, 2 neither rise nor fall throughout, so sorting by moment in either
    // direction would change this order.
    const { entries } = read([record('a', 1), record('c', 3), record('b', 3), record('d', 2)]);
    expect(entries.map((entry) => entry.id)).toEqual(['a', 'c', 'b', 'd']);
  });

  it('gives answer sets back in the questionnaire’s own form, whatever the stored member order', () => {
    const reversed = Object.fromEntries(Object.entries(ANSWER_MAP).reverse());
    expect(read([record('a', 1, { answers: reversed })]).entries[0].answers).toBe(ANSWERS);
  });
});

describe('what a kept decision learns later', () => {
  const REVISION = { id: 'a', index: 0.6125 };
  const OUTCOME = { value: 'mixed', note: 'Rain, mostly', recordedAt: '2027-02-01T10:00:00.000Z' };
  const LATER = '2027-03-01T10:00:00.000Z';

  // The full decision comes first and a plain one second, so one text shows both that the optional
  // members are written and that they are absent, not null, when there is nothing to store.
  it('round-trips a revision, an outcome and a put-off question, stored only when present', () => {
    const full = decision('b', 2, {
      revisionOf: REVISION,
      outcome: { value: 'mixed', note: 'Rain, mostly', recordedAt: OUTCOME.recordedAt },
      remindAfter: LATER,
    });
    const text = serializeHistory([full, decision('a', 1)]);
    const stored = JSON.parse(text) as Record<string, unknown>[];
    expect(stored[0]).toMatchObject({ revisionOf: REVISION, outcome: OUTCOME, remindAfter: LATER });
    // The exact list of keys also shows that received is left out when false.
    expect(Object.keys(stored[1])).toEqual(['id', 'name', 'answers', 'finishedAt', 'language']);
    expect(read(text)).toEqual({ entries: [full, decision('a', 1)], skipped: [] });
  });

  it('reads a record written before these members existed as it was', () => {
    const older = {
      id: 'a',
      name: 'Old',
      answers: ANSWER_MAP,
      finishedAt: '2026-01-05T08:00:00Z',
      language: 'es',
    };
    // The moment comes back exactly as stored, without milliseconds, so reading checks it but does
    // not rewrite it. Only the answers change form, from object to text.
    expect(read([older])).toEqual({
      entries: [{ ...older, answers: ANSWERS, received: false }],
      skipped: [],
    });
  });

  // The last column is the member expected to be dropped. The long note has 281 characters, one
  // more than a note may have.
  it.each([
    ['a revision that is a text', { revisionOf: 'a' }, 'revisionOf'],
    [
      'a revision of an id that would change an address',
      { revisionOf: { id: '../a', index: 0.5 } },
      'revisionOf',
    ],
    ['a revision without its index', { revisionOf: { id: 'a' } }, 'revisionOf'],
    [
      'a revision whose index is no number',
      { revisionOf: { id: 'a', index: '0.6' } },
      'revisionOf',
    ],
    ['an outcome that is a word', { outcome: 'well' }, 'outcome'],
    ['an outcome the app does not know', { outcome: { ...OUTCOME, value: 'great' } }, 'outcome'],
    ['an outcome with no moment', { outcome: { value: 'well' } }, 'outcome'],
    ['an outcome whose note is no text', { outcome: { ...OUTCOME, note: 5 } }, 'outcome'],
    [
      'an outcome whose note is far too long',
      { outcome: { ...OUTCOME, note: 'x'.repeat(281) } },
      'outcome',
    ],
    ['a put-off moment that is no date', { remindAfter: 'next month' }, 'remindAfter'],
  ])('keeps a decision with %s, without that member, and says so', (_, damage, member) => {
    const { entries, skipped, dropped } = read([record('a', 1), record('b', 2, damage)]);
    // Decision b equals one that never had the member, so nothing of the damaged value is carried
    // along.
    expect(entries).toEqual([decision('a', 1), decision('b', 2)]);
    expect(skipped).toEqual([]);
    expect(dropped).toEqual([`1: ${member}`]);
  });

  it('keeps the readable members beside a damaged one', () => {
    const { entries, dropped } = read([
      record('b', 2, { revisionOf: REVISION, outcome: { value: 'best' }, remindAfter: LATER }),
    ]);
    // Each optional member is judged by itself: the unknown outcome goes, while the revision and
    // the put-off moment around it stay.
    expect(entries).toEqual([decision('b', 2, { revisionOf: REVISION, remindAfter: LATER })]);
    expect(dropped).toEqual(['0: outcome']);
  });

  it('records an outcome with a trimmed note, replaces it, and clears it with the put-off moment', () => {
    const now = new Date('2027-02-01T10:00:00.000Z');
    // The decision starts with a put-off moment, and the expected result below has none: once an
    // outcome is recorded there is nothing left to ask about later.
    const asked = decision('a', 1, { remindAfter: LATER });
    const recorded = withOutcome(asked, { value: 'well', note: '  Glad I went  ' }, now);
    expect(recorded).toEqual(
      decision('a', 1, {
        outcome: { value: 'well', note: 'Glad I went', recordedAt: now.toISOString() },
      }),
    );
    // A note of spaces only is empty after trimming, so no note is kept, and the earlier note does
    // not survive the replacement.
    expect(withOutcome(recorded, { value: 'badly', note: '   ' }, now).outcome).toEqual({
      value: 'badly',
      recordedAt: now.toISOString(),
    });
    // A note that is too long is cut to 280 characters when recorded, the longest that reading
    // accepts; otherwise the whole outcome would be dropped at the next read.
    expect(
      withOutcome(asked, { value: 'well', note: 'y'.repeat(400) }, now).outcome?.note,
    ).toHaveLength(280);
    // Passing undefined takes the outcome away and leaves the decision as it was before anything
    // was recorded.
    expect(withOutcome(recorded, undefined, now)).toEqual(decision('a', 1));
  });

  it.each([
    ['an own decision', { id: 'a', index: 0.5 }, { id: 'a', index: 0.5 }],
    [
      'a friend’s',
      { id: 'a', index: 0.5, received: true },
      { id: 'a', index: 0.5, received: true },
    ],
    ['nothing stored', undefined, undefined],
    ['no JSON', '{', undefined],
    ['a damaged id', { id: 'a,b', index: 0.5 }, undefined],
  ])('reads what a changing questionnaire revises: %s', (_, stored, expected) => {
    // Objects go through the serializer, so those cases are round trips; strings and undefined
    // reach the parser untouched. The damaged id is written without complaint and refused only on
    // reading.
    const text =
      stored === undefined || typeof stored === 'string' ? stored : serializeRevisionStart(stored);
    expect(parseRevisionStart(text)).toEqual(expected);
  });
});

describe('changing the history', () => {
  it('puts a new decision first and drops the one kept longest ago beyond the cap', () => {
    // d0 is the newest and stands first, the highest number is the oldest and stands last, so the
    // last one has to make room.
    const full = Array.from({ length: HISTORY_CAP }, (_, i) => decision(`d${i}`, HISTORY_CAP - i));
    const added = withDecision(full, decision('new', HISTORY_CAP + 1));
    expect(added).toHaveLength(HISTORY_CAP);
    expect(added[0].id).toBe('new');
    expect(added.map((entry) => entry.id)).not.toContain(`d${HISTORY_CAP - 1}`);
    expect(added.at(-1)?.id).toBe(`d${HISTORY_CAP - 2}`);
    // With a cap of 1 the new decision pushes out the only other one.
    expect(withDecision([decision('a', 1)], decision('b', 2), 1)).toEqual([decision('b', 2)]);
  });

  // A flat battery or a hand-set clock: the moments say nothing about the order of keeping.
  it.each([
    ['behind every kept one', 0],
    ['far ahead of them', 59],
    ['at the same moment as one of them', 50],
  ])(
    'keeps a decision finished with the clock %s, and drops the one kept longest ago',
    (_, minute) => {
      // The minutes run from 1 to 58, so 0 lies before all of them and 59 after. Reversing the
      // list puts d0 last, as the one kept longest ago, and it must be the one dropped whatever
      // minute the new decision has.
      const full = Array.from({ length: HISTORY_CAP }, (_, i) =>
        decision(`d${i}`, 1 + Math.floor((i * 58) / HISTORY_CAP)),
      ).reverse();
      const added = withDecision(full, decision('new', minute));
      expect(added).toHaveLength(HISTORY_CAP);
      expect(added[0].id).toBe('new');
      expect(added.map((entry) => entry.id)).not.toContain('d0');
    },
  );

  it('lets a decision dated in the future go once a hundred others were kept after it', () => {
    // Were the list sorted by moment, this decision would stay at the head for good and push out
    // newer ones.
    const future = decision('future', 0, { finishedAt: '2099-01-01T00:00:00.000Z' });
    // It starts at the head with ten older ones behind it. Each round puts one more in front, so
    // after HISTORY_CAP rounds the new ones fill the list.
    let entries = [future, ...Array.from({ length: 10 }, (_, i) => decision(`d${i}`, 10 - i))];
    for (let i = 0; i < HISTORY_CAP; i++) {
      entries = withDecision(entries, decision(`n${i}`, 30));
      // Checked in every round: the new decision goes in front even while the one dated in the
      // future is still in the list.
      expect(entries[0].id).toBe(`n${i}`);
    }
    expect(entries.map((entry) => entry.id)).not.toContain('future');
  });

  it('keeps a decision finished again at the head, with its new answers, once', () => {
    const entries = [decision('b', 2), decision('a', 1)];
    // Same id, an earlier moment and a different answer to question 1. The old entry has to go, or
    // the list would hold the id twice.
    const again = { ...decision('a', 0), answers: ANSWERS.replace('"1":1', '"1":2') };
    expect(withDecision(entries, again)).toEqual([again, decision('b', 2)]);
  });

  it('removes one decision and puts it back at its place, once', () => {
    const entries = [decision('c', 3), decision('b', 2), decision('a', 1)];
    const { entries: left, removed } = withoutDecision(entries, 'b');
    expect(left.map((entry) => entry.id)).toEqual(['c', 'a']);
    expect(removed).toEqual({ entry: decision('b', 2), index: 1 });
    const restored = withRestored(left, removed!);
    expect(restored).toEqual(entries);
    // Putting back a decision whose id is already in the list changes nothing, so a repeated undo
    // cannot duplicate it.
    expect(withRestored(restored, removed!)).toEqual(entries);
    expect(withoutDecision(entries, 'missing')).toEqual({ entries });
  });

  it('puts a decision back at its place among others of the same moment', () => {
    // All three share one moment, so only the remembered position, 1, can put b back between a and
    // c.
    const entries = [decision('a', 1), decision('b', 1), decision('c', 1)];
    const { entries: left, removed } = withoutDecision(entries, 'b');
    expect(withRestored(left, removed!).map((entry) => entry.id)).toEqual(['a', 'b', 'c']);
  });

  it('finds a received result by name and answers, in any member order', () => {
    // One own decision and one received: the lookup considers received ones only, so the own
    // decision is not found below even with its exact name and answers.
    const entries = [decision('own', 2), decision('got', 1, { received: true, name: 'Shared' })];
    const reversed = JSON.stringify(Object.fromEntries(Object.entries(ANSWER_MAP).reverse()));
    expect(findReceived(entries, 'Shared', reversed)?.id).toBe('got');
    expect(findReceived(entries, 'Decision own', ANSWERS)).toBeUndefined();
    expect(findReceived(entries, 'Other', ANSWERS)).toBeUndefined();
  });
});
