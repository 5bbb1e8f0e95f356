import { type Page, expect, test } from '@playwright/test';
import { captureConsole, openAppAfterFirstRun, visiblePage } from './support/app';
import { expectScreen, openSideMenuEntry } from './support/decision-flow';
import {
  FIRST_ANSWERS,
  downloadReport,
  openResult,
  reportText,
  resultLink,
  resultScreen,
  seedFinishedDecision,
} from './support/result';
import {
  SHORTENER,
  type ShortenerMode,
  sharedUrl,
  shortener,
  shortenerRequests,
  withWebShare,
} from './support/sharing';

// The e2e build gives each shortening request two seconds, each expansion request three; two
// requests may be made.
const REQUEST_LIMIT_MS = 2000;
const EXPAND_LIMIT_MS = 3000;
const WITHIN_LIMIT_MS = 2 * REQUEST_LIMIT_MS + 1500;
// The retired version 3 answers 410, which the browser may keep in its cache: that one goes last.
const FAILURES: ShortenerMode[] = [
  'client-error',
  'server-error',
  'malformed',
  'garbled',
  'reset',
  'hang',
  'fail',
];
const NAME = 'Learn the cello';
const LONG_LINK = /^http:\/\/localhost:\d+\/see-results\?data=[A-Za-z0-9+/]+=*$/;

/** Every request to the shortener fails as if nothing listened there; returns their paths. */
async function refuseShortener(page: Page): Promise<string[]> {
  const paths: string[] = [];
  await page.route(SHORTENER + '/**', async (route) => {
    paths.push(new URL(route.request().url()).pathname);
    await route.abort('connectionrefused');
  });
  return paths;
}

function failOnPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

// Requests of a page that the service worker controls are out of reach of page.route.
test.use({ serviceWorkers: 'block' });

test.describe('services that fail', () => {
  test.describe.configure({ mode: 'serial' });
  test.slow();

  test.beforeEach(async () => {
    await shortener('/__reset', {});
  });

  test('sharing opens the sheet with the long link whatever way the shortener fails', async ({
    page,
    context,
  }) => {
    await withWebShare(context);
    const errors = failOnPageErrors(page);
    const lines = captureConsole(page);
    await seedFinishedDecision(page, NAME);
    await openResult(page);

    for (const mode of FAILURES) {
      await shortener('/__reset', {});
      await shortener('/__control', { v4: mode, v3: mode });
      const started = Date.now();
      const url = await sharedUrl(page, true);
      const took = Date.now() - started;
      expect(url, `shortener ${mode}`).toMatch(LONG_LINK);
      expect(took, `shortener ${mode}`).toBeLessThan(WITHIN_LIMIT_MS);
      const warnings = lines.splice(0).filter((line) => line.includes('URL shortener service'));
      expect(warnings, `shortener ${mode}`).toEqual([
        expect.stringContaining(
          'URL shortener service failed. Falling back to long URL. Error was: ',
        ),
      ]);
      // A version 4 answer without an id ends the attempt; every other failure asks version 3.
      const paths = (await shortenerRequests()).map((request) => request.path);
      expect(paths, `shortener ${mode}`).toContain('/v4/shorten');
      expect(paths.includes('/v3/shorten'), `shortener ${mode}`).toBe(mode !== 'malformed');
    }

    // The service cannot be reached at all. Version 3 said it is gone for good: not asked again.
    const refused = await refuseShortener(page);
    const started = Date.now();
    expect(await sharedUrl(page, true), 'shortener down').toMatch(LONG_LINK);
    expect(Date.now() - started, 'shortener down').toBeLessThan(WITHIN_LIMIT_MS);
    expect(refused).toEqual(['/v4/shorten']);

    await expect(resultScreen(page).locator('h1')).toHaveText(NAME);
    expect(errors).toEqual([]);
  });

  test('a short link that cannot be expanded leaves the app as it was', async ({ browser }) => {
    // A short link made while the service works, opened while it fails.
    const maker = await browser.newContext();
    const makerPage = await maker.newPage();
    await withWebShare(maker);
    await seedFinishedDecision(makerPage, NAME);
    await openResult(makerPage);
    await shortener('/__control', { v4: 'ok' });
    const short = await sharedUrl(makerPage, true);
    expect(short).toMatch(/see-results\?data=vel\.lo%2F\w+$/);
    await maker.close();

    for (const mode of [...FAILURES, 'down'] as const) {
      await shortener('/__control', { v4: mode === 'down' ? 'ok' : mode, v3: mode });
      await shortener('/__forget-requests', {});
      const context = await browser.newContext();
      const page = await context.newPage();
      // Online, with only the service failing: a machine with no network interface of its own (a
      // container) would otherwise read as offline, where the link waits for the network.
      await page.addInitScript(() =>
        Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true }),
      );
      const refused = mode === 'down' ? await refuseShortener(page) : undefined;
      const errors = failOnPageErrors(page);
      const lines = captureConsole(page);
      await seedFinishedDecision(page, 'My own decision');
      await openAppAfterFirstRun(page, 'en', new URL(short).pathname + new URL(short).search);
      await expectScreen(page, 'vello-decision');
      // The last request the reception makes, then time for it to be answered or to run out.
      const last = mode === 'malformed' ? '/v4/expand' : '/v3/expand';
      const asked = async () =>
        refused ?? (await shortenerRequests()).map((request) => request.path);
      await expect.poll(async () => (await asked()).includes(last)).toBe(true);
      await page.waitForTimeout(mode === 'hang' ? EXPAND_LIMIT_MS + 500 : 500);
      expect(lines.filter((line) => line.includes('Going to decision result page'))).toEqual([]);
      await expect(page).not.toHaveURL(/decision-result/);
      await expect(page.getByTestId('link-notice-text')).toHaveText(
        'This result link could not be read. Ask for the link again.',
      );
      await page.getByTestId('link-notice-close').click();
      await expect(page.getByTestId('link-notice')).toHaveCount(0);

      // The holder was left alone: the last decision is still the one shown.
      await openSideMenuEntry(page, 'My last decision');
      await visiblePage(page).getByRole('button', { name: 'See results' }).click();
      await expect(resultScreen(page).locator('h1')).toHaveText('My own decision');
      await expect(resultScreen(page).locator('.pdf-button')).toBeVisible();
      expect(errors, `shortener ${mode}`).toEqual([]);
      await context.close();
    }
  });

  test('a missing resource file is logged and the start-up still ends', async ({ page }) => {
    const errors = failOnPageErrors(page);
    const lines = captureConsole(page);
    await page.route('**/assets/i18n/en.json', (route) => route.fulfill({ status: 404 }));
    await openAppAfterFirstRun(page, 'en');
    await expectScreen(page, 'vello-decision');
    await expect
      .poll(() => lines.find((line) => line.includes("Couldn't initialize AdMob: ")))
      .toBeTruthy();
    expect(lines.some((line) => line.includes('Initialization is completed'))).toBe(false);
    // A link that waited for the start-up is still handled.
    await page.goto(resultLink('Shared while broken', JSON.stringify(FIRST_ANSWERS)));
    await expect(resultScreen(page).locator('h1')).toHaveText('Shared while broken');
    expect(errors).toEqual([]);
  });

  test('a share sheet that fails is logged and leaves the screen as it was', async ({
    page,
    context,
  }) => {
    await context.addInitScript(() => {
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      });
    });
    const errors = failOnPageErrors(page);
    const lines = captureConsole(page);
    await seedFinishedDecision(page, NAME);
    await openResult(page);
    await shortener('/__control', { v4: 'ok' });
    await resultScreen(page).locator('.share-button').click();
    await expect.poll(() => lines.some((line) => line.includes('Error sharing'))).toBe(true);
    expect(lines.some((line) => line.includes('Shared successfully'))).toBe(false);
    await expect(page.getByTestId('share-sheet-link')).toHaveCount(0);
    await expect(resultScreen(page).locator('h1')).toHaveText(NAME);
    // The button works again.
    await resultScreen(page).locator('.share-button').click();
    await expect.poll(() => lines.filter((line) => line.includes('Error sharing')).length).toBe(2);
    expect(errors).toEqual([]);
  });

  test('a failing icon request is logged; the screen works and the report is made without it', async ({
    page,
  }) => {
    const errors = failOnPageErrors(page);
    const lines = captureConsole(page);
    await page.route('**/assets/img/icon-app.svg', (route) => route.fulfill({ status: 500 }));
    await seedFinishedDecision(page, NAME);
    await openResult(page);
    await expect
      .poll(() => lines.some((line) => line.includes('error getting the asset')))
      .toBe(true);
    const report = await downloadReport(page);
    expect(reportText(report.path)).toContain(NAME);
    expect(errors).toEqual([]);
  });
});
