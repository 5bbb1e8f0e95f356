/*
 * Checks what the screen at /menu/user-data shows when no decision has been made, when a
 * questionnaire is still under way, and when a decision is finished. Stored data is put in place
 * before the app opens, since the screen is reached directly by its address. The first two cases
 * expect the same empty message; the first and last also press the button and follow where it
 * leads.
 */
import { expect, test } from '@playwright/test';
import { openAppAfterFirstRun, visiblePage } from './support/app';
import { seedFinishedDecision } from './support/result';

test.describe('last decision screen', () => {
  test('on a fresh install says so and starts a decision', async ({ page }) => {
    await openAppAfterFirstRun(page, 'en', '/menu/user-data');
    const screen = visiblePage(page);
    await expect(screen.getByRole('heading', { name: 'Last decision' })).toBeVisible();
    await expect(screen.getByText('You made no decisions yet')).toBeVisible();
    const start = screen.getByRole('button', { name: 'Start' });
    // The role query ignores case, so it would match either spelling; innerText is the text as
    // rendered, CSS capitals included, and must match exactly.
    await expect(start).toHaveJSProperty('innerText', 'START');
    await expect(screen.getByRole('button', { name: 'See results' })).toHaveCount(0);
    await start.click();
    await expect(page).toHaveURL(/\/menu\/decision-name$/);
  });

  test('an unfinished questionnaire does not count', async ({ page }) => {
    // An init script runs before the page's own scripts, so the app finds these entries when it
    // starts.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.decisionName', JSON.stringify({ item: 'Half done' }));
      localStorage.setItem(
        'CapacitorStorage.onGoingQuestionnaire',
        JSON.stringify({ item: 'true' }),
      );
      localStorage.setItem(
        'CapacitorStorage.currentQuestionnaire',
        JSON.stringify({ item: '{"1":2}' }),
      );
    });
    await openAppAfterFirstRun(page, 'en', '/menu/user-data');
    await expect(visiblePage(page).getByText('You made no decisions yet')).toBeVisible();
  });

  test('after a finish shows the name and leads to its result', async ({ page }) => {
    await seedFinishedDecision(page, 'Move to Madrid');
    await openAppAfterFirstRun(page, 'es', '/menu/user-data');
    const screen = visiblePage(page);
    await expect(screen.getByRole('heading', { name: 'Última decisión' })).toBeVisible();
    await expect(screen.getByText('Move to Madrid')).toBeVisible();
    const see = screen.getByRole('button', { name: 'Ver resultados' });
    await expect(see).toHaveJSProperty('innerText', 'VER RESULTADOS');
    await see.click();
    await expect(visiblePage(page).locator('h1')).toHaveText('Move to Madrid');
    await expect(visiblePage(page).locator('.score-index')).toHaveText('0.7');
  });
});
