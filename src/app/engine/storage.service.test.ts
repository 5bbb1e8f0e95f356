/*
 * Tests StorageService and, through it, UserDataService against an in-memory platform store. setUp
 * loads the initial entries into the service before a test reads anything, as reads are answered
 * from the mirror and not from the store. The tests then look at both sides: store.data shows the
 * text handed to the platform, the getters show what the app sees. Console spies catch the log
 * output, which some cases assert on.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConstants } from '../shell/app-constants';
import { Logger } from '../shell/logger';
import { KEY_VALUE_STORE, KeyValueStore } from '../shell/platform/key-value-store';
import { StorageService } from './storage.service';
import { UserDataService } from './user-data.service';

const KEYS = AppConstants.StorageKeys;

class FakeStore implements KeyValueStore {
  constructor(readonly data: Record<string, string> = {}) {}
  /**
   * Switched on by a test after setUp, so that loading works normally and later writes are
   * rejected.
   */
  refuseWrites = false;
  async entries() {
    return { ...this.data };
  }
  /**
   * Being async, it turns the throw into a rejected promise, which is how the service's catch
   * handler gets to see it. Without an await in the body, an accepted write is in data before the
   * call returns.
   */
  async set(key: string, value: string) {
    if (this.refuseWrites) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.data[key] = value;
  }
  async remove(key: string) {
    delete this.data[key];
  }
  async clear() {
    // Empties the object in place, because data is readonly and tests may hold a reference to it.
    for (const key of Object.keys(this.data)) delete this.data[key];
  }
}

async function setUp(initial: Record<string, string> = {}) {
  const store = new FakeStore(initial);
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: Logger, useValue: new Logger(true) },
    ],
  });
  const storage = TestBed.inject(StorageService);
  // Has to finish before the first read: until then the mirror is empty and stored keys look as if
  // they were missing.
  await storage.load();
  return { store, storage, userData: TestBed.inject(UserDataService) };
}

describe('StorageService and UserDataService', () => {
  let logs: {
    log: ReturnType<typeof vi.spyOn>;
    warn: ReturnType<typeof vi.spyOn>;
    error: ReturnType<typeof vi.spyOn>;
  };

  beforeEach(() => {
    logs = {
      log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
      warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
      error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
    };
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Drops the root services, so the next test starts with a new StorageService and an empty
    // mirror.
    TestBed.resetTestingModule();
  });

  it('stores answer sets twice encoded and reads back the identical text', async () => {
    const { store, storage, userData } = await setUp();
    const answers = '{"1":2,"2":1,"35":2}';
    userData.setCurrentQuestionnaire(answers);
    await Promise.resolve();

    // The answers are JSON text already and become a string inside the envelope, hence the escaped
    // quotes. Reading undoes one layer only and returns the answers still as text.
    expect(store.data[KEYS.CURRENT_QUESTIONNAIRE]).toBe(
      '{"item":"{\\"1\\":2,\\"2\\":1,\\"35\\":2}"}',
    );
    expect(userData.getCurrentQuestionnaire()).toBe(answers);
    storage.set(KEYS.SELECTED_LANGUAGE, 'es');
    // Checked without waiting: the write reaches the platform store within the call to set.
    expect(store.data[KEYS.SELECTED_LANGUAGE]).toBe('{"item":"es"}');
  });

  it('writes {} for an absent value and reads it as nothing', async () => {
    const { store, storage } = await setUp();
    storage.set(KEYS.DECISION_NAME, undefined);
    // With no value there is no item member at all. The bare {} is the one text without an item
    // that get accepts without a warning.
    expect(store.data[KEYS.DECISION_NAME]).toBe('{}');
    expect(storage.get(KEYS.DECISION_NAME)).toBeUndefined();
  });

  it('reads what an earlier run stored, and logs a missing key as null', async () => {
    const { storage } = await setUp({ [KEYS.PREVIOUS_DECISION_NAME]: '{"item":"Buy a house"}' });
    expect(storage.get(KEYS.PREVIOUS_DECISION_NAME)).toBe('Buy a house');
    expect(storage.get(KEYS.PREVIOUS_QUESTIONNAIRE)).toBeUndefined();
    expect(logs.log).toHaveBeenCalledWith(
      '[StorageService]',
      `Read "${KEYS.PREVIOUS_QUESTIONNAIRE}":`,
      'null',
    );
  });

  // Each row leaves get by a different exit: JSON.parse throws, the object has no item, or the
  // parsed value is a string and not an object.
  it.each([
    ['not JSON', '{"item":'],
    ['an envelope without item', '{"value":"x"}'],
    ['not an object', '"false"'],
  ])('reads a stored text that is %s as nothing, with a warning', async (_case, text) => {
    // Such texts have to come in through load, because set always writes a well-formed envelope.
    const { storage, userData } = await setUp({ [KEYS.INICIALIZATION]: text });
    expect(storage.get(KEYS.INICIALIZATION)).toBeUndefined();
    // An unreadable flag counts as no flag, so the user is treated as new.
    expect(userData.isUserFirstInitialization()).toBe(true);
    expect(logs.warn).toHaveBeenCalled();
  });

  // An empty stored text still counts as a first run, just like a missing key; "false" ends it.
  it.each([
    ['never written', undefined, true],
    ['stored "false"', '{"item":"false"}', false],
    ['stored empty', '{"item":""}', true],
  ])('first-run flag %s', async (_case, stored, first) => {
    // For undefined the key is left out entirely, which is a different case from a stored {}.
    const { userData } = await setUp(stored === undefined ? {} : { [KEYS.INICIALIZATION]: stored });
    expect(userData.isUserFirstInitialization()).toBe(first);
  });

  it('ends the first run once "false" is stored, and starts it again when removed', async () => {
    const { userData } = await setUp();
    userData.setUserFirstInicialization('false');
    expect(userData.isUserFirstInitialization()).toBe(false);
    userData.removeUserFirstInicialization();
    expect(userData.isUserFirstInitialization()).toBe(true);
  });

  it('clears the current group only, leaving the previous decision, the language and the flag', async () => {
    const { store, storage, userData } = await setUp();
    userData.setUserFirstInicialization('false');
    storage.set(KEYS.SELECTED_LANGUAGE, 'es');
    userData.setPreviousDecisionName('Old');
    userData.setPreviousQuestionnaire('{"1":1}');
    userData.setDecisionName('New');
    userData.setIsQuestionnaireOngoing();
    userData.setCurrentQuestionnaire('{"1":2}');
    userData.setCurrentQuestionnaireShowedSlides('[0]');
    await Promise.resolve();

    userData.clearCurrentQuestionnaireData();
    await Promise.resolve();

    // Eight keys were written and four must survive. Both lists are sorted because the order of
    // the keys in the store does not matter here.
    expect(Object.keys(store.data).sort()).toEqual(
      [
        KEYS.INICIALIZATION,
        KEYS.SELECTED_LANGUAGE,
        KEYS.PREVIOUS_DECISION_NAME,
        KEYS.PREVIOUS_QUESTIONNAIRE,
      ].sort(),
    );
    // The getters read the mirror, so this shows that the removal reached memory as well as the
    // platform store.
    expect(userData.getIsQuestionnaireOngoing()).toBeUndefined();
    expect(userData.getPreviousDecisionName()).toBe('Old');
    expect(userData.getPreviousQuestionnaire()).toBe('{"1":1}');
  });

  it('logs a write the platform refuses at error level and keeps working in memory', async () => {
    const { store, userData } = await setUp();
    store.refuseWrites = true;
    userData.setDecisionName('Too much');
    // The rejection is handled in a microtask, after setDecisionName has returned. A timer fires
    // once those have run, so the error line is there to be checked.
    await new Promise((resolve) => setTimeout(resolve));
    expect(logs.error).toHaveBeenCalledWith(
      '[StorageService] ERROR:',
      `Could not store "${KEYS.DECISION_NAME}": `,
      expect.any(DOMException),
    );
    // set fills the mirror before it passes the write on, so a refusal does not take the name away
    // from the running app.
    expect(userData.getDecisionName()).toBe('Too much');
  });
});
