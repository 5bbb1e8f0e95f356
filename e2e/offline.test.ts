/*
 * Opens the app online, waits until the service worker's prefetch files are cached, then cuts the
 * network and goes from a reload through a whole questionnaire to the result. The order matters:
 * offline too early, the outcome would depend on how far the download had come.
 */
import { expect, test } from '@playwright/test';
import { openAppAfterFirstRun, visiblePage } from './support/app';
import { answerQuestionnaire, startDecision } from './support/decision-flow';
import { resultScreen } from './support/result';

test('a second visit works with the network off', async ({ page, context }) => {
  test.slow();
  await openAppAfterFirstRun(page, 'es');
  await expect(visiblePage(page).getByRole('heading', { name: 'Toma una decisión' })).toBeVisible();

  // Wait until the service worker holds every file it fetches ahead of use.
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
  // With an empty list, every() below would be true at once and the wait would prove nothing.
  expect(files.length).toBeGreaterThan(0);
  await expect
    .poll(
      () =>
        page.evaluate(async (files) => {
          // caches.match searches all caches of the origin and gives undefined for a file not
          // held, so a single missing file keeps the poll going, without any request to the
          // network.
          const cached = await Promise.all(files.map((file) => caches.match(file)));
          return cached.every(Boolean);
        }, files),
      { timeout: 45_000 },
    )
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(visiblePage(page).getByRole('heading', { name: 'Toma una decisión' })).toBeVisible();
  await startDecision(page, 'Sin conexión');
  await answerQuestionnaire(page, { 32: 2 });
  await visiblePage(page).locator('main button.vello-button').first().click();
  await expect(resultScreen(page).locator('h1')).toHaveText('Sin conexión');
  await expect(resultScreen(page).locator('.analysis-entry').first()).toBeVisible();
  await expect(resultScreen(page).locator('.score-index')).toHaveText(/^\d\.\d$/);
});
