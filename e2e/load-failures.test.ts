/*
 * Makes script and text files fail, stall or come late, and checks what the user sees meanwhile. A
 * lost script has to lead to the vello-load-failure screen, whose button tries again. A lost text
 * file has to be asked for again and, if that brings nothing, replaced by the English texts. Many
 * of the tests also match the visible text with RAW_KEY, so that an untranslated key counts as a
 * failure. The last group spoils no request: it measures how soon a tap is answered at set times
 * after the load.
 */
import { type Page, type Route, expect, test } from '@playwright/test';
import en from '../src/assets/i18n/en.json';
import es from '../src/assets/i18n/es.json';
import { captureConsole, openAppAfterFirstRun, visiblePage } from './support/app';
import { expectScreen, seedStore, storedItem } from './support/decision-flow';

// What a raw translation key looks like on screen: group and name joined by a point.
const RAW_KEY = /\b[a-z][A-Za-z]*\.[a-z][A-Za-z0-9]*\b/;

/**
 * Reads the page once, without retrying, so callers first wait for the screen they mean. A key
 * such as decision.decisionTag matches, while a figure such as 0.8 or a point followed by a space
 * does not.
 */
async function expectNoRawKey(page: Page) {
  const shown = await page.locator('body').innerText();
  expect(shown).not.toMatch(RAW_KEY);
}

test.describe('a screen whose script cannot be loaded', () => {
  // The worker would fetch the same script on its own, and be counted with the page.
  test.use({ serviceWorkers: 'block' });

  for (const language of ['en', 'es'] as const) {
    test(`is asked for a bounded number of times, then the retry screen offers to try again (${language})`, async ({
      page,
    }) => {
      const texts = { en, es }[language].appUpdate;
      const lines = captureConsole(page);
      // A switch instead of removing the route: the same handler goes from refusing to passing on.
      let blocked = true;
      let requests = 0;
      // Any address of the script: a retry asks for it under a query of its own.
      await page.route(/\/decision\.module-\w+\.js(\?|$)/, (route) => {
        requests++;
        return blocked ? route.abort('internetdisconnected') : route.continue();
      });
      await openAppAfterFirstRun(page, language);

      const failure = page.locator('vello-load-failure');
      await expect(failure.getByRole('heading')).toHaveText(texts.loadFailed);
      await expect(failure).toContainText(texts.loadFailedHint);
      // Nothing more is asked for while the screen stands.
      await page.waitForTimeout(3000);
      // More than one request shows that the app did retry, and the upper limit that it stopped.
      // Both are read after 3 s of standstill, so a slow endless loop would show as well.
      expect(requests).toBeGreaterThan(1);
      expect(requests).toBeLessThanOrEqual(5);
      // The whole list is compared, so the failure must be logged exactly once, however many
      // requests were made.
      expect(lines.filter((line) => line.includes('Error navigating to '))).toEqual([
        expect.stringContaining('[PageService] ERROR: Error navigating to /'),
      ]);
      await expectNoRawKey(page);

      // The network has to be back before the click, as the button starts the new attempt at once.
      blocked = false;
      await failure.getByRole('button', { name: texts.tryAgain }).click();
      await expectScreen(page, 'vello-decision');
      await expect(failure.getByRole('heading')).toHaveCount(0);
      await expect(visiblePage(page).locator('h1')).toHaveText(
        { en, es }[language].decision.decisionTag,
      );
    });
  }

  test('when the whole connection drops after the start screen, the retry screen still shows and leads on', async ({
    page,
  }) => {
    const texts = en.appUpdate;
    await openAppAfterFirstRun(page, 'en');
    await expectScreen(page, 'vello-decision');
    // The failure screen's own script arrives while the start screen is idle.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .some((entry) => /\/load-failure\.component-\w+\.js/.test(entry.name)),
        ),
      )
      .toBe(true);
    // From here on the page can get no script. The retry screen can be drawn only because its own
    // script was fetched before, which the poll above makes sure of.
    let offline = true;
    // fallback passes the request to any route set earlier and otherwise to the network, while
    // continue would skip such routes.
    await page.route(/\.js(\?|$)/, (route) =>
      offline ? route.abort('internetdisconnected') : route.fallback(),
    );
    await visiblePage(page).getByRole('button', { name: en.decision.decisionAction }).click();
    const failure = page.locator('vello-load-failure');
    // The longer limit leaves room for the repeated requests that come before the screen gives up.
    await expect(failure.getByRole('heading')).toHaveText(texts.loadFailed, { timeout: 8000 });
    await expectNoRawKey(page);

    offline = false;
    await failure.getByRole('button', { name: texts.tryAgain }).click();
    // The retry leads to the naming screen, where the failed tap was heading, and not back to the
    // start screen.
    await expectScreen(page, 'decision-name');
    await expect(failure.getByRole('heading')).toHaveCount(0);
  });

  test('on a first run, takes the place of the host page screen, without the texts if need be', async ({
    page,
  }) => {
    await page.route(/\/menu\.module-\w+\.js(\?|$)/, (route) =>
      route.abort('internetdisconnected'),
    );
    // With every text file refused as well, the English words expected below cannot come from
    // these requests.
    await page.route('**/assets/i18n/*.json', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const failure = page.locator('vello-load-failure');
    await expect(failure.getByRole('heading')).toHaveText(en.appUpdate.loadFailed);
    await expect(failure.getByRole('button', { name: en.appUpdate.tryAgain })).toBeVisible();
    await expect(page.locator('#vello-boot')).toHaveCount(0);
    await expectNoRawKey(page);
  });
});

test('a first run opened at the last decision address ends on working screens', async ({
  page,
}) => {
  // The page is opened directly, without openAppAfterFirstRun, so no language has been chosen yet.
  await page.goto('/user-data');
  await expectScreen(page, 'vello-user-data');
  await expect(page.locator('#vello-boot')).toHaveCount(0);
  await expect(visiblePage(page)).toContainText(en.userData.noPreviousDecision);
  await visiblePage(page).getByRole('button', { name: en.userData.start }).click();
  // Into the shell: the first-run guard sends the user to choose a language first.
  await expectScreen(page, 'select-language');
  await visiblePage(page).getByRole('button', { name: en.languages.es }).click();
  await expectScreen(page, 'vello-decision');
  await expect(visiblePage(page).locator('h1')).toHaveText(es.decision.decisionTag);
});

test.describe('a resource file that does not arrive at the first request', () => {
  for (const [failure, firstRequest] of [
    ['fails', (route: Route) => route.abort('connectionreset')],
    // A stalled request on a flaky network: no answer and no error.
    ['stalls', () => new Promise<void>(() => undefined)],
  ] as const) {
    test(`is asked for again when it ${failure}, and its language is shown`, async ({ page }) => {
      let requests = 0;
      // The count is raised before it is compared: request 1 is spoiled, and request 2 and later
      // ones go through.
      await page.route('**/assets/i18n/es.json', (route) =>
        ++requests === 1 ? firstRequest(route) : route.continue(),
      );
      await openAppAfterFirstRun(page, 'es');
      await expectScreen(page, 'vello-decision');
      await expect(visiblePage(page).locator('h1')).toHaveText(es.decision.decisionTag);
      await expectNoRawKey(page);
      // One spoiled request and at most two more, so asking again cannot turn into a loop.
      expect(requests).toBeLessThanOrEqual(3);
    });
  }

  test('on a first run, the language screen never shows bare keys while it waits', async ({
    page,
  }) => {
    let requests = 0;
    await page.route('**/assets/i18n/en.json', (route) =>
      ++requests === 1 ? new Promise<void>(() => undefined) : route.continue(),
    );
    await page.goto('/');
    // Takes 16 readings, from 0 to 7500 ms, before anything is tapped, so that the stalled request
    // and what follows it fall within the watch.
    for (let waited = 0; waited < 8000; waited += 500) {
      // Read in one go, since the host page's screen may go at any moment.
      const shown = await page.evaluate(
        () => (document.getElementById('vello-boot') ?? document.body).innerText,
      );
      expect(shown).not.toMatch(RAW_KEY);
      await page.waitForTimeout(500);
    }
    await page.locator('#vello-boot').getByRole('button', { name: en.languages.en }).click();
    await expectScreen(page, 'vello-decision');
    await expect(visiblePage(page).locator('h1')).toHaveText(en.decision.decisionTag);
  });
});

test.describe('a language whose texts cannot be had', () => {
  test('a resource file that fails to load: the default language stands in, the choice stays', async ({
    page,
  }) => {
    const lines = captureConsole(page);
    let requests = 0;
    await page.route('**/assets/i18n/es.json', (route) => {
      requests++;
      return route.abort('connectionreset');
    });
    await openAppAfterFirstRun(page, 'es');
    await expectScreen(page, 'vello-decision');
    await expect(visiblePage(page).locator('h1')).toHaveText(en.decision.decisionTag);
    await expectNoRawKey(page);
    // The design's line, and no banner: the start-up failed at the language.
    expect(lines.some((line) => line.includes("Couldn't initialize AdMob: "))).toBe(true);
    // This line marks a complete start, which the next test waits for after its reload. Here it
    // has to be missing.
    expect(lines).not.toContain('[AppComponent] Initialization is completed');
    // The first request, the host page's preload among them, and two more a little later.
    expect(requests).toBeLessThanOrEqual(4);
    // English only stands in on screen: the stored choice must not be overwritten, unlike the
    // unknown key in the next test.
    expect(await storedItem(page, 'selectedLanguage')).toBe('es');
  });

  test('a stored key that has no file is replaced by the default language, with a warning', async ({
    page,
  }) => {
    const lines = captureConsole(page);
    // The text false is what a finished first run leaves under this key, so the app starts as for
    // a returning user, but with a language it has no file for.
    await seedStore(page, { inicialization: 'false', selectedLanguage: 'klingon' });
    await page.goto('/');
    await expectScreen(page, 'vello-decision');
    await expect(visiblePage(page).locator('h1')).toHaveText(en.decision.decisionTag);
    await expectNoRawKey(page);
    expect(lines).toContainEqual(
      expect.stringMatching(/^\[AppComponent\] WARN: The stored language has no texts/),
    );
    // Polled, because the corrected language may be stored a little after the screen is drawn.
    await expect.poll(() => storedItem(page, 'selectedLanguage')).toBe('en');

    // The next start is an ordinary one.
    lines.length = 0;
    // The list was emptied in place, as captureConsole goes on adding to the same array. Otherwise
    // a line left from the first start could satisfy the poll below.
    await page.reload();
    await expect(visiblePage(page).locator('h1')).toHaveText(en.decision.decisionTag);
    await expect
      .poll(() => lines.includes('[AppComponent] Initialization is completed'))
      .toBe(true);
  });
});

test.describe('a returning user whose texts are slow or missing never sees a bare key', () => {
  // Each row gives a name, the answer to a request and the texts expected in the end: own for the
  // user's language, en for English. The request number starts at 1 for each file.
  const behaviours: [string, (route: Route, request: number) => Promise<void>, 'own' | 'en'][] = [
    ['fails', (route) => route.abort('connectionreset'), 'en'],
    // No answer for 6 s, then the connection gives up; the network is back for the next request.
    [
      'stalls 6 s',
      async (route, request) => {
        if (request > 1) return route.continue();
        await new Promise((resolve) => setTimeout(resolve, 6000));
        // The page may have given the request up during the 6 s, and abort then rejects. The catch
        // keeps that from failing the test.
        await route.abort('timedout').catch(() => undefined);
      },
      'own',
    ],
    [
      'arrives 2 s late',
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 2000));
        await route.continue().catch(() => undefined);
      },
      'own',
    ],
  ];
  for (const language of ['en', 'es'] as const) {
    for (const [behaviour, answer, shown] of behaviours) {
      test(`${language}: the file ${behaviour}`, async ({ page }) => {
        const requests = new Map<string, number>();
        // Every resource file behaves so: the default language's as well.
        await page.route('**/assets/i18n/*.json', (route) => {
          // Only the path is counted, so a retry under another query adds to the same file, and
          // the English and Spanish files are counted apart.
          const file = new URL(route.request().url()).pathname;
          requests.set(file, (requests.get(file) ?? 0) + 1);
          return answer(route, requests.get(file)!);
        });
        // What is on screen, every 100 ms from the first paint on.
        await page.addInitScript(() => {
          const samples: string[] = [];
          (window as unknown as { samples: string[] }).samples = samples;
          // The body does not exist in the first moments of a load, and those ticks are skipped.
          const take = () => document.body && samples.push(document.body.innerText);
          setInterval(take, 100);
        });
        await openAppAfterFirstRun(page, language);
        // When the file fails, the English one is refused too, yet English words are expected, so
        // they must not depend on that request.
        const expected = { en, es }[shown === 'own' ? language : 'en'].decision.decisionTag;
        await expect(visiblePage(page).locator('h1')).toHaveText(expected, { timeout: 30_000 });
        await page.waitForTimeout(500);
        const samples = await page.evaluate(
          () => (window as unknown as { samples: string[] }).samples,
        );
        // Guards the next check, since an empty list would contain no raw key either.
        expect(samples.length).toBeGreaterThan(10);
        // RAW_KEY has no g flag, so test starts at the beginning of each sample and keeps no
        // position between them.
        expect(samples.filter((sample) => RAW_KEY.test(sample))).toEqual([]);
      });
    }
  }
});

test.describe('a first visit while the worker installs itself', () => {
  for (const at of [2500, 3300, 4000, 5500]) {
    test(`a tap ${at} ms after the load reaches the naming screen at once`, async ({ page }) => {
      await openAppAfterFirstRun(page, 'en');
      await expectScreen(page, 'vello-decision');
      // loadEventEnd counts from the same origin as Date.now, so the two can be subtracted.
      const loaded = await page.evaluate(() => performance.timing.loadEventEnd);
      const now = await page.evaluate(() => Date.now());
      // The wait is measured from the load, not from now. With the load at 1000 and now at 1800,
      // 2500 leaves 1700 ms. A moment already past gives 0, and the tap comes at once.
      await page.waitForTimeout(Math.max(0, loaded + at - now));
      const start = Date.now();
      await visiblePage(page).getByRole('button', { name: en.decision.decisionAction }).click();
      await expectScreen(page, 'decision-name');
      const waited = Date.now() - start;
      // For the earlier taps the worker may not be registered yet, so nothing is asserted about it
      // there.
      if (at >= 4000) {
        // The worker did come: the tap met it at work.
        expect(await page.evaluate(() => navigator.serviceWorker.getRegistration())).toBeTruthy();
      }
      // Covers the click and the arrival of the naming screen together, timed by the test's own
      // clock before the worker is looked up.
      expect(waited).toBeLessThan(600);
    });
  }
});
