import { type Page, type Route, expect, test } from '@playwright/test';
import { openAppAfterFirstRun } from './support/app';
import { downloadReport, reportText, resultScreen, seedFinishedDecision } from './support/result';
import { Deployment, twoVersions } from './support/versions';

// A port of this file's own: the deployment is replaced under a page that stays open.
const deployment = new Deployment(4320);
let versions: ReturnType<typeof twoVersions>;

test.beforeAll(() => {
  versions = twoVersions();
});

test.afterEach(() => deployment.stop());

/** Waits until the service worker controls the page and holds every file it fetches ahead. */
async function workerHoldsTheVersion(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  // Read once: every request the page makes puts off the worker's download, which waits for a
  // quiet moment.
  const files = await page.evaluate(async () => {
    const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
      assetGroups: { installMode: string; urls: string[] }[];
    };
    return manifest.assetGroups
      .filter((group) => group.installMode === 'prefetch')
      .flatMap((group) => group.urls);
  });
  expect(files.length).toBeGreaterThan(0);
  expect(files.some((file) => file.includes('/pdfmake-'))).toBe(true);
  await expect
    .poll(
      () =>
        page.evaluate(async (files) => {
          if (!navigator.serviceWorker.controller) return false;
          const cached = await Promise.all(files.map((file) => caches.match(file)));
          return cached.every(Boolean);
        }, files),
      { timeout: 45_000 },
    )
    .toBe(true);
}

async function openOwnResult(page: Page, name: string) {
  await seedFinishedDecision(page, name);
  await openAppAfterFirstRun(page, 'en', deployment.origin + '/menu/decision-result');
  await expect(resultScreen(page).locator('.analysis-entry').first()).toBeVisible();
}

/**
 * The own result, whose screen readies the PDF library once it is idle: that request is held
 * until `meanwhile` has run, so that what it meets is what a later tap would have met.
 */
async function openOwnResultLibraryHeld(
  page: Page,
  name: string,
  meanwhile: () => Promise<void>,
): Promise<void> {
  const held: Route[] = [];
  let holding = true;
  await page.route(/\/pdfmake-\w+\.js/, (route) =>
    holding ? void held.push(route) : route.continue(),
  );
  await openOwnResult(page, name);
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await meanwhile();
  holding = false;
  await Promise.all(held.map((route) => route.continue()));
}

function notice(page: Page) {
  return page.locator('vello-app-notice [role="status"]');
}

test('a page of the first version still makes its PDF once the second is deployed, then is offered the second', async ({
  page,
}) => {
  test.slow();
  await deployment.serve(versions.first);
  await openOwnResult(page, 'Before the deploy');
  await workerHoldsTheVersion(page);

  await deployment.serve(versions.second);
  expect(reportText((await downloadReport(page)).path)).toContain('Before the deploy');
  await expect(notice(page)).toBeHidden();

  // The next start finds the new version; it is offered, not forced.
  await page.reload();
  await expect(notice(page)).toContainText('A new version is ready', { timeout: 30_000 });
  await expect(page).toHaveURL(/\/menu\/decision-result$/);
  const changedChunk = page.waitForRequest((request) =>
    request.url().endsWith('/' + versions.changedChunk),
  );
  const reloaded = page.waitForEvent('load');
  await notice(page).getByRole('button', { name: 'Reload' }).click();
  await expect(notice(page)).toContainText('Vellomir is updating');
  await reloaded;
  await expect(resultScreen(page).locator('.analysis-entry').first()).toBeVisible();
  expect(reportText((await downloadReport(page)).path)).toContain('Before the deploy');
  await changedChunk;
});

test('offline, with the worker installed, a first PDF is made', async ({ page, context }) => {
  test.slow();
  await deployment.serve(versions.first);
  await openOwnResult(page, 'Made offline');
  await workerHoldsTheVersion(page);

  await context.setOffline(true);
  await page.reload();
  await expect(resultScreen(page).locator('.analysis-entry').first()).toBeVisible();
  expect(reportText((await downloadReport(page)).path)).toContain('Made offline');
});

test('a worker that lost the PDF library of its version tells the user and moves to the current one', async ({
  page,
}) => {
  test.slow();
  await deployment.serve(versions.first);
  await openOwnResultLibraryHeld(page, 'Lost library', async () => {
    await workerHoldsTheVersion(page);
    // As a worker that fetched the library only on first use had it: not at all.
    await page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (/\/(pdfmake|vfs_fonts)-/.test(request.url)) await cache.delete(request);
        }
      }
    });
    await deployment.serve(versions.second);
  });

  const reloaded = page.waitForEvent('load', { timeout: 30_000 });
  await resultScreen(page).locator('.pdf-button').click();
  await expect(notice(page)).toContainText('Vellomir is updating', { timeout: 30_000 });
  await reloaded;
  await expect(resultScreen(page).locator('.analysis-entry').first()).toBeVisible();
  expect(reportText((await downloadReport(page)).path)).toContain('Lost library');
});

test('offline, before any worker, a PDF that cannot be made says so', async ({ page, context }) => {
  await deployment.serve(versions.first);
  await context.route(/\/(pdfmake|vfs_fonts)-\w+\.js(\?|$)/, (route) =>
    route.abort('internetdisconnected'),
  );
  await openOwnResult(page, 'No worker yet');
  await resultScreen(page).locator('.pdf-button').click();
  await expect(notice(page)).toContainText(
    'The PDF could not be made. Check your connection and try again.',
    { timeout: 15_000 },
  );
  await notice(page).getByRole('button', { name: 'Close' }).click();
  await expect(notice(page)).toBeHidden();
});

test.describe('a page that no worker controls', () => {
  test.use({ serviceWorkers: 'block' });

  test('moves to the current version when its PDF library is gone with a deploy', async ({
    page,
  }) => {
    await deployment.serve(versions.first);
    await openOwnResultLibraryHeld(page, 'No worker', async () => {
      // A deploy renames every script that names the main one: what moves the page to the current
      // version has to be at hand before it, as it is a few seconds after the start.
      await page.waitForFunction(() =>
        performance.getEntriesByType('resource').some((entry) => /\/app-updates-/.test(entry.name)),
      );
      await deployment.serve(versions.second);
    });

    const reloaded = page.waitForEvent('load', { timeout: 30_000 });
    await resultScreen(page).locator('.pdf-button').click();
    await expect(notice(page)).toContainText('Vellomir is updating', { timeout: 15_000 });
    await reloaded;
    await expect(resultScreen(page).locator('.analysis-entry').first()).toBeVisible();
    expect(reportText((await downloadReport(page)).path)).toContain('No worker');
  });
});
