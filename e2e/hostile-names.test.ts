import { type Locator, type Page, expect, test } from '@playwright/test';
import { openAppAfterFirstRun, visiblePage } from './support/app';
import {
  answerQuestionnaire,
  expectScreen,
  nameDecision,
  openSideMenuEntry,
  waitForSlidesAtRest,
} from './support/decision-flow';
import { FIRST_ANSWERS, downloadReport, reportText, resultLink } from './support/result';

const NAMES = ['<img src=x onerror=alert(1)>', '../../x/..\\\\y'];

/** Fails the test on any dialog the page opens and any error it throws. */
function watchForScripts(page: Page): string[] {
  const trouble: string[] = [];
  page.on('dialog', (dialog) => {
    trouble.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on('pageerror', (error) => trouble.push(`page error: ${error.message}`));
  return trouble;
}

/** The name stands in the element as its text, and no element came out of it. */
async function expectShownAsText(page: Page, element: Locator, name: string) {
  await expect(element).toHaveJSProperty('innerText', name);
  await expect(element.locator('*')).toHaveCount(0);
  await expect(page.locator('img[onerror], img[src="x"]')).toHaveCount(0);
}

test.describe('a decision name with markup or path separators', () => {
  for (const name of NAMES) {
    test(`typed ${name}: text on every screen and in the report, under a plain file name`, async ({
      page,
    }) => {
      const trouble = watchForScripts(page);
      await openAppAfterFirstRun(page, 'en');
      await expectScreen(page, 'vello-decision');
      await visiblePage(page).locator('main button.vello-button').click();
      await expectScreen(page, 'decision-name');
      await nameDecision(page, name);
      await expectShownAsText(page, visiblePage(page).locator('h1.vello-decision-name'), name);

      await visiblePage(page).locator('main button.vello-button').click();
      await expectScreen(page, 'vello-decision-questionnaire');
      await waitForSlidesAtRest(page);
      await expectShownAsText(page, visiblePage(page).locator('h1.vello-decision-name'), name);
      await answerQuestionnaire(page, {});

      await expectScreen(page, 'vello-decision-end');
      await expectShownAsText(page, visiblePage(page).locator('.end-name'), name);
      await visiblePage(page).locator('main button.vello-button').first().click();

      await expectScreen(page, 'vello-decision-result');
      await expectShownAsText(page, visiblePage(page).locator('h1.vello-decision-name'), name);
      const { path, suggestedFilename } = await downloadReport(page);
      expect(reportText(path)).toContain('Decision: ' + name);
      expect(suggestedFilename).not.toMatch(/[\\/]|^\./);
      expect(suggestedFilename).toMatch(/\.pdf$/);

      await openSideMenuEntry(page, 'My last decision');
      await expectScreen(page, 'vello-user-data');
      await expectShownAsText(page, visiblePage(page).locator('.last-decision-name'), name);
      expect(trouble).toEqual([]);
    });

    test(`received by a long result link ${name}: text on the result screen`, async ({ page }) => {
      const trouble = watchForScripts(page);
      await openAppAfterFirstRun(page, 'en', resultLink(name, JSON.stringify(FIRST_ANSWERS)));
      await expectScreen(page, 'vello-decision-result');
      await expect(visiblePage(page).locator('.analysis-entry').first()).toBeVisible();
      await expectShownAsText(page, visiblePage(page).locator('h1.vello-decision-name'), name);
      expect(trouble).toEqual([]);
    });
  }
});
