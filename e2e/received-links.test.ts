/*
 * Follows a decision result from the device that shares it to the device that opens the link. A
 * test typically stores a finished decision, sets through the control path how versions 4 and 3 of
 * the shortener answer, takes the shared link and opens its path in a browser context of its own.
 * The first group runs serially, because its tests steer one shortener and read its request log.
 * The later groups serve the app on another port or under a path, vary the slashes of a link, and
 * take the network away while a link is being read.
 */
import { type Browser, type Page, expect, test } from '@playwright/test';
import { type ChildProcess, spawn } from 'node:child_process';
import { hostScreen, openAppAfterFirstRun, visiblePage } from './support/app';
import { openSideMenuEntry } from './support/decision-flow';
import {
  FIRST_ANSWERS,
  openResult,
  resultLink,
  resultScreen,
  seedFinishedDecision,
} from './support/result';
import { sharedUrl, shortener, shortenerRequests, withWebShare } from './support/sharing';

const UNREADABLE = {
  en: 'This result link could not be read. Ask for the link again.',
  es: 'No se ha podido leer este enlace de resultado. Pide que te lo envíen de nuevo.',
};
/**
 * The data of a short link is the shortener's own address with its slash escaped, as in
 * vel.lo%2Fx1. The data of a long link is the result itself in Base64, with "+" and "/" left
 * unescaped.
 */
const SHORT_LINK = /^http:\/\/localhost:4310\/see-results\?data=vel\.lo%2F\w+$/;
const LONG_LINK = /^http:\/\/localhost:\d+\/see-results\?data=[A-Za-z0-9+/]+=*$/;

const pathOf = (link: string) => new URL(link).pathname + new URL(link).search;

/** Opens a link on a device of its own, whose user may have a decision of their own. */
async function openOnAnotherDevice(browser: Browser, path: string, ownDecision?: string) {
  // A new context starts with empty storage, so nothing the sender stored can be what appears. The
  // caller has to close it.
  const context = await browser.newContext();
  const page = await context.newPage();
  // The own decision is stored before the link is opened, so it is already there when the app
  // reads the link.
  if (ownDecision) {
    await seedFinishedDecision(page, ownDecision);
  }
  await openAppAfterFirstRun(page, 'en', path);
  return { context, page };
}

/** The shared result on show: its name, and no PDF or share block. */
async function expectSharedResult(page: Page, name: string) {
  // The app leaves the address of the link for that of the result. A link that was not accepted
  // fails here.
  await expect(page).toHaveURL(/\/menu\/decision-result$/);
  const screen = resultScreen(page);
  await expect(screen.locator('h1')).toHaveText(name);
  // This index and the 14 entries are those of FIRST_ANSWERS, so the helper suits only links that
  // carry these answers.
  await expect(screen.locator('.score-index')).toHaveText('0.7');
  await expect(screen.locator('.analysis-entry')).toHaveCount(14);
  // Checked last: once the entries are on show, a count of zero can no longer mean a page that has
  // not been drawn yet.
  await expect(screen.locator('.pdf-button')).toHaveCount(0);
}

/** Shares a stored decision of the given name from the result screen. */
async function share(page: Page, name: string): Promise<string> {
  // Writes to the storage of the current page, which must already be on the app's origin. The
  // answers go in as a JSON string inside the JSON wrapper, so they are encoded twice.
  await page.evaluate(
    ([decision, answers]) => {
      localStorage.setItem(
        'CapacitorStorage.previousDecisionName',
        JSON.stringify({ item: decision }),
      );
      localStorage.setItem(
        'CapacitorStorage.previousQuestionnaire',
        JSON.stringify({ item: answers }),
      );
    },
    [name, JSON.stringify(FIRST_ANSWERS)] as const,
  );
  // A full page load makes the app read the storage afresh. Waiting for the name then keeps a loop
  // over several names from sharing the result of the previous one.
  await page.goto('/menu/decision-result');
  await expect(resultScreen(page).locator('h1')).toHaveText(name);
  return sharedUrl(page, true);
}

test.describe('result links as they travel in the real world', () => {
  // The tests would disturb one another's shortener mode and request counts if they ran side by
  // side. In serial mode a failure also skips the tests after it.
  test.describe.configure({ mode: 'serial' });
  // Triples the time limit, as several tests open one device after another or wait for a request
  // to time out.
  test.slow();

  test.beforeEach(async () => {
    // Some tests share at once without setting a mode, and one compares the whole request log, so
    // both must start from a known state.
    await shortener('/__reset', {});
  });

  test('links as messengers and tools pass them on open their result', async ({
    browser,
    page,
    context,
  }) => {
    await withWebShare(context);
    // Its payload holds a "+".
    const name = 'Move to Cádiz';
    await seedFinishedDecision(page, name);
    await openResult(page);
    const short = await sharedUrl(page, true);
    expect(short).toMatch(SHORT_LINK);
    // With both versions failing, sharing falls back to the long link, which gives the same result
    // in its second form.
    await shortener('/__control', { v4: 'fail', v3: 'fail' });
    const long = await sharedUrl(page, true);
    expect(long).toMatch(LONG_LINK);
    // Without a "+" in the payload, the replacement by "%20" further down would change nothing and
    // its case would test nothing.
    expect(long).toContain('+');

    // The receiving devices expand the short link through this same shortener, so version 4 has to
    // answer again before they open it.
    await shortener('/__control', { v4: 'ok' });
    const passedOn = [
      pathOf(short) + '&fbclid=x&utm_source=y',
      pathOf(long) + '&fbclid=x&utm_source=y',
      // Punctuation of the sentence around the link, copied with it.
      pathOf(short) + ').',
      // A tool that took the "+" for a space.
      pathOf(long).replaceAll('+', '%20') + '”#top',
    ];
    for (const path of passedOn) {
      const b = await openOnAnotherDevice(browser, path);
      await expectSharedResult(b.page, name);
      await b.context.close();
    }
  });

  test('names in any script are shared and arrive exactly as typed', async ({
    browser,
    page,
    context,
  }) => {
    await withWebShare(context);
    await openAppAfterFirstRun(page, 'en');
    // The curly quotes, the dash and the euro sign lie beyond the 256 characters that plain Base64
    // encoding in a browser accepts, so they arrive intact only if the text is turned into bytes
    // first.
    const names = ['I’m leaving', '“Quoted” choice', 'Now — or never', 'Spend 500 €'];
    // The emoji takes two UTF-16 units, and the other two names use Chinese and Hebrew script.
    names.push('New job 🙂', '搬到上海', 'לעבור לחיפה');
    // Of the seven names, those at 0, 2, 4 and 6 travel by the long link and those at 1, 3 and 5
    // by the short one.
    for (const [i, name] of names.entries()) {
      // Half of them through the short link, half through the long one.
      await shortener('/__control', i % 2 ? { v4: 'ok' } : { v4: 'fail', v3: 'fail' });
      const link = await share(page, name);
      expect(link, name).toMatch(i % 2 ? SHORT_LINK : LONG_LINK);
      // Opening a short link needs the shortener as well, so it is set to answer whichever way the
      // link was made.
      await shortener('/__control', { v4: 'ok' });
      const b = await openOnAnotherDevice(browser, pathOf(link));
      await expectSharedResult(b.page, name);
      await b.context.close();
    }
  });

  test('a name reads in the direction of its first letters, its closing question mark at its end', async ({
    browser,
    page,
    context,
  }) => {
    await withWebShare(context);
    await openAppAfterFirstRun(page, 'en');
    for (const { name, rightToLeft } of [
      { name: 'לעבור לחיפה?', rightToLeft: true },
      { name: 'Move to תל אביב?', rightToLeft: false },
    ]) {
      const b = await openOnAnotherDevice(browser, pathOf(await share(page, name)));
      await expectSharedResult(b.page, name);
      const [first, last] = await resultScreen(b.page)
        .locator('h1')
        .evaluate((heading) => {
          // A range counts characters only inside a text node. In the heading element itself the
          // same offsets would count child nodes.
          const text = document.createTreeWalker(heading, NodeFilter.SHOW_TEXT).nextNode()!;
          // Gives the left edge of one character as drawn, which is how the visual order can
          // differ from the order in the string.
          const x = (at: number) => {
            const range = document.createRange();
            range.setStart(text, at);
            range.setEnd(text, at + 1);
            return range.getBoundingClientRect().x;
          };
          return [x(0), x(text.textContent!.length - 1)];
        });
      // In a right-to-left name the closing question mark stands left of the first letter, so last
      // < first holds. The second name starts with Latin letters, so its mark belongs at the right
      // end although Hebrew comes just before it.
      expect(last < first, name).toBe(rightToLeft);
      await b.context.close();
    }
  });

  test('the name field writes from the right once a Hebrew name is typed into it', async ({
    page,
  }) => {
    await openAppAfterFirstRun(page, 'en');
    await visiblePage(page).locator('main button.vello-button').click();
    const field = visiblePage(page).locator('input[name="decisionName"]');
    // The :dir() selector matches the direction the browser has resolved, including one derived
    // from the content, which a test of the dir attribute would miss.
    const direction = () => field.evaluate((input) => input.matches(':dir(rtl)'));
    for (const { name, rightToLeft } of [
      { name: 'לעבור לחיפה?', rightToLeft: true },
      { name: 'Move to תל אביב?', rightToLeft: false },
    ]) {
      // Filling replaces the text in the same field, so the second name also shows that the
      // direction turns back.
      await field.fill(name);
      expect(await direction(), name).toBe(rightToLeft);
    }
  });

  test('a short link on a branded domain is not shared: the long link is', async ({
    page,
    context,
  }) => {
    await withWebShare(context);
    await seedFinishedDecision(page, 'Adopt a dog');
    await openResult(page);
    await shortener('/__control', { v4: 'branded', v3: 'branded' });
    expect(await sharedUrl(page, true)).toMatch(LONG_LINK);
    // Version 4 now fails, so the branded address can come only from version 3. It has to be
    // turned down there too.
    await shortener('/__control', { v4: 'fail', v3: 'branded' });
    expect(await sharedUrl(page, true)).toMatch(LONG_LINK);
  });

  for (const own of [undefined, 'My own decision']) {
    test(`a received result survives a reload, Back and Forward (${own ? 'with' : 'without'} a decision of one's own)`, async ({
      browser,
    }) => {
      // The link is built straight from a name and answers, so no sending page takes part.
      const link = resultLink('Their decision', JSON.stringify(FIRST_ANSWERS));
      const b = await openOnAnotherDevice(browser, link, own);
      await expectSharedResult(b.page, 'Their decision');

      await b.page.reload();
      await expectSharedResult(b.page, 'Their decision');

      await b.page.goBack();
      // Confirms that Back really left the result. Otherwise the check after Forward would pass
      // without a move.
      await expect(b.page).not.toHaveURL(/decision-result/);
      await b.page.goForward();
      await expectSharedResult(b.page, 'Their decision');

      if (own) {
        // The own result is shown where it is asked for, and a reload there keeps it.
        await openSideMenuEntry(b.page, 'My last decision');
        await visiblePage(b.page).getByRole('button', { name: 'See results' }).click();
        await expect(resultScreen(b.page).locator('h1')).toHaveText(own);
        await b.page.reload();
        await expect(resultScreen(b.page).locator('h1')).toHaveText(own);
        // The PDF button sets the two kinds apart: a received result has none, so seeing it here
        // proves that the own one is on show.
        await expect(resultScreen(b.page).locator('.pdf-button')).toBeVisible();
      }
      await b.context.close();
    });
  }

  // The locale is what the browser reports and goes with the waiting text, before a language is
  // chosen. The button then sets the language expected on the html element.
  for (const [locale, language, button, waiting] of [
    [
      'en-GB',
      'en',
      'English',
      'A friend’s result is waiting for you: choose a language to see it.',
    ],
    [
      'es-ES',
      'es',
      'Español',
      'Te espera el resultado que te ha compartido un amigo: elige un idioma para verlo.',
    ],
  ] as const) {
    test(`on a fresh device (${locale}) the result waits for the language choice and stays on a reload`, async ({
      browser,
    }) => {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      // Goes to the link directly instead of through openAppAfterFirstRun, because the language
      // choice of the first run is itself under test.
      await page.goto(resultLink('Move to Lisbon', JSON.stringify(FIRST_ANSWERS)));
      const screen = hostScreen(page);
      await expect(screen.getByRole('status')).toHaveText(waiting);
      // The app, started meanwhile, keeps the link's address until the choice.
      await expect(page.locator('#vello-wait')).toHaveCount(0);
      await expect(page).toHaveURL(/\/see-results\?data=/);
      await screen.getByRole('button', { name: button }).click();
      const result = resultScreen(page);
      await expect(page).toHaveURL(/\/menu\/decision-result$/);
      await expect(result.locator('h1')).toHaveText('Move to Lisbon');
      await expect(result.locator('.score-index')).toHaveText('0.7');
      await expect(page.locator('html')).toHaveAttribute('lang', language);

      await page.reload();
      await expect(resultScreen(page).locator('h1')).toHaveText('Move to Lisbon');
      // This button is on the received result, so finding it after the reload shows that the
      // result still counts as someone else's.
      await expect(resultScreen(page).getByTestId('make-own-decision')).toBeVisible();
      await page.goBack();
      await page.goForward();
      await expect(resultScreen(page).locator('h1')).toHaveText('Move to Lisbon');
      await context.close();
    });
  }

  test('on a fresh device, a link that cannot be read says so, and no result is said to wait', async ({
    page,
  }) => {
    // The link decodes well but holds an empty set of answers. With nothing to score, it gets the
    // same message as a garbled one.
    await page.goto(resultLink('Empty', '{}'));
    const waiting = hostScreen(page).getByRole('status');
    await expect(waiting).toBeVisible();
    await expect(page.getByTestId('link-notice-text')).toHaveText(UNREADABLE.en);
    // The waiting line is there first and has to go once the link has been judged, or the page
    // would promise a result and refuse it at the same time.
    await expect(waiting).toBeHidden();
    await hostScreen(page).getByRole('button', { name: 'English' }).click();
    // With no result to open, the language choice leads to the ordinary decision screen.
    await expect(page).toHaveURL(/\/menu\/decision$/);
  });

  test('a link that cannot be read, or holds nothing to score, says so in the user’s language', async ({
    browser,
  }) => {
    // The cases fail at different depths: the first is neither valid percent-encoding nor Base64,
    // the second has no answers, and the third has answers given as texts such as '1' where
    // numbers are needed.
    const cases = [
      { path: '/see-results?data=%%%not-base64', language: 'en' as const },
      { path: resultLink('Empty', '{}'), language: 'en' as const },
      { path: resultLink('As texts', JSON.stringify({ 1: '1', 2: '2' })), language: 'es' as const },
    ];
    for (const { path, language } of cases) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await seedFinishedDecision(page, 'My own decision');
      await openAppAfterFirstRun(page, language, path);
      const notice = page.getByTestId('link-notice');
      await expect(page.getByTestId('link-notice-text'), path).toHaveText(UNREADABLE[language]);
      await expect(notice).toHaveAttribute('role', 'alert');
      // A decision of the user's own is stored here, and it must not be shown in place of the
      // result that failed to open.
      await expect(page).not.toHaveURL(/decision-result/);
      await expect(page.getByTestId('link-notice')).toHaveCount(1);
      await context.close();
    }
  });

  test('a short link that takes long to expand shows that it is being opened', async ({
    browser,
    page,
    context,
  }) => {
    await withWebShare(context);
    await seedFinishedDecision(page, 'Slow network');
    await openResult(page);
    // The short link has to be made while version 4 still answers, so this comes before the mode
    // that makes it hang.
    const short = await sharedUrl(page, true);

    // Version 4 hangs to its time limit; version 3 then answers.
    await shortener('/__control', { v4: 'hang', v3: 'ok' });
    const b = await openOnAnotherDevice(browser, pathOf(short));
    await expect(b.page.getByTestId('link-notice-text')).toHaveText('Opening the shared result…');
    await expectSharedResult(b.page, 'Slow network');
    // The notice belongs to the wait and must be gone once the result is on show.
    await expect(b.page.getByTestId('link-notice')).toHaveCount(0);
    await b.context.close();
  });

  test('a double tap makes one share sheet and one shortening request (the button shows it is working) and one report', async ({
    page,
    context,
  }) => {
    await withWebShare(context);
    await seedFinishedDecision(page, 'Two taps');
    await openResult(page);
    // The hanging request keeps the button in its working state long enough to be seen. Version 3
    // then fails, so the share goes ahead with the long link.
    await shortener('/__control', { v4: 'hang', v3: 'fail' });
    // The count of version 4 requests further down must cover these two taps only.
    await shortener('/__forget-requests', {});
    const button = resultScreen(page).locator('.share-button');
    await button.dblclick();
    await expect(button).toHaveText(/Preparing…/i);
    // Unlike the disabled attribute, aria-disabled does not stop clicks, so the second tap still
    // reaches the button and its handler has to ignore it.
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    // The share sheet opens only after version 4 has run into its time limit, hence a longer wait
    // than the default.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shares: unknown[] }).shares.length), {
        timeout: 15_000,
      })
      .toBe(1);
    await expect(button).toHaveText(/Share/i);
    const paths = (await shortenerRequests()).map((request) => request.path);
    expect(paths.filter((path) => path === '/v4/shorten')).toHaveLength(1);

    const downloads: string[] = [];
    // The listener is attached before the taps, since a download that starts earlier would not be
    // counted.
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await resultScreen(page).locator('.pdf-button').dblclick();
    await expect.poll(() => downloads.length).toBe(1);
    // The poll ends at the first download. This pause gives a second one, caused by the second
    // tap, time to appear.
    await page.waitForTimeout(1500);
    expect(downloads).toEqual(['Two taps.pdf']);
  });

  test('the retired version 3 is asked once, and the service worker never handles the shortener', async ({
    page,
    context,
  }) => {
    await withWebShare(context);
    const seen: string[] = [];
    // The address is kept with the text because the browser logs a failed request with its URL as
    // the location, and that URL can carry the token.
    page.on('console', (message) => seen.push(message.text() + ' ' + message.location().url));
    const viaWorker: string[] = [];
    page.on('response', (response) => {
      if (response.url().startsWith('http://127.0.0.1:4311') && response.fromServiceWorker()) {
        viaWorker.push(response.url());
      }
    });
    await seedFinishedDecision(page, 'Keep the token');
    await openResult(page);
    // A page loaded before the worker became active is not controlled by it. The reload puts the
    // page under the worker, and without that the empty viaWorker list would say nothing.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)))
      .toBe(true);
    await expect(resultScreen(page).locator('h1')).toHaveText('Keep the token');

    await shortener('/__control', { v4: 'fail', v3: 'fail' });
    expect(await sharedUrl(page, true)).toMatch(LONG_LINK);
    expect(await sharedUrl(page, true)).toMatch(LONG_LINK);
    // The reload between the second and third share shows that the retirement of version 3 is
    // remembered beyond the life of the page.
    await page.reload();
    await expect(resultScreen(page).locator('h1')).toHaveText('Keep the token');
    expect(await sharedUrl(page, true)).toMatch(LONG_LINK);

    const requests = await shortenerRequests();
    // The first share asks version 4 and then version 3. The second and third ask version 4 alone,
    // which makes 2 + 1 + 1 = 4 requests.
    expect(requests.map((request) => request.path)).toEqual([
      '/v4/shorten',
      '/v3/shorten',
      '/v4/shorten',
      '/v4/shorten',
    ]);
    // The order has just been checked, so entry 1 is the version 3 request, which carries its
    // token in the query.
    const token = requests[1].query.match(/access_token=([0-9a-f]+)/)![1];
    // Only the one version 3 request that met the retirement may have been logged by the browser.
    expect(seen.filter((line) => line.includes(token)).length).toBeLessThanOrEqual(1);
    expect(viaWorker).toEqual([]);
    const state = await page.evaluate(async () => (await fetch('/ngsw/state')).text());
    // Angular's service worker answers this address with a report on itself. Finding its heading
    // first makes sure that the two absences below are looked for in the real report.
    expect(state).toContain('Driver state');
    expect(state).not.toContain('4311');
    expect(state).not.toContain(token);
  });
});

test.describe('an app served on another port', () => {
  const PORT = 4312;
  let server: ChildProcess;

  test.beforeAll(async () => {
    const dir = process.env['VELLOMIR_E2E_DIST'] ?? 'dist/vellomir-e2e/browser';
    server = spawn('node', ['scripts/serve.mjs', dir, String(PORT)], { stdio: 'ignore' });
    // spawn returns before the server listens. A refused connection therefore counts as "not yet"
    // and does not end the wait with an error.
    await expect
      .poll(() =>
        fetch(`http://localhost:${PORT}/`).then(
          (r) => r.ok,
          () => false,
        ),
      )
      .toBe(true);
  });

  test.afterAll(() => {
    // The child process would otherwise outlive the tests and keep the port taken.
    server.kill();
  });

  test('shares links to that port, which open there', async ({ browser }) => {
    const context = await browser.newContext({ baseURL: `http://localhost:${PORT}` });
    await withWebShare(context);
    const page = await context.newPage();
    await seedFinishedDecision(page, 'Elsewhere');
    await openResult(page);
    await shortener('/__control', { v4: 'fail', v3: 'fail' });
    const link = await sharedUrl(page, true);
    // The long link names the origin the app runs on, so the port has to be this one and not the
    // usual 4310.
    expect(link.startsWith(`http://localhost:${PORT}/see-results?data=`)).toBe(true);

    // pathOf drops the port, so the receiving context needs the same base address to reach this
    // server.
    const other = await context.browser()!.newContext({ baseURL: `http://localhost:${PORT}` });
    const otherPage = await other.newPage();
    await openAppAfterFirstRun(otherPage, 'en', pathOf(link));
    await expectSharedResult(otherPage, 'Elsewhere');
    await other.close();
    await context.close();
  });
});

test.describe('links that hold up', () => {
  // The shortener and the app under a path are stood in for through routes, which cannot reach
  // the requests of a page that the service worker controls.
  test.use({ serviceWorkers: 'block' });

  const link = resultLink('Hold up', JSON.stringify(FIRST_ANSWERS));

  for (const path of [
    link.replace('/see-results?', '/see-results/?'),
    link.replace('/see-results?', '/see-results//?'),
  ]) {
    // Only the part before "?" goes into the title, which gives /see-results/ and /see-results//
    // and leaves out the payload.
    test(`${path.split('?')[0]} opens its result`, async ({ page }) => {
      await openAppAfterFirstRun(page, 'en', path);
      await expectSharedResult(page, 'Hold up');
    });
  }

  test('a short link opened offline says so, and opens by itself once the network is back', async ({
    page,
    context,
  }) => {
    // The browser's own account of the network, which a machine with no network interface of its
    // own (a container) gives as offline whatever the test asks for.
    await page.addInitScript(() => {
      let online = true;
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => online });
      Object.assign(window, {
        setOnline: (value: boolean) => {
          // The value changes before the event is sent, so a listener that reads navigator.onLine
          // already sees the new state.
          online = value;
          window.dispatchEvent(new Event(value ? 'online' : 'offline'));
        },
      });
    });
    const setOnline = (value: boolean) =>
      page.evaluate(
        (v) => (window as unknown as { setOnline(v: boolean): void }).setOnline(v),
        value,
      );
    let offline = false;
    // The promise runs its callback at once, so goOffline is set before the next line. The "!"
    // tells TypeScript so.
    let goOffline!: () => void;
    const wentOffline = new Promise<void>((resolve) => (goOffline = resolve));
    let expansions = 0;
    await context.route('http://127.0.0.1:4311/**', async (route) => {
      if (++expansions === 1) {
        // The device goes offline while the link is being read.
        await wentOffline;
      }
      // Read after the wait above, so the held first request finds the flag set and is aborted. A
      // request made after the return of the network gets the long link.
      if (offline) {
        await route.abort('internetdisconnected');
      } else {
        await route.fulfill({ json: { long_url: 'http://localhost:4310' + link } });
      }
    });
    await openAppAfterFirstRun(page, 'en', '/see-results?data=' + encodeURIComponent('vel.lo/x1'));
    const notice = page.getByTestId('link-notice-text');
    await expect(notice).toHaveText('Opening the shared result…');
    // The flag and the browser's state both change before the held request is released. The page
    // therefore learns of the failure when it already counts as offline.
    offline = true;
    await setOnline(false);
    goOffline();
    await expect(notice).toHaveText(
      'You are offline. The shared result will open as soon as the connection is back.',
    );
    // Being offline is announced as a status, while an unreadable link is an alert.
    await expect(page.getByTestId('link-notice')).toHaveAttribute('role', 'status');
    await page.waitForTimeout(500);
    await expect(page).not.toHaveURL(/decision-result/);

    // Requests must succeed again before the online event is sent, because the app tries the link
    // anew in response to it.
    offline = false;
    await setOnline(true);
    await expectSharedResult(page, 'Hold up');
    await expect(page.getByTestId('link-notice')).toHaveCount(0);
  });

  test('an app served under a path shares links there, and they open there', async ({
    page,
    context,
  }) => {
    // The same build under "/app/": its page names that as its base, as a project site's would.
    await context.route(/^http:\/\/localhost:4310\/app(\/|$)/, async (route) => {
      // Cuts the prefix and asks the root for the rest: /app/menu/decision-result becomes
      // /menu/decision-result, and /app alone becomes "/".
      const url = new URL(route.request().url());
      const response = await route.fetch({
        url: `http://localhost:4310${url.pathname.slice('/app'.length) || '/'}${url.search}`,
      });
      const type = response.headers()['content-type'] ?? '';
      // Only the HTML page holds the base tag, so other responses pass through as they are.
      if (!type.includes('text/html')) {
        await route.fulfill({ response });
        return;
      }
      const body = (await response.text()).replace(/<base href="\/"\s*\/?>/, '<base href="/app/">');
      await route.fulfill({ response, body });
    });
    // With the shortener out of reach, the long link is shared, and its path can be checked.
    await context.route('http://127.0.0.1:4311/**', (route) => route.abort());
    await withWebShare(context);
    await seedFinishedDecision(page, 'Under a path');
    await openAppAfterFirstRun(page, 'en', '/app/menu/decision-result');
    await expect(resultScreen(page).locator('h1')).toHaveText('Under a path');
    const shared = await sharedUrl(page, true);
    expect(shared.startsWith('http://localhost:4310/app/see-results?data=')).toBe(true);

    // A second page of the same context keeps the routes that provide /app. It also shares the
    // storage, so it is the missing PDF button that tells the received result from the own one.
    const other = await context.newPage();
    await other.goto(pathOf(shared));
    await expectSharedResult(other, 'Under a path');
    await expect(other).toHaveURL(/^http:\/\/localhost:4310\/app\/menu\/decision-result$/);
    await other.goto(pathOf(shared).replace('/see-results?', '/see-results/?'));
    await expectSharedResult(other, 'Under a path');
  });
});
