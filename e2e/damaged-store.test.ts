import { type Page, expect, test } from '@playwright/test';
import en from '../src/assets/i18n/en.json' with { type: 'json' };
import es from '../src/assets/i18n/es.json' with { type: 'json' };
import { captureConsole, visiblePage } from './support/app';
import {
  activeSlide,
  answerQuestionnaire,
  expectScreen,
  openSideMenuEntry,
  questionOnScreen,
  startDecision,
  waitForSlidesAtRest,
} from './support/decision-flow';
import { FIRST_ANSWERS } from './support/result';

// The device speaks Spanish and the store says English: a language read as missing shows.
test.use({ locale: 'es-ES' });

const TEXTS = { en, es };
type Language = keyof typeof TEXTS;

const envelope = (item: string) => JSON.stringify({ item });

/** A store as a run leaves it: a finished decision and an unfinished one, left on question 3 answered. */
const INTACT: Record<string, string> = {
  inicialization: envelope('false'),
  selectedLanguage: envelope('en'),
  decisionName: envelope('Half done'),
  onGoingQuestionnaire: envelope('true'),
  currentQuestionnaire: envelope('{"1":2,"2":1,"3":3}'),
  currentQuestionnaireSlides: envelope('[0,1]'),
  previousDecisionName: envelope('Buy a boat'),
  previousQuestionnaire: envelope(JSON.stringify(FIRST_ANSWERS)),
};
type Key = keyof typeof INTACT;

/** Puts the texts into the store exactly as given, once, before the app's first start. */
async function seedRawStore(page: Page, texts: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (!sessionStorage.getItem('vellomir-e2e-seeded')) {
      sessionStorage.setItem('vellomir-e2e-seeded', 'true');
      for (const [key, text] of Object.entries(entries)) {
        localStorage.setItem('CapacitorStorage.' + key, text);
      }
    }
  }, texts);
}

interface Resumed {
  question: number;
  /** The option shown as chosen on that question, if any. */
  chosen: number | null;
  /** The decision name above the question, if shown. */
  name: string | null;
}

interface Seen {
  firstRun: boolean;
  language: Language;
  /** The name on the last decision screen; null when it says there is no decision yet. */
  lastDecision?: string | null;
  /** Where "Continue" on the resume offer leads; "no offer" when the start action names at once. */
  resume?: Resumed | 'no offer';
}

/** What the user meets on start: first run or not, the language, the last decision, the offer. */
async function observe(page: Page): Promise<Seen> {
  await page.goto('/');
  // A first run stays on the host page's language screen; any other start ends on the start
  // screen, which takes the host page's place.
  const host = page.locator('#vello-boot');
  const start = page.locator('vello-decision.ion-page:not(.ion-page-hidden) h1.vello-title');
  await expect(host.or(start).first()).toBeVisible();
  if ((await host.count()) > 0) {
    // Once the app has started it would have moved on by now, had it not read a first run.
    await expect(page.locator('#vello-wait')).toHaveCount(0);
    await page.waitForTimeout(500);
  }
  const firstRun = (await host.count()) > 0;
  const title = await (firstRun ? host.locator('h1') : start).innerText();
  const language = (['en', 'es'] as const).find((l) =>
    [TEXTS[l].selectLanguages.chooseLanguage, TEXTS[l].decision.decisionTag].includes(title),
  );
  if (!language) {
    throw new Error('A start screen in no known language: ' + title);
  }
  if (firstRun) {
    await expect(page.locator('vello-decision')).toHaveCount(0);
    return { firstRun: true, language };
  }
  const texts = TEXTS[language];

  await openSideMenuEntry(page, texts.menu.userData);
  await expectScreen(page, 'vello-user-data');
  const name = visiblePage(page).locator('.last-decision-name');
  const none = visiblePage(page).getByText(texts.userData.noPreviousDecision);
  // An empty name line has no height: it is there, not visible.
  await expect(name.or(none)).toBeAttached();
  const lastDecision = (await name.count()) > 0 ? await name.innerText() : null;

  await openSideMenuEntry(page, texts.menu.newDecision);
  await expectScreen(page, 'vello-decision');
  await visiblePage(page).locator('main button.vello-button').click();
  const alert = page.locator('ion-alert');
  await expect(alert.or(page.locator('decision-name:not(.ion-page-hidden)'))).toBeVisible();
  if ((await alert.count()) === 0) {
    return { firstRun: false, language, lastDecision, resume: 'no offer' };
  }
  await alert.getByRole('button', { name: texts.decision.onGoingDecisionAlertConfirm }).click();
  await expectScreen(page, 'vello-decision-questionnaire');
  await waitForSlidesAtRest(page);
  const radios = activeSlide(page).getByRole('radio');
  const checked = await radios.evaluateAll((all) =>
    all.findIndex((radio) => (radio as HTMLInputElement).checked),
  );
  const heading = visiblePage(page).locator('h1.vello-decision-name');
  return {
    firstRun: false,
    language,
    lastDecision,
    resume: {
      question: await questionOnScreen(page),
      chosen: checked < 0 ? null : checked + 1,
      name: (await heading.count()) > 0 ? await heading.innerText() : null,
    },
  };
}

const SEEN_INTACT: Seen = {
  firstRun: false,
  language: 'en',
  lastDecision: 'Buy a boat',
  resume: { question: 3, chosen: 3, name: 'Half done' },
};

/** What the user meets with the key missing. */
const SEEN_WITHOUT: Record<Key, Seen> = {
  inicialization: { firstRun: true, language: 'en' },
  selectedLanguage: { ...SEEN_INTACT, language: 'es' },
  decisionName: { ...SEEN_INTACT, resume: { question: 3, chosen: 3, name: null } },
  onGoingQuestionnaire: { ...SEEN_INTACT, resume: 'no offer' },
  currentQuestionnaire: {
    ...SEEN_INTACT,
    resume: { question: 1, chosen: null, name: 'Half done' },
  },
  currentQuestionnaireSlides: {
    ...SEEN_INTACT,
    resume: { question: 1, chosen: null, name: 'Half done' },
  },
  previousDecisionName: { ...SEEN_INTACT, lastDecision: '' },
  previousQuestionnaire: { ...SEEN_INTACT, lastDecision: null },
};

const HUGE = 3_000_000;
const NOT_TEXT = ['5', '{"a":"false"}', '["false"]', 'true', 'null'];

/** Per key: a text cut short, an item that is no text, a huge garbage text, and damage of its own. */
const DAMAGE: [Key, string, string][] = [
  ...Object.keys(INTACT).flatMap((key, i): [Key, string, string][] => [
    [key, 'truncated JSON', INTACT[key].slice(0, -3)],
    [key, `item ${NOT_TEXT[i % NOT_TEXT.length]}`, `{"item":${NOT_TEXT[i % NOT_TEXT.length]}}`],
    [key, 'huge garbage', '{'.repeat(HUGE)],
  ]),
  ['currentQuestionnaire', 'answers as a list', envelope('[2,1,3]')],
  ['currentQuestionnaire', 'an answer as a text', envelope('{"1":"2","2":1,"3":3}')],
  ['currentQuestionnaireSlides', 'slides not JSON', envelope('[0,1')],
  ['currentQuestionnaireSlides', 'a slide out of range', envelope('[0,40]')],
  ['currentQuestionnaireSlides', 'a slide not an integer', envelope('[0,0.5]')],
  ['currentQuestionnaireSlides', 'a slide without an answer', envelope('[0,1,2,3]')],
  ['previousQuestionnaire', 'an answer set encoded twice', envelope(JSON.stringify('{"1":2}'))],
  ['previousQuestionnaire', 'an answer the question lacks', envelope('{"1":9}')],
];

test.describe('a damaged store', () => {
  test('the intact store resumes, names the last decision and speaks English', async ({ page }) => {
    const lines = captureConsole(page);
    await seedRawStore(page, INTACT);
    expect(await observe(page)).toEqual(SEEN_INTACT);
    expect(lines.filter((line) => /WARN: Stored/.test(line))).toEqual([]);
  });

  for (const [key, damage, text] of DAMAGE) {
    test(`${key}, ${damage}: as if missing, with a warning`, async ({ page }) => {
      const lines = captureConsole(page);
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await seedRawStore(page, { ...INTACT, [key]: text });

      expect(await observe(page)).toEqual(SEEN_WITHOUT[key]);
      expect(lines.some((line) => line.includes('WARN:') && line.includes(`"${key}"`))).toBe(true);
      expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(2000);
      expect(errors).toEqual([]);
    });
  }

  for (const [key, text] of [
    ['inicialization', envelope('no')],
    ['onGoingQuestionnaire', envelope('')],
    ['onGoingQuestionnaire', envelope('no')],
  ] as const) {
    test(`${key} ${text} is no damage: any text ends the first run, any flag is an offer`, async ({
      page,
    }) => {
      const lines = captureConsole(page);
      await seedRawStore(page, { ...INTACT, [key]: text });
      expect(await observe(page)).toEqual(SEEN_INTACT);
      expect(lines.filter((line) => /WARN: Stored/.test(line))).toEqual([]);
    });
  }

  test('a stored language without texts fails the start at the language, then gives way to the default', async ({
    page,
  }) => {
    const lines = captureConsole(page);
    await seedRawStore(page, { ...INTACT, selectedLanguage: envelope('fr') });
    await page.goto('/');
    await expectScreen(page, 'vello-decision');
    await expect
      .poll(() =>
        lines.some((line) => line.startsWith("[AppComponent] ERROR: Couldn't initialize")),
      )
      .toBe(true);
    expect(lines).not.toContain('[AppComponent] Initialization is completed');
    expect(lines.filter((line) => /WARN: Stored/.test(line))).toEqual([]);
    await expect(visiblePage(page).locator('h1')).toHaveText(TEXTS.en.decision.decisionTag);
  });

  // Not damage: the texts are valid, only long, and the design says what each of them means.
  for (const key of Object.keys(INTACT)) {
    test(`${key}, a huge valid envelope: the app starts`, async ({ page }) => {
      const lines = captureConsole(page);
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await seedRawStore(page, { ...INTACT, [key]: envelope('x'.repeat(HUGE)) });
      await page.goto('/');
      await expectScreen(page, 'vello-decision');
      // The browser and the translation library name in full a language they could not load.
      const own = lines.filter((line) => line.startsWith('['));
      expect(Math.max(...own.map((line) => line.length))).toBeLessThan(2000);
      expect(errors).toEqual([]);
    });
  }
});

test('a store that is full logs each refused write and the decision still ends in its result', async ({
  page,
}) => {
  const lines = captureConsole(page);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  page.on('dialog', (dialog) => errors.push(new Error('dialog: ' + dialog.message())));
  await seedRawStore(page, { inicialization: INTACT.inicialization });
  await page.goto('/');
  await expectScreen(page, 'vello-decision');
  // Fill the origin's storage to the last character, so that every later write is refused.
  const refused = await page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    let n = 0;
    while (chunk.length > 0) {
      try {
        localStorage.setItem('filler-' + n++, chunk);
      } catch (error) {
        chunk = chunk.slice(0, chunk.length >> 1);
        if (chunk.length === 0) {
          return (error as DOMException).name;
        }
      }
    }
    return 'nothing refused';
  });
  expect(refused).toBe('QuotaExceededError');

  await startDecision(page, 'Full store');
  await answerQuestionnaire(page, {});
  await expectScreen(page, 'vello-decision-end');
  await visiblePage(page).locator('main button.vello-button').first().click();
  await expectScreen(page, 'vello-decision-result');
  await expect(visiblePage(page).locator('h1')).toHaveText('Full store');
  await expect(visiblePage(page).locator('.analysis-entry').first()).toBeVisible();

  const refusals = lines.filter((line) =>
    line.startsWith('[StorageService] ERROR: Could not store'),
  );
  for (const key of ['decisionName', 'previousDecisionName', 'previousQuestionnaire']) {
    expect(
      refusals.some((line) => line.includes(`"${key}"`) && /QuotaExceededError/.test(line)),
    ).toBe(true);
  }
  expect(errors).toEqual([]);
});
