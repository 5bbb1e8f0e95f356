/*
 * Runs DecisionHistoryService on the real StorageService over an in-memory key-value store. A test
 * simulates an app restart by calling start again with the same FakeStore: the services are built
 * anew, so whatever they then list must have come from the stored text. Console warnings are
 * captured, because damaged data is meant to be reported but not to stop the history from working.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../shell/logger';
import { KEY_VALUE_STORE, type KeyValueStore } from '../shell/platform/key-value-store';
import { DecisionHistoryService } from './decision-history.service';
import { StorageService } from './storage.service';

/**
 * Question 3 gets answer 4 and the other 34 get answer 1. The set has to count as complete, since
 * the service keeps nothing of an incomplete one.
 */
const ANSWERS = JSON.stringify(
  Object.fromEntries(Array.from({ length: 35 }, (_, i) => [String(i + 1), i === 2 ? 4 : 1])),
);
const KEY = 'decisionHistory';

/**
 * The data stays readable from outside, so a test can inspect or damage the stored text directly.
 * An async method runs up to its first await at once, so a set has changed the data before its
 * promise resolves.
 */
class FakeStore implements KeyValueStore {
  constructor(readonly data: Record<string, string> = {}) {}
  async entries() {
    // A copy, so later writes to the store do not show through in what was loaded earlier.
    return { ...this.data };
  }
  async set(key: string, value: string) {
    this.data[key] = value;
  }
  async remove(key: string) {
    delete this.data[key];
  }
  async clear() {
    for (const key of Object.keys(this.data)) delete this.data[key];
  }
}

/** A fresh start of the app on the given store. */
async function start(store: FakeStore, language = 'en') {
  // Drops the service instances of the previous start, and with them the list they hold in memory.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: Logger, useValue: new Logger(true) },
      { provide: TranslateService, useValue: { getCurrentLang: () => language } },
    ],
  });
  // The history reads synchronously from StorageService, so loading has to finish before a test
  // asks for the list.
  await TestBed.inject(StorageService).load();
  return TestBed.inject(DecisionHistoryService);
}

describe('DecisionHistoryService', () => {
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('keeps every finish in one envelope of its own, across a restart, newest first', async () => {
    const store = new FakeStore();
    const history = await start(store, 'es');
    const first = history.addFinished('Buy', ANSWERS);
    const second = history.addFinished('Rent', ANSWERS);
    expect(Object.keys(store.data)).toEqual([KEY]);
    // The text is encoded twice: the envelope is JSON, and its item is a string that is itself the
    // JSON of the list.
    const envelope = JSON.parse(store.data[KEY]) as { item: unknown };
    expect(typeof envelope.item).toBe('string');
    expect(JSON.parse(envelope.item as string)).toHaveLength(2);

    // This start runs in English, yet the entry below still says "es": the language is stored with
    // the decision at its finish.
    const restarted = await start(store);
    expect(restarted.list()).toEqual([second, first]);
    expect(restarted.list()[0]).toMatchObject({ name: 'Rent', language: 'es', received: false });
    expect(restarted.get(first!.id)?.name).toBe('Buy');
    expect(first!.id).not.toBe(second!.id);
    expect(first!.id).toMatch(/^[a-z0-9]+$/);
  });

  it('keeps nothing of an answer set that is not complete', async () => {
    const store = new FakeStore();
    const history = await start(store);
    expect(history.addFinished('Half', '{"1":1}')).toBeUndefined();
    expect(history.addReceived('Half', 'not json')).toBeUndefined();
    // Not even an empty list is written, so the key itself must be absent.
    expect(store.data).toEqual({});
  });

  it('skips a damaged entry with one warning and writes the rest back whole', async () => {
    const store = new FakeStore();
    const history = await start(store);
    const kept = history.addFinished('Kept', ANSWERS)!;
    const records = JSON.parse(JSON.parse(store.data[KEY]).item as string) as unknown[];
    // The damaged record goes in front, so it is entry 0 and the good one has to be read from
    // behind it.
    store.data[KEY] = JSON.stringify({ item: JSON.stringify([{ id: 'x' }, ...records]) });

    const restarted = await start(store);
    expect(restarted.list()).toEqual([kept]);
    // A second read of the same text must not warn again; the service parses only when the stored
    // text has changed.
    restarted.list();
    const warnings = warn.mock.calls.map((call: unknown[]) => call.slice(0, 2).join(' '));
    expect(warnings).toEqual([
      '[DecisionHistoryService] WARN: Stored "decisionHistory" entry 0 is not a decision and is skipped:',
    ]);

    restarted.addFinished('New', ANSWERS);
    // Two, not three: the new list is built from the entries that could be read, so the damaged
    // one is gone from the store after this write.
    expect(JSON.parse(JSON.parse(store.data[KEY]).item as string)).toHaveLength(2);
  });

  // In the first case the envelope is valid JSON and only the text inside it is broken; in the
  // second the item is a list where a text is expected.
  it.each([
    ['not JSON', '{"item":"[{"}'],
    ['an item that is no text', '{"item":[1]}'],
  ])(
    'reads a stored history that is %s as empty, and a finish still keeps its decision',
    async (_, text) => {
      const store = new FakeStore({ [KEY]: text });
      const history = await start(store);
      expect(history.list()).toEqual([]);
      expect(warn).toHaveBeenCalled();
      history.addFinished('After', ANSWERS);
      expect((await start(store)).list().map((entry) => entry.name)).toEqual(['After']);
    },
  );

  it('removes a decision and puts it back where it was', async () => {
    const store = new FakeStore();
    const history = await start(store);
    // Despite its name, this holds the ids of the three decisions, oldest first.
    const names = ['A', 'B', 'C'].map((name) => history.addFinished(name, ANSWERS)!.id);
    const removed = history.remove(names[1])!;
    expect((await start(store)).list().map((entry) => entry.name)).toEqual(['C', 'A']);
    // The removed decision carries its entry and its position, so a service that never saw the
    // removal can still put it back.
    const again = await start(store);
    again.restore(removed);
    expect((await start(store)).list().map((entry) => entry.name)).toEqual(['C', 'B', 'A']);
    expect(again.remove('missing')).toBeUndefined();
  });

  it('saves a received result once, marked as received', async () => {
    const store = new FakeStore();
    const history = await start(store);
    expect(history.isReceivedKept('Shared', ANSWERS)).toBe(false);
    const saved = history.addReceived('Shared', ANSWERS);
    expect(saved).toMatchObject({ name: 'Shared', received: true });
    // Equality includes the id, so this is the entry saved before and not a new one with the same
    // content.
    expect(history.addReceived('Shared', ANSWERS)).toEqual(saved);
    expect(history.isReceivedKept('Shared', ANSWERS)).toBe(true);
    // A missing name is stored as an empty one. It differs from "Shared", so this is a second
    // entry although the answers are the same.
    expect(history.addReceived(undefined, ANSWERS)).toMatchObject({ name: '', received: true });
    expect(history.list()).toHaveLength(2);
  });
});
