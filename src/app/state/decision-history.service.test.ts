/*
 * Tests the history of decisions together with the real storage and user data services, on a
 * key-value store held in memory. A restart of the app is played by building the services anew on
 * the same store, so what a second `start` reads can only have come from what was written. Tests
 * make the store refuse chosen keys, change its text behind the service, or damage that text by
 * hand. They then compare the list the service shows, the raw stored text, the warnings logged and
 * the refusals reported.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../shell/logger';
import { KEY_VALUE_STORE } from '../shell/platform/key-value-store';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { HISTORY_CAP, parseHistory, serializeHistory } from '../engine/decision-history';
import { DecisionHistoryService } from './decision-history.service';
import { RefusedWrites } from './refused-writes';
import { StorageService } from './storage.service';
import { UserDataService } from './user-data.service';

/**
 * A complete answer set of 35 questions: question 3 (`i === 2`) has answer 4, the others answer 1.
 * It already has the form in which the service stores answers, so tests can compare stored answers
 * with this very text.
 */
const ANSWERS = JSON.stringify(
  Object.fromEntries(Array.from({ length: 35 }, (_, i) => [String(i + 1), i === 2 ? 4 : 1])),
);
const KEY = 'decisionHistory';

/** A fresh start of the app on the given store. */
async function start(store: MemoryKeyValueStore, language = 'en') {
  // Drops the services of an earlier start along with the list they hold in memory; only the store
  // passed in carries over.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: Logger, useValue: new Logger(true) },
      {
        provide: TranslateService,
        useValue: { getCurrentLang: () => language, instant: (key: string) => key },
      },
    ],
  });
  // Loading is awaited before anything reads the history, since `list()` is synchronous and cannot
  // wait for the store.
  await TestBed.inject(StorageService).load();
  const history = TestBed.inject(DecisionHistoryService);
  const userData = TestBed.inject(UserDataService);
  /** A questionnaire finishes as the questionnaire screen finishes it. */
  const finish = async (name: string, answers = ANSWERS) => {
    // The history's values go into the same write as the last decision's items, so both are stored
    // or neither is.
    const stored = await userData.finishQuestionnaireData(
      { answers, decisionName: name },
      history.valuesWithFinished(name, answers).values,
    );
    // The entry is looked up by name and the newest match wins, so a test that finishes twice
    // needs two different names.
    return stored ? history.list().find((entry) => entry.name === name) : undefined;
  };
  return { history, finish };
}

describe('DecisionHistoryService', () => {
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The spy is kept in a variable because some tests count the warnings and compare their
    // wording.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('keeps every finish in one envelope of its own, across a restart, newest first', async () => {
    const store = new MemoryKeyValueStore();
    // This start runs in Spanish and the restart below in English, so the `language: 'es'`
    // expected later shows that an entry keeps the language it was finished in.
    const { finish } = await start(store, 'es');
    const first = await finish('Buy');
    const second = await finish('Rent');
    const envelope = JSON.parse(store.data[KEY]) as { item: unknown };
    expect(typeof envelope.item).toBe('string');
    // The list is JSON text inside the JSON envelope, which is why it has to be parsed twice.
    expect(JSON.parse(envelope.item as string)).toHaveLength(2);
    expect(JSON.parse(store.data['previousDecisionName'])).toEqual({ item: 'Rent' });

    const { history } = await start(store);
    expect(history.list()).toEqual([second, first]);
    expect(history.list()[0]).toMatchObject({ name: 'Rent', language: 'es', received: false });
    expect(history.get(first!.id)?.name).toBe('Buy');
    expect(first!.id).not.toBe(second!.id);
    expect(first!.id).toMatch(/^[a-z0-9]+$/);
  });

  it('keeps nothing of a finish that the store refuses, nor of an incomplete answer set', async () => {
    const store = new MemoryKeyValueStore();
    const { finish, history } = await start(store);
    await finish('Kept');
    // Only the last decision's key is refused, not the history's. That the history stays unchanged
    // all the same shows that the two are written as one group.
    store.refused.add('previousQuestionnaire');
    expect(await finish('Refused')).toBeUndefined();
    expect((await start(store)).history.list().map((entry) => entry.name)).toEqual(['Kept']);

    // The empty `values` carry no history key at all, so a finish that writes them leaves the
    // stored list alone.
    expect(history.valuesWithFinished('Half', '{"1":1}')).toEqual({ values: {} });
    expect(await history.addReceived('Half', 'not json')).toBeUndefined();
  });

  it('skips a damaged entry with one warning and writes the rest back whole', async () => {
    const store = new MemoryKeyValueStore();
    const kept = await (await start(store)).finish('Kept');
    const records = JSON.parse(JSON.parse(store.data[KEY]).item as string) as unknown[];
    // The damaged record is put in front, so it is the one at position 0 that the warning names.
    store.data[KEY] = JSON.stringify({ item: JSON.stringify([{ id: 'x' }, ...records]) });

    const restarted = await start(store);
    expect(restarted.history.list()).toEqual([kept]);
    // The stored text has not changed since the last call, so the list comes from memory; parsing
    // it again would log a second warning.
    restarted.history.list();
    const warnings = warn.mock.calls.map((call: unknown[]) => call.slice(0, 2).join(' '));
    expect(warnings).toEqual([
      '[DecisionHistoryService] WARN: Stored "decisionHistory" entry 0 is not a decision and is skipped:',
    ]);

    await restarted.finish('New');
    // Two records, the kept one and the new one: a write stores the list as it was read, so the
    // damaged record does not survive it.
    expect(JSON.parse(JSON.parse(store.data[KEY]).item as string)).toHaveLength(2);
  });

  it.each([
    ['not JSON', '{"item":"[{"}'],
    ['an item that is no text', '{"item":[1]}'],
  ])(
    'reads a stored history that is %s as empty, and a finish still keeps its decision',
    async (_, text) => {
      const store = new MemoryKeyValueStore({ [KEY]: text });
      const { history, finish } = await start(store);
      expect(history.list()).toEqual([]);
      expect(warn).toHaveBeenCalled();
      await finish('After');
      expect((await start(store)).history.list().map((entry) => entry.name)).toEqual(['After']);
    },
  );

  it('sees what another window kept', async () => {
    const store = new MemoryKeyValueStore();
    const { history } = await start(store);
    // A round trip through the stored form gives the entry exactly as the service will read it,
    // and the callback fails the test if any part of it is rejected.
    const [elsewhere] = parseHistory(
      serializeHistory([
        {
          id: 'w2',
          name: 'Elsewhere',
          answers: ANSWERS,
          finishedAt: new Date().toISOString(),
          language: 'en',
          received: false,
        },
      ]),
      () => expect.fail('nothing damaged'),
    );
    // The service compares the stored text with the one it read last on each call of `list()`, so
    // it needs no notice from here to see the change.
    store.changeElsewhere(KEY, JSON.stringify({ item: serializeHistory([elsewhere]) }));
    expect(history.list()).toEqual([elsewhere]);
  });

  it('removes a decision and puts it back where it was', async () => {
    const store = new MemoryKeyValueStore();
    const { finish } = await start(store);
    const ids: string[] = [];
    for (const name of ['A', 'B', 'C']) {
      ids.push((await finish(name))!.id);
    }
    const { history } = await start(store);
    // B is the middle one of three, so putting it back at either end of the list would fail the
    // test.
    const removed = history.remove(ids[1])!;
    expect((await start(store)).history.list().map((entry) => entry.name)).toEqual(['C', 'A']);
    // Another start does the restoring, so the removed record itself must carry all that is needed
    // to find its old place.
    const again = (await start(store)).history;
    again.restore(removed);
    expect((await start(store)).history.list().map((entry) => entry.name)).toEqual(['C', 'B', 'A']);
    expect(again.remove('missing')).toBeUndefined();
  });

  it('saves a received result once, marked as received', async () => {
    const { history } = await start(new MemoryKeyValueStore());
    expect(history.findReceived('Shared', ANSWERS)).toBeUndefined();
    const saved = await history.addReceived('Shared', ANSWERS);
    expect(saved).toMatchObject({ name: 'Shared', received: true });
    // The same name and answers are found in the list before anything is written, so the saved
    // entry comes back with its first id.
    expect(await history.addReceived('Shared', ANSWERS)).toEqual(saved);
    expect(history.findReceived('Shared', ANSWERS)).toEqual(saved);
    // A missing name is stored as an empty one. It differs from 'Shared', so this is a second
    // entry, which makes the two counted below.
    expect(await history.addReceived(undefined, ANSWERS)).toMatchObject({
      name: '',
      received: true,
    });
    expect(history.list()).toHaveLength(2);
  });

  it('says so when the device refuses a received result, and does not show it as saved', async () => {
    const store = new MemoryKeyValueStore();
    const { history, finish } = await start(store);
    await finish('Mine');
    const refused = vi.fn();
    TestBed.inject(RefusedWrites).reported.subscribe(refused);
    // The history is written alone here, so refusing its key refuses the whole save. The list in
    // memory is replaced only after a successful write and must still show just the one decision.
    store.refused.add(KEY);

    expect(await history.addReceived('Shared', ANSWERS)).toBeUndefined();
    expect(refused).toHaveBeenCalledOnce();
    expect(history.findReceived('Shared', ANSWERS)).toBeUndefined();
    expect(history.list().map((entry) => entry.name)).toEqual(['Mine']);
  });

  it('keeps what is finished or saved with the clock behind a full list, and drops the first kept', async () => {
    // The stored entries are all dated December 2026 and their minutes repeat every 60 entries, so
    // their dates do not follow their places in the list.
    const full = Array.from({ length: HISTORY_CAP }, (_, i) => ({
      id: `d${i}`,
      name: `Kept ${i}`,
      answers: ANSWERS,
      finishedAt: new Date(Date.UTC(2026, 11, 24, 9, i % 60)).toISOString(),
      language: 'en',
      received: false,
    }));
    const store = new MemoryKeyValueStore({
      [KEY]: JSON.stringify({ item: serializeHistory(full) }),
    });
    const { history, finish } = await start(store);
    // The clock now stands years before every stored entry, so a list ordered or cut by date would
    // lose the new decisions at once. Only `Date` is faked; timers keep running for the awaited
    // writes.
    vi.useFakeTimers({ now: Date.UTC(2001, 0, 1), toFake: ['Date'] });
    try {
      expect(await finish('Flat battery')).toBeDefined();
      expect(await history.addReceived('From Ana', ANSWERS)).toBeDefined();
    } finally {
      vi.useRealTimers();
    }
    const names = (await start(store)).history.list().map((entry) => entry.name);
    expect(names.slice(0, 2)).toEqual(['From Ana', 'Flat battery']);
    expect(names).toHaveLength(HISTORY_CAP);
    // The list is newest first, so the last index holds the decision kept first. Two additions to
    // a full list push out the last two.
    expect(names).not.toContain(`Kept ${HISTORY_CAP - 1}`);
    expect(names).not.toContain(`Kept ${HISTORY_CAP - 2}`);
  });

  it.each([
    ['a question of a newer version', { 36: 1 }, true],
    ['a member that is no question', { note: 'hi' }, true],
    ['an answer this version does not know', { 1: 9 }, false],
    ['a question left out', { 20: undefined }, false],
  ])(
    'a received result with %s is saved with its known answers, or not offered',
    async (_, changes, kept) => {
      const { history } = await start(new MemoryKeyValueStore());
      // Changes are laid over a complete set. An undefined value is dropped by `JSON.stringify`,
      // so the last row really lacks question 20 and has 34 answers left.
      const received = JSON.stringify({ ...JSON.parse(ANSWERS), ...changes });
      expect(history.canKeepReceived(received)).toBe(kept);
      const saved = await history.addReceived('Newer', received);
      // What this version does not know is cut away first: without question 36 or the note, all 35
      // answers remain and equal `ANSWERS`. An unknown answer to question 1 leaves that question
      // open, so the set is incomplete and nothing is saved.
      expect(saved?.answers).toBe(kept ? ANSWERS : undefined);
      // The lookup is given the text as received and reduces it in the same way, so the same link
      // is recognised as saved even with its extra members.
      expect(history.findReceived('Newer', received)).toEqual(kept ? saved : undefined);
    },
  );

  it('a questionnaire finished again takes its kept decision along, not a second one', async () => {
    const store = new MemoryKeyValueStore();
    const { history } = await start(store);
    const userData = TestBed.inject(UserDataService);
    const first = history.valuesWithFinished('Twice', ANSWERS);
    await userData.finishQuestionnaireData(
      { answers: ANSWERS, decisionName: 'Twice' },
      first.values,
    );
    const changed = JSON.stringify({ ...JSON.parse(ANSWERS), 35: 2 });
    // Passing the first finish's entry makes this a repeat: it keeps its id and name and takes
    // only the new answers and time. That is why the name may be undefined here and still read
    // 'Twice' below.
    const again = history.valuesWithFinished(undefined, changed, first.entry);
    await userData.finishQuestionnaireData({ answers: changed }, again.values);

    const list = (await start(store)).history.list();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ id: first.entry!.id, name: 'Twice', answers: changed });
    expect(JSON.parse(store.data['previousQuestionnaire'])).toEqual({ item: changed });
  });

  it('keeps an outcome and a "Not now" across a restart, and says so when the device refuses', async () => {
    const store = new MemoryKeyValueStore();
    const { finish, history } = await start(store);
    const kept = (await finish('Lisbon'))!;
    // Taken before the postponement, so the distance to the reminder is at least the full 30 days
    // however long the writes take.
    const before = Date.now();
    expect(await history.setOutcome(kept.id, { value: 'well', note: 'Sunny' })).toMatchObject({
      outcome: { value: 'well', note: 'Sunny' },
    });
    await history.postponeOutcome(kept.id);
    const restarted = (await start(store)).history;
    const entry = restarted.get(kept.id)!;
    expect(entry.outcome).toMatchObject({ value: 'well', note: 'Sunny' });
    expect(Date.parse(entry.remindAfter!) - before).toBeGreaterThanOrEqual(30 * 86_400_000);

    const refused = vi.fn();
    TestBed.inject(RefusedWrites).reported.subscribe(refused);
    store.refused.add(KEY);
    // Undefined comes back both for a refused write and for an unknown id; only the refused write
    // is also reported to the user.
    expect(await restarted.setOutcome(kept.id, undefined)).toBeUndefined();
    expect(refused).toHaveBeenCalledOnce();
    // The refused change must not show in memory either, or the outcome would look cleared until
    // the next start.
    expect(restarted.get(kept.id)?.outcome?.value).toBe('well');
    store.refused.clear();
    expect(await restarted.setOutcome('missing', { value: 'mixed' })).toBeUndefined();
    expect((await restarted.setOutcome(kept.id, undefined))!.outcome).toBeUndefined();
  });

  it('warns once about an outcome it cannot read and keeps the decision without it', async () => {
    const store = new MemoryKeyValueStore();
    const kept = (await (await start(store)).finish('Kept'))!;
    const [record] = JSON.parse(JSON.parse(store.data[KEY]).item as string) as object[];
    // An unreadable outcome costs only the outcome, unlike a damaged record, which is skipped
    // whole. The entry must then equal the one kept before the damage.
    const damaged = [{ ...record, outcome: { value: 'splendid' } }];
    store.data[KEY] = JSON.stringify({ item: JSON.stringify(damaged) });

    const { history } = await start(store);
    expect(history.list()).toEqual([kept]);
    history.list();
    const warnings = warn.mock.calls.map((call: unknown[]) => call.slice(0, 2).join(' '));
    expect(warnings).toEqual([
      '[DecisionHistoryService] WARN: Stored "decisionHistory" entry 0: its "outcome" cannot be read, and the decision is kept without it:',
    ]);
  });

  it('keeps a changed questionnaire as a revision beside the decision it changed', async () => {
    const store = new MemoryKeyValueStore();
    const { history, finish } = await start(store);
    const original = (await finish('Lisbon'))!;
    const userData = TestBed.inject(UserDataService);
    const changed = JSON.stringify({ ...JSON.parse(ANSWERS), 2: 2 });
    expect(await history.startRevision(original, changed, 0.61)).toBe(true);
    // `received` is missing here because the original is the user's own; it is written only for a
    // received decision.
    expect(history.revisionInProgress()).toEqual({ id: original.id, index: 0.61 });
    expect(JSON.parse(store.data['onGoingQuestionnaire'])).toEqual({ item: 'true' });
    // This revision is marked as received although the original is not, to show that the new entry
    // takes the mark from the revision's start.
    const revision = { id: original.id, index: 0.61, received: true };
    const first = history.valuesWithFinished('Lisbon', changed, undefined, revision);
    await userData.finishQuestionnaireData(
      { answers: changed, decisionName: 'Lisbon' },
      first.values,
    );
    // Back from the end screen and finished again: still the one revision.
    const again = history.valuesWithFinished(undefined, ANSWERS, first.entry);
    // The repeat was given no revision: the link to the original and the received mark come along
    // with the first finish's entry, while its answers go back to `ANSWERS`.
    await userData.finishQuestionnaireData({ answers: ANSWERS }, again.values);

    // The finish hands over this key with an undefined value, which removes it, so the next
    // questionnaire is not taken for a revision.
    expect(store.data).not.toHaveProperty('currentQuestionnaireRevises');
    const list = (await start(store)).history.list();
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({
      name: 'Lisbon',
      received: true,
      answers: ANSWERS,
      revisionOf: { id: original.id, index: 0.61 },
    });
    // The original keeps its answers and its place behind the revision; only the new entry points
    // from one to the other.
    expect(list[1]).toEqual(original);
  });

  it('a questionnaire begun afresh forgets what an earlier one revised', async () => {
    const store = new MemoryKeyValueStore();
    const { history, finish } = await start(store);
    const kept = (await finish('Lisbon'))!;
    await history.startRevision(kept, ANSWERS, 0.5);
    history.forgetRevision();
    expect(history.revisionInProgress()).toBeUndefined();
    // The key has to be gone from the store as well, since a later start reads from there whether
    // a revision is in progress.
    expect(store.data).not.toHaveProperty('currentQuestionnaireRevises');
  });
});
