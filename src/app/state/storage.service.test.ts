/*
 * Checks how decision data travels between typed accessors, an envelope format and a key-value
 * store, using an in-memory store in place of the device's. Tests seed raw texts, load the
 * storage, then act through the user data service or the storage itself, and compare the raw
 * store, the values read back and the console lines. Loading has to come before the reads, which
 * are synchronous. Refusals and changes from another window are produced on the memory store
 * itself. Console spies and the injector are set up for each test and undone after it, so no test
 * sees another's values or calls.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConstants } from '../shell/app-constants';
import { Logger } from '../shell/logger';
import { KEY_VALUE_STORE } from '../shell/platform/key-value-store';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { provideTranslateService } from '@ngx-translate/core';
import { RefusedWrites } from './refused-writes';
import { StorageService, forLog } from './storage.service';
import { UserDataService } from './user-data.service';

const KEYS = AppConstants.StorageKeys;

/**
 * `initial` holds raw stored texts, envelope included, so that a test can also seed damaged ones.
 * The store is handed back to look at what was really written, beside the services that read it.
 */
async function setUp(initial: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(initial);
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: Logger, useValue: new Logger(true) },
    ],
  });
  const storage = TestBed.inject(StorageService);
  // Awaited before the user data service is created: `get` answers synchronously, so what the
  // store holds must have been taken in by then.
  await storage.load();
  return { store, storage, userData: TestBed.inject(UserDataService) };
}

describe('StorageService and UserDataService', () => {
  // Assigned anew before each test, because restoring the mocks afterwards takes the spies off the
  // console again.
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
    TestBed.resetTestingModule();
  });

  it('stores answer sets twice encoded and reads back the identical text', async () => {
    const { store, storage, userData } = await setUp();
    const answers = '{"1":2,"2":1,"35":2}';
    userData.setCurrentQuestionnaire(answers);
    // Lets pending microtasks run before the raw store is compared. The plain `storage.set`
    // further down is looked for in the store without such a wait.
    await Promise.resolve();

    // The answers are JSON text already, and the envelope encodes that text once more as its
    // `item`; hence the escaped quotes. A plain value such as es shows only the outer layer.
    expect(store.data[KEYS.CURRENT_QUESTIONNAIRE]).toBe(
      '{"item":"{\\"1\\":2,\\"2\\":1,\\"35\\":2}"}',
    );
    expect(userData.getCurrentQuestionnaire()).toBe(answers);
    storage.set(KEYS.SELECTED_LANGUAGE, 'es');
    expect(store.data[KEYS.SELECTED_LANGUAGE]).toBe('{"item":"es"}');
  });

  it('writes {} for an absent value and reads it as nothing', async () => {
    const { store, storage } = await setUp();
    storage.set(KEYS.DECISION_NAME, undefined);
    // JSON has no undefined, so an envelope around an absent value has no `item` left. The key
    // itself stays in the store, unlike after a remove.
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

  // Raw texts that are not an object with a text as `item`. Several carry the word false inside
  // the wrong shape: a lenient reader that unwrapped or converted them would take the first run
  // for finished, which the check on the flag would show.
  it.each([
    ['not JSON', 'garbage'],
    ['truncated JSON', '{"item":"fal'],
    ['JSON but not an object', '"false"'],
    ['JSON null', 'null'],
    ['an array', '[{"item":"false"}]'],
    ['an envelope without item', '{"value":"false"}'],
    ['an envelope whose item is a number', '{"item":5}'],
    ['an envelope whose item is an object', '{"item":{"a":"false"}}'],
    ['an envelope whose item is an array', '{"item":["false"]}'],
    ['an envelope whose item is a boolean', '{"item":false}'],
    ['an envelope whose item is null', '{"item":null}'],
  ])(
    'reads a stored text that is %s as nothing, with a warning naming the key',
    async (_case, text) => {
      const { storage, userData } = await setUp({ [KEYS.INICIALIZATION]: text });
      expect(storage.get(KEYS.INICIALIZATION)).toBeUndefined();
      expect(userData.isUserFirstInitialization()).toBe(true);
      // These texts are short, so the warning carries them whole; the cutting of long ones has its
      // own test below.
      expect(logs.warn).toHaveBeenCalledWith(
        '[StorageService] WARN:',
        expect.stringContaining(`"${KEYS.INICIALIZATION}"`),
        text,
      );
    },
  );

  // The envelope adds 11 characters, 9 before the value and 2 after it, so 3000000 becomes
  // 3000011. Two texts have that length: the decision name as seeded and the previous name as
  // written by `set`. The bare run of x, which is not JSON, accounts for the single line with
  // 3000000.
  it('cuts a huge stored text in its log lines to the start and its length', async () => {
    const huge = 'x'.repeat(3_000_000);
    const { storage } = await setUp({
      [KEYS.DECISION_NAME]: JSON.stringify({ item: huge }),
      [KEYS.PREVIOUS_DECISION_NAME]: huge,
    });
    expect(storage.get(KEYS.DECISION_NAME)).toBe(huge);
    expect(storage.get(KEYS.PREVIOUS_DECISION_NAME)).toBeUndefined();
    storage.set(KEYS.PREVIOUS_DECISION_NAME, huge);

    // The arguments of one console call are joined as they would appear on one line, so the limit
    // below covers the prefix, the key and the cut text together.
    const lines = [...logs.log.mock.calls, ...logs.warn.mock.calls].map((values) =>
      values.join(' '),
    );
    expect(lines.filter((line) => line.includes('3000011 characters'))).toHaveLength(2);
    expect(lines.filter((line) => line.includes('3000000 characters'))).toHaveLength(1);
    expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(400);
  });

  it.each([
    ['never written', undefined, true],
    ['stored "false"', '{"item":"false"}', false],
    ['stored empty', '{"item":""}', true],
  ])('first-run flag %s', async (_case, stored, first) => {
    // For the case without a stored value the key is left out altogether, rather than seeded with
    // some text meaning nothing.
    const { userData } = await setUp(stored === undefined ? {} : { [KEYS.INICIALIZATION]: stored });
    expect(userData.isUserFirstInitialization()).toBe(first);
  });

  // No wait stands between the changes and the reads: a value set or removed has to show at once
  // within the same run.
  it('ends the first run once "false" is stored, and starts it again when removed', async () => {
    const { userData } = await setUp();
    userData.setUserFirstInicialization('false');
    expect(userData.isUserFirstInitialization()).toBe(false);
    userData.removeUserFirstInicialization();
    expect(userData.isUserFirstInitialization()).toBe(true);
  });

  // Both groups, the language and the flag are filled first, so that a clear reaching too far
  // would show as well as one that leaves something behind.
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

    // Compares the keys, not the values: a cleared item must be gone from the store, not left
    // there as an empty envelope. Both sides are sorted because the order of the keys does not
    // matter here.
    expect(Object.keys(store.data).sort()).toEqual(
      [
        KEYS.INICIALIZATION,
        KEYS.SELECTED_LANGUAGE,
        KEYS.PREVIOUS_DECISION_NAME,
        KEYS.PREVIOUS_QUESTIONNAIRE,
      ].sort(),
    );
    expect(userData.getIsQuestionnaireOngoing()).toBeUndefined();
    expect(userData.getPreviousDecisionName()).toBe('Old');
    expect(userData.getPreviousQuestionnaire()).toBe('{"1":1}');
  });

  // A store can fail in two ways: with a rejected promise or by throwing before it returns one.
  // Handling only the rejection would let the second escape into the caller, here the setter.
  it.each([
    ['rejects', async () => Promise.reject(quotaExceeded())],
    [
      'throws at once',
      () => {
        throw quotaExceeded();
      },
    ],
  ])(
    'logs a write the platform %s at error level and keeps the value for the run',
    async (_case, write) => {
      const { store, userData } = await setUp();
      vi.spyOn(store, 'set').mockImplementation(write);
      vi.spyOn(store, 'remove').mockImplementation(write);
      userData.setDecisionName('Too much');
      userData.removePreviousQuestionnaire();
      // A timer callback runs after the pending promise callbacks, so a rejected write has been
      // caught and logged by the time the calls are compared.
      await new Promise((resolve) => setTimeout(resolve));
      // The whole list of calls is compared: one error for the failed write, then one for the
      // failed remove, and none besides.
      expect(logs.error.mock.calls).toEqual([
        [
          '[StorageService] ERROR:',
          `Could not store "${KEYS.DECISION_NAME}": `,
          expect.any(DOMException),
        ],
        [
          '[StorageService] ERROR:',
          `Could not remove "${KEYS.PREVIOUS_QUESTIONNAIRE}": `,
          expect.any(DOMException),
        ],
      ]);
      // The store refused the name, yet it is still read back: the value held in memory is not
      // undone by a failed single write.
      expect(userData.getDecisionName()).toBe('Too much');
    },
  );
});

describe('UserDataService group writes and other windows', () => {
  const envelope = (item: string) => JSON.stringify({ item });
  // A previous decision and an unfinished questionnaire side by side, the state in which a finish
  // has to replace the one and remove the other.
  const STORED = {
    [KEYS.PREVIOUS_DECISION_NAME]: envelope('Old'),
    [KEYS.PREVIOUS_QUESTIONNAIRE]: envelope('{"1":1}'),
    [KEYS.DECISION_NAME]: envelope('New and longer'),
    [KEYS.ONGOING_QUESTIONNAIRE]: envelope('true'),
    [KEYS.CURRENT_QUESTIONNAIRE]: envelope('{"1":2}'),
    [KEYS.CURRENT_QUESTIONNAIRE_SLIDES]: envelope('[]'),
  };

  async function setUpGroups() {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Spread into a new object, so that the store's changes leave `STORED` as the reference the
    // refused finish is compared with.
    const store = new MemoryKeyValueStore({ ...STORED });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: Logger, useValue: new Logger(true) },
      ],
    });
    await TestBed.inject(StorageService).load();
    const refused = vi.fn();
    // Subscribed before the test acts: the reports come from a plain `Subject`, which does not
    // repeat earlier ones to a late subscriber.
    TestBed.inject(RefusedWrites).reported.subscribe(refused);
    return { store, refused, error, userData: TestBed.inject(UserDataService) };
  }

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('finishes in one group: previous decision written, unfinished one removed', async () => {
    const { store, refused, userData } = await setUpGroups();
    expect(
      await userData.finishQuestionnaireData({
        answers: '{"1":3}',
        decisionName: 'New and longer',
      }),
    ).toBe(true);
    // An exact comparison of the whole store: all four items of the unfinished questionnaire must
    // be gone, and no further key may have appeared.
    expect(store.data).toEqual({
      [KEYS.PREVIOUS_DECISION_NAME]: envelope('New and longer'),
      [KEYS.PREVIOUS_QUESTIONNAIRE]: envelope('{"1":3}'),
    });
    // A second finish of the same questionnaire leaves the name alone.
    await userData.finishQuestionnaireData({ answers: '{"1":1}' });
    expect(store.data[KEYS.PREVIOUS_DECISION_NAME]).toBe(envelope('New and longer'));
    expect(refused).not.toHaveBeenCalled();
  });

  it('keeps the stored groups as they were when a finish is refused part-way, and says so once', async () => {
    const { store, refused, error, userData } = await setUpGroups();
    // Only this one key is refused; the other changes of the group would go through, which is what
    // makes the failure a partial one.
    store.refused.add(KEYS.PREVIOUS_QUESTIONNAIRE);
    const finish = { answers: '{"1":3}', decisionName: 'New and longer' };

    expect(await userData.finishQuestionnaireData(finish)).toBe(false);
    // All six items are back to their old texts. A new name stored beside the old answers would
    // describe a decision nobody made.
    expect(store.data).toEqual(STORED);
    // The run goes on with the finished decision.
    expect(userData.getPreviousDecisionName()).toBe('New and longer');
    // Memory and store differ on purpose after a refusal: the store keeps the old group, while the
    // reads give the finished decision for the rest of the run.
    expect(userData.getPreviousQuestionnaire()).toBe('{"1":3}');
    expect(userData.getIsQuestionnaireOngoing()).toBeUndefined();
    expect(error).toHaveBeenCalledWith(
      '[StorageService] ERROR:',
      expect.stringContaining(`"${KEYS.PREVIOUS_QUESTIONNAIRE}"`),
      expect.any(DOMException),
    );

    store.refused.add(KEYS.CURRENT_QUESTIONNAIRE);
    await userData.saveCurrentQuestionnaireData({
      decisionName: 'X',
      answers: '{}',
      showedSlides: '[]',
    });
    // Two group writes have been refused by now, the finish and the save, but the user is told
    // once: a repeated refusal stays quiet.
    expect(refused).toHaveBeenCalledOnce();

    // A write that succeeds ends the quiet. The finish goes through with nothing refused, so the
    // next refusal counts as news and brings the second report.
    store.refused.clear();
    expect(await userData.finishQuestionnaireData(finish)).toBe(true);
    store.refused.add(KEYS.PREVIOUS_QUESTIONNAIRE);
    await userData.finishQuestionnaireData(finish);
    expect(refused).toHaveBeenCalledTimes(2);
  });

  it("takes another window's changes into the mirror and reports those of the unfinished questionnaire", async () => {
    const { store, userData } = await setUpGroups();
    const reports = vi.fn();
    userData.currentQuestionnaireChangedElsewhere.subscribe(reports);

    // Changes made by another window reach the reads without a new load. This key belongs to the
    // previous decision, so there is no report for it.
    store.changeElsewhere(KEYS.PREVIOUS_DECISION_NAME, envelope('From B'));
    expect(userData.getPreviousDecisionName()).toBe('From B');
    expect(reports).not.toHaveBeenCalled();

    store.changeElsewhere(KEYS.DECISION_NAME, envelope('Beta'));
    // Null stands for a key the other window removed. It counts as a change like the new name
    // before it, which makes two reports.
    store.changeElsewhere(KEYS.ONGOING_QUESTIONNAIRE, null);
    expect(userData.getDecisionName()).toBe('Beta');
    expect(userData.getIsQuestionnaireOngoing()).toBeUndefined();
    expect(reports).toHaveBeenCalledTimes(2);
  });
});

/**
 * A function declaration is hoisted, so the tests above can use it. The error is of the type and
 * name browsers give when storage is full.
 */
function quotaExceeded() {
  return new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}

/**
 * Questions 1 to 3 are answered. Slides count from 0, so slides 0, 1 and 2 have an answer behind
 * them and slide 3, which is question 4, has none.
 */
const ANSWERS = '{"1":2,"2":1,"3":1}';
/**
 * All 35 questions are answered with 1, except question 3 (index 2), which has 4, the automatic
 * answer used in a case further down.
 */
const COMPLETE = JSON.stringify(
  Object.fromEntries(Array.from({ length: 35 }, (_, i) => [String(i + 1), i === 2 ? 4 : 1])),
);

describe('UserDataService reading stored answer sets and slide lists', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // Limits the table's second column to these method names, so that `userData[reader]()` is
  // type-checked.
  type Reader =
    'getCurrentQuestionnaire' | 'getCurrentQuestionnaireShowedSlides' | 'getPreviousQuestionnaire';
  const SLIDES = KEYS.CURRENT_QUESTIONNAIRE_SLIDES;

  // Each text sits in a sound envelope, so it is its content that is turned down. The last slide
  // needs the complete answers: slide 34 is question 35, and with only three answers stored the
  // list would already fail for a missing answer, proving nothing about the last slide.
  it.each<[string, Reader, string, Record<string, string>?]>([
    ['answers that are not JSON', 'getCurrentQuestionnaire', '{"1":2,'],
    ['answers that are a list', 'getCurrentQuestionnaire', '[2,1]'],
    ['answers that are a number', 'getPreviousQuestionnaire', '42'],
    ['answers that are a JSON text', 'getPreviousQuestionnaire', JSON.stringify(COMPLETE)],
    ['an answer that is a text', 'getCurrentQuestionnaire', '{"1":"2"}'],
    ['an answer that is not an integer', 'getCurrentQuestionnaire', '{"1":1.5}'],
    ['an answer the question does not have', 'getPreviousQuestionnaire', '{"2":3}'],
    ['answer 0', 'getCurrentQuestionnaire', '{"1":0}'],
    ['question 0', 'getCurrentQuestionnaire', '{"0":1}'],
    ['question 36', 'getPreviousQuestionnaire', '{"36":1}'],
    ['a question number written "01"', 'getCurrentQuestionnaire', '{"01":1}'],
    ['a member that is no question number', 'getCurrentQuestionnaire', '{"item":1}'],
    ['slides that are not JSON', 'getCurrentQuestionnaireShowedSlides', '[0,1'],
    ['slides that are an object', 'getCurrentQuestionnaireShowedSlides', '{"0":0}'],
    ['a slide that is a text', 'getCurrentQuestionnaireShowedSlides', '[0,"1"]'],
    ['a slide that is not an integer', 'getCurrentQuestionnaireShowedSlides', '[0,1.5]'],
    ['a negative slide', 'getCurrentQuestionnaireShowedSlides', '[-1,0]'],
    ['slides that do not start at 0', 'getCurrentQuestionnaireShowedSlides', '[1,2]'],
    ['slides out of order', 'getCurrentQuestionnaireShowedSlides', '[0,2,1]'],
    ['a slide twice', 'getCurrentQuestionnaireShowedSlides', '[0,1,1]'],
    [
      'the last slide',
      'getCurrentQuestionnaireShowedSlides',
      '[0,1,34]',
      { [KEYS.CURRENT_QUESTIONNAIRE]: COMPLETE },
    ],
    ['a slide beyond the questionnaire', 'getCurrentQuestionnaireShowedSlides', '[0,1,40]'],
    ['a slide whose question has no answer', 'getCurrentQuestionnaireShowedSlides', '[0,1,2,3]'],
  ])('reads %s as nothing, with a warning naming the key', async (_case, reader, text, others) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const key = {
      getCurrentQuestionnaire: KEYS.CURRENT_QUESTIONNAIRE,
      getCurrentQuestionnaireShowedSlides: SLIDES,
      getPreviousQuestionnaire: KEYS.PREVIOUS_QUESTIONNAIRE,
    }[reader];
    // Later members win: the default answers come first, then a case's own, and the text under
    // test last, so that it replaces the default where the answers themselves are tested.
    const { userData } = await setUp({
      [KEYS.CURRENT_QUESTIONNAIRE]: JSON.stringify({ item: ANSWERS }),
      ...Object.fromEntries(
        Object.entries(others ?? {}).map(([k, v]) => [k, JSON.stringify({ item: v })]),
      ),
      [key]: JSON.stringify({ item: text }),
    });
    expect(userData[reader]()).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      '[UserDataService] WARN:',
      expect.stringContaining(`"${key}"`),
      forLog(text),
    );
  });

  // The accepted side of the same rules. A slide list must start at 0 and rise, but may leave
  // gaps: [0,2] passes here, while [0,2,1] and [1,2] are turned down above.
  it.each<[string, Reader, string, string]>([
    ['an empty answer set', 'getCurrentQuestionnaire', KEYS.CURRENT_QUESTIONNAIRE, '{}'],
    [
      'answers with an automatic answer',
      'getCurrentQuestionnaire',
      KEYS.CURRENT_QUESTIONNAIRE,
      '{"1":1,"2":1,"3":4}',
    ],
    ['a complete answer set', 'getPreviousQuestionnaire', KEYS.PREVIOUS_QUESTIONNAIRE, COMPLETE],
    ['an empty text', 'getPreviousQuestionnaire', KEYS.PREVIOUS_QUESTIONNAIRE, ''],
    [
      'an incomplete previous answer set',
      'getPreviousQuestionnaire',
      KEYS.PREVIOUS_QUESTIONNAIRE,
      '{"1":2}',
    ],
    ['an empty slide list', 'getCurrentQuestionnaireShowedSlides', SLIDES, '[]'],
    ['the slides left with Next', 'getCurrentQuestionnaireShowedSlides', SLIDES, '[0,1,2]'],
    ['slides with a gap, as a skip leaves', 'getCurrentQuestionnaireShowedSlides', SLIDES, '[0,2]'],
  ])('returns %s unchanged, without a warning', async (_case, reader, key, text) => {
    // Spied on before the set-up, so that a warning given during the load would count too.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { userData } = await setUp({
      [KEYS.CURRENT_QUESTIONNAIRE]: JSON.stringify({ item: ANSWERS }),
      [key]: JSON.stringify({ item: text }),
    });
    // The very text that was stored is expected, not an equal set written out again.
    expect(userData[reader]()).toBe(text);
    expect(warn).not.toHaveBeenCalled();
  });

  // With unreadable answers there is nothing to hold the slides against. The list is then judged
  // by its form alone and returned, rather than lost along with the answers.
  it('checks a slide list only for its shape while the stored answers are unusable', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { userData } = await setUp({
      [KEYS.CURRENT_QUESTIONNAIRE]: JSON.stringify({ item: 'garbage' }),
      [SLIDES]: JSON.stringify({ item: '[0,1,2]' }),
    });
    expect(userData.getCurrentQuestionnaireShowedSlides()).toBe('[0,1,2]');
  });
});
