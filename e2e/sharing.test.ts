/*
 * Makes links to one finished decision on one simulated device and opens them on others, where the
 * same result must appear. Devices are separate browser contexts, so nothing passes between them
 * except the link and what a test copies by hand. A stand-alone shortener, switched between
 * answering and failing, decides whether a short or a long link comes out. The result read on the
 * first device is the yardstick for every link in the first test; the second test builds its own
 * link and opens it before a language is chosen.
 */
import { type Browser, type BrowserContext, type Page, expect, test } from '@playwright/test';
import { hostScreen, openAppAfterFirstRun, visiblePage } from './support/app';
import {
  answerQuestionnaire,
  openSideMenuEntry,
  startDecision,
  storedItem,
} from './support/decision-flow';
import {
  FIRST_ANSWERS,
  TEXTS,
  resultScreen,
  seedFinishedDecision,
  shownAnalysis,
} from './support/result';
import { sharedUrl, shortener, withWebShare } from './support/sharing';

const NAME = '¿Mudarme a Logroño este año?';
const CONNECTORS = Object.values(TEXTS.en.nexus);

interface Shown {
  name: string;
  index: string;
  verdict: string;
  sentences: string[];
}

/** The result as shown, with the connector words taken off the sentences. */
async function shownResult(page: Page): Promise<Shown> {
  const screen = resultScreen(page);
  await expect(screen.locator('.analysis-entry').first()).toBeVisible();
  // Makes sentences comparable whichever connector they were shown with. Were "also" a connector,
  // "Also, you gain time" would lose 4 + 2 characters and become "you gain time". The first letter
  // is lowered in either case, so a sentence shown without a connector gives the same text.
  const bare = (entry: string) => {
    const connector = CONNECTORS.find((word) => entry.toLowerCase().startsWith(word + ', '));
    const rest = connector ? entry.slice(connector.length + 2) : entry;
    return rest.charAt(0).toLowerCase() + rest.slice(1);
  };
  return {
    name: await screen.locator('h1').innerText(),
    index: await screen.locator('.score-index').innerText(),
    verdict: await screen.locator('.verdict').innerText(),
    sentences: (await shownAnalysis(page)).map(bare),
  };
}

/**
 * A new context starts with empty storage, like a device that has not run the app. The caller has
 * to close the context.
 */
async function deviceB(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  return { context, page: await context.newPage() };
}

test.describe('a result shared from one device opens on another', () => {
  // The shortener's mode is shared state, so these tests must not run side by side: one would
  // change the answers another is relying on.
  test.describe.configure({ mode: 'serial' });
  test.slow();

  test.beforeEach(async () => {
    await shortener('/__reset', {});
  });

  test('through a short link, a long link, and the sheet of a browser without Web Share', async ({
    browser,
  }) => {
    const a = await browser.newContext();
    const pageA = await a.newPage();
    await withWebShare(a);
    await openAppAfterFirstRun(pageA, 'en');
    await startDecision(pageA, NAME);
    await answerQuestionnaire(pageA, { 7: 2, 32: 2 });
    await visiblePage(pageA).locator('main button.vello-button').first().click();
    await expect(pageA).toHaveURL(/\/decision-result$/);
    const own = await shownResult(pageA);
    expect(own.name).toBe(NAME);

    // The shortener answers through version 4.
    await shortener('/__control', { v4: 'ok' });
    const short = await sharedUrl(pageA, true);
    // The data parameter carries the short address itself, its slash escaped as %2F, where a long
    // link carries the base64 payload.
    expect(short).toMatch(/^http:\/\/localhost:4310\/see-results\?data=vel\.lo%2F\w+$/);

    // Both versions fail: the long link, its payload as it is.
    await shortener('/__control', { v4: 'fail', v3: 'fail' });
    const long = await sharedUrl(pageA, true);
    expect(long).toMatch(/^http:\/\/localhost:4310\/see-results\?data=[A-Za-z0-9+/]+=*$/);

    // No Web Share here: our own sheet shows the link; version 4 fails and version 3 answers.
    const plain = await browser.newContext();
    const pageC = await plain.newPage();
    await openAppAfterFirstRun(pageC, 'en');
    const answers = (await storedItem(pageA, 'previousQuestionnaire'))!;
    expect(Object.keys(JSON.parse(answers) as object)).toHaveLength(35);
    // Local storage belongs to an origin, so the app must already be open in this page. The
    // answers are JSON text stored as a string inside the item wrapper, hence encoded twice. The
    // navigation that follows loads the app afresh with both items in place.
    await pageC.evaluate(
      ([name, set]) => {
        localStorage.setItem(
          'CapacitorStorage.previousDecisionName',
          JSON.stringify({ item: name }),
        );
        localStorage.setItem(
          'CapacitorStorage.previousQuestionnaire',
          JSON.stringify({ item: set }),
        );
      },
      [NAME, answers] as const,
    );
    await pageC.goto('/menu/decision-result');
    await shortener('/__control', { v4: 'fail', v3: 'ok' });
    const viaSheet = await sharedUrl(pageC, false);
    expect(viaSheet).toMatch(/^http:\/\/localhost:4310\/see-results\?data=vel\.lo%2F\w+$/);
    await plain.close();

    // The links are opened in one mode, whichever mode they were made in: the one from the sheet
    // was made while version 4 failed and is opened while version 3 does.
    await shortener('/__control', { v4: 'ok', v3: 'fail' });
    for (const link of [short, long, viaSheet]) {
      const b = await deviceB(browser);
      // This device has a decision of its own, so that the end of the loop can show that viewing a
      // shared result did not replace it.
      await seedFinishedDecision(b.page, 'My own decision');
      await openAppAfterFirstRun(b.page, 'en', new URL(link).pathname + new URL(link).search);
      await expect(b.page).toHaveURL(/\/menu\/decision-result$/);
      expect(await shownResult(b.page)).toEqual({ ...own, sentences: own.sentences });
      await expect(resultScreen(b.page).locator('.pdf-button')).toHaveCount(0);
      await expect(resultScreen(b.page).locator('.share-button')).toHaveCount(0);

      await openSideMenuEntry(b.page, 'My last decision');
      await visiblePage(b.page).getByRole('button', { name: 'See results' }).click();
      await expect(resultScreen(b.page).locator('h1')).toHaveText('My own decision');
      await expect(resultScreen(b.page).locator('.pdf-button')).toBeVisible();
      await b.context.close();
    }
    await a.close();
  });

  test('a link opened before the first language choice is shown once the language is chosen', async ({
    browser,
  }) => {
    // In latin1 the ñ of the name is the single byte F1, as btoa would encode it; UTF-8 would make
    // it the two bytes C3 B1 and so a different payload.
    const payload = Buffer.from(
      JSON.stringify({ decision: NAME, answers: JSON.stringify(FIRST_ANSWERS) }),
      'latin1',
    ).toString('base64');
    const b = await deviceB(browser);
    await b.page.goto('/see-results?data=' + payload);
    await hostScreen(b.page).getByRole('button', { name: 'English' }).click();
    await expect(b.page).toHaveURL(/\/menu\/decision-result$/);
    await expect(resultScreen(b.page).locator('h1')).toHaveText(NAME);
    await b.context.close();
  });
});
