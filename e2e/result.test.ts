import { expect, test } from '@playwright/test';
import { captureConsole, openAppAfterFirstRun, visiblePage } from './support/app';
import {
  FIRST_ANSWERS,
  TEXTS,
  openResult,
  resultLink,
  resultScreen,
  seedFinishedDecision,
  shownAnalysis,
} from './support/result';

const capitalized = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

test.describe('result screen', () => {
  test('shows the stored decision: name, index, verdict, the analysis and its actions', async ({
    page,
  }) => {
    const console = captureConsole(page);
    await seedFinishedDecision(page, 'Buy a house');
    await openResult(page);
    const screen = resultScreen(page);

    await expect(screen.locator('h1')).toHaveText('Buy a house');
    await expect(screen.locator('.score-tag')).toHaveJSProperty('innerText', 'FINAL RESULT');
    await expect(screen.locator('.score-index')).toHaveText('0.7');
    await expect(screen.locator('.verdict')).toHaveText(
      capitalized(TEXTS.en.categories['c0']['c0a2']),
    );
    await expect(screen.getByRole('heading', { name: 'Analysis' })).toBeVisible();
    const analysis = await shownAnalysis(page);
    expect(analysis).toHaveLength(14);
    expect(analysis[0]).toBe(capitalized(TEXTS.en.categories['c1']['c1a0']));
    const withConnector = analysis.filter((entry) =>
      Object.values(TEXTS.en.nexus).some((word) => entry.startsWith(capitalized(word) + ', ')),
    );
    expect(withConnector.length).toBeGreaterThanOrEqual(1);
    expect(withConnector.length).toBeLessThanOrEqual(3);
    await expect(screen.locator('.pdf-button')).toHaveJSProperty('innerText', 'DOWNLOAD PDF');
    await expect(screen.getByText('Were we helpful?')).toBeVisible();
    await expect(screen.locator('.share-button')).toHaveJSProperty('innerText', 'SHARE');
    expect(console).toEqual(
      expect.arrayContaining([
        '[DecisionResultPage] Will enter DecisionResult page',
        '[DecisionResultPage] Will take data from storage',
        '[DecisionResultPage] Entered DecisionResult page',
      ]),
    );
    expect(console.some((line) => line.includes('error getting the asset'))).toBe(false);
  });

  test('in Spanish the words are Spanish and the index keeps its point', async ({ page }) => {
    await seedFinishedDecision(page, 'Comprar una casa');
    await openResult(page, 'es');
    const screen = resultScreen(page);
    await expect(screen.locator('.score-index')).toHaveText('0.7');
    await expect(screen.getByRole('heading', { name: 'Análisis' })).toBeVisible();
    await expect(screen.locator('.score-tag')).toHaveJSProperty('innerText', 'RESULTADO FINAL');
    const analysis = await shownAnalysis(page);
    expect(analysis[0]).toBe(capitalized(TEXTS.es.categories['c1']['c1a0']));
    const english = Object.values(TEXTS.en.nexus).map((word) => capitalized(word) + ',');
    expect(analysis.some((entry) => english.some((word) => entry.startsWith(word)))).toBe(false);
  });

  test('shows a name with markup as it was typed', async ({ page }) => {
    const name = '<b>x</b> / ..\\y';
    await seedFinishedDecision(page, name);
    await openResult(page);
    await expect(resultScreen(page).locator('h1')).toHaveText(name);
    await expect(resultScreen(page).locator('b')).toHaveCount(0);
  });

  test('shows each sentence once after a round through the last decision screen', async ({
    page,
  }) => {
    await seedFinishedDecision(page, 'Buy a house');
    await openAppAfterFirstRun(page, 'en', '/menu/user-data');
    for (let round = 0; round < 2; round++) {
      await visiblePage(page).getByRole('button', { name: 'See results' }).click();
      await expect(resultScreen(page).locator('h1')).toHaveText('Buy a house');
      await expect(resultScreen(page).locator('.analysis-entry')).toHaveCount(14);
      await visiblePage(page).getByRole('button', { name: 'Open the menu' }).click();
      await page.getByRole('button', { name: 'My last decision' }).click();
      await expect(visiblePage(page).getByText('Last decision')).toBeVisible();
    }
  });

  test('shows a shared result once, without the PDF and share block', async ({ page }) => {
    await seedFinishedDecision(page, 'Mine');
    const shared = JSON.stringify({ ...FIRST_ANSWERS, 6: 2 });
    await openAppAfterFirstRun(page, 'en', resultLink('Theirs', shared));
    const screen = resultScreen(page);
    await expect(screen.locator('h1')).toHaveText('Theirs');
    await expect(screen.locator('.analysis-entry')).toHaveCount(15);
    await expect(screen.locator('.pdf-button')).toHaveCount(0);
    await expect(screen.locator('.share-button')).toHaveCount(0);

    await screen.getByRole('button', { name: 'Open the menu' }).click();
    await page.getByRole('button', { name: 'My last decision' }).click();
    await visiblePage(page).getByRole('button', { name: 'See results' }).click();
    await expect(resultScreen(page).locator('h1')).toHaveText('Mine');
    await expect(resultScreen(page).locator('.analysis-entry')).toHaveCount(14);
    await expect(resultScreen(page).locator('.pdf-button')).toBeVisible();
  });

  test('shows what it can of a shared result whose answers cannot all be scored', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const answers = JSON.stringify({ ...FIRST_ANSWERS, 4: 'one', 20: null });
    await openAppAfterFirstRun(page, 'en', resultLink('Half a link', answers));
    const screen = resultScreen(page);
    await expect(screen.locator('h1')).toHaveText('Half a link');
    await expect(screen.locator('.incomplete-mark')).toHaveText(
      'Some answers are missing from this shared result, so only part of it is shown.',
    );
    await expect(screen.locator('.analysis-entry')).toHaveCount(11);
    await expect(screen.locator('.score-index')).toHaveCount(0);
    await expect(screen.locator('.verdict')).toHaveCount(0);
    await expect(screen.locator('.pdf-button')).toHaveCount(0);
    await expect(screen).not.toContainText(/NaN|undefined|categories\./);
    expect(errors).toEqual([]);
  });
});
