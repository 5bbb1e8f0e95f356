/*
 * Checks that a decision name stays plain text wherever it goes: typed in, received by a link,
 * printed in the report or set inside a sentence. The first group takes names with markup or path
 * separators through the screens, while watchForScripts collects dialogs and page errors from
 * before the app is opened until the end. The second group uses names that could reverse the text
 * around them and measures with drawnAt where characters are drawn, because the text content is
 * the same whatever the order on screen.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { openAppAfterFirstRun, visiblePage } from './support/app';
import {
  answerQuestionnaire,
  expectScreen,
  nameDecision,
  openSideMenuEntry,
  waitForSlidesAtRest,
} from './support/decision-flow';
import { kept, rows, seedHistory } from './support/history';
import { FIRST_ANSWERS, downloadReport, reportText, resultLink } from './support/result';

/**
 * Parsed as HTML, the first name would fail to load its image and open a dialog. The second holds
 * two backslashes, written as four in the source.
 */
const NAMES = ['<img src=x onerror=alert(1)>', '../../x/..\\\\y'];

/** Fails the test on any dialog the page opens and any error it throws. */
function watchForScripts(page: Page): string[] {
  // The handlers go on filling this array after it is returned, so the tests compare it with an
  // empty list only as their last step.
  const trouble: string[] = [];
  page.on('dialog', (dialog) => {
    trouble.push(`dialog: ${dialog.message()}`);
    // Once a dialog listener is set, Playwright no longer dismisses dialogs itself, and an open
    // one would block the page.
    void dialog.dismiss();
  });
  page.on('pageerror', (error) => trouble.push(`page error: ${error.message}`));
  return trouble;
}

/** The name stands in the element as its text, and no element came out of it. */
async function expectShownAsText(page: Page, element: Locator, name: string) {
  await expect(element).toHaveJSProperty('innerText', name);
  await expect(element.locator('*')).toHaveCount(0);
  // Looks through the whole page, in case the markup became an element somewhere other than in the
  // name's own place.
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
      // The report keeps the name unchanged, while the file name below has to differ from it.
      expect(reportText(path)).toContain('Decision: ' + name);
      // Allows no slash or backslash anywhere and no point at the start, so the name ../../x/..\\y
      // cannot pass into the file name as it stands.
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
      // Waits until the analysis is drawn, so that the name is checked on a finished result
      // screen.
      await expect(visiblePage(page).locator('.analysis-entry').first()).toBeVisible();
      await expectShownAsText(page, visiblePage(page).locator('h1.vello-decision-name'), name);
      expect(trouble).toEqual([]);
    });
  }
});

/** Where each of the given characters (their first occurrence in the text) is drawn, from the left. */
async function drawnAt(element: Locator, chars: readonly string[]): Promise<number[]> {
  return element.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    // NaN means not found yet. A character missing from the text stays NaN, and any comparison
    // with NaN fails, so it cannot pass unnoticed.
    const lefts: number[] = wanted.map(() => NaN);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      wanted.forEach((char, i) => {
        const at = text.indexOf(char);
        // The search goes node by node: the first node holding the characters wins, and a pair
        // split over two nodes is not found.
        if (Number.isNaN(lefts[i]) && at >= 0) {
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + char.length);
          lefts[i] = range.getBoundingClientRect().left;
        }
      });
    }
    return lefts;
  }, chars);
}

test.describe('a name inside a sentence of the app', () => {
  // A friend's saved link can carry any of these; the list shows each name by itself.
  for (const [kind, name, ending] of [
    ['ends in an unclosed right-to-left override', 'Ana\u202e', undefined],
    ['ends in an unclosed embedding and a closing isolate', 'Ana\u202b\u2069', undefined],
    ['is Hebrew ending in a question mark', 'שלום?', '?'],
  ] as const) {
    test(`that ${kind} leaves the sentence's words and figures in their order`, async ({
      page,
    }) => {
      await seedHistory(page, [
        kept('mine', name, 12, { 1: 6 }),
        kept('other', 'Buy a house', 11, { 14: 5 }),
      ]);
      await openAppAfterFirstRun(page, 'en', '/menu/decisions-compare/mine,other');
      const summary = visiblePage(page).locator('.summary p').first();
      await expect(summary).toContainText('scores highest, with an index of 0.8.');
      // Pairs are used so that the point and the 8 of 0.8. are met, not others in the sentence.
      // Read normally, the left edges rise from 0 to the point to the 8; an override leaking out
      // of the name would turn them round.
      const [zero, point, eight] = await drawnAt(summary, ['0', '.8', '8.']);
      expect(zero).toBeLessThan(point);
      expect(point).toBeLessThan(eight);
      if (ending) {
        // Read from the right, the name ends on its left.
        const [mark, letter] = await drawnAt(summary, [ending, name[0]]);
        expect(mark).toBeLessThan(letter);
      }

      await page.goto('/menu/decisions');
      // The first row has to be the one with the unusual name. In the Hebrew case another row
      // would lack the name's characters and fail the last comparison.
      await rows(page).first().locator('.decision-delete').click();
      const bar = visiblePage(page).locator('.undo-text');
      await expect(bar).toContainText('deleted.');
      const [d, stop] = await drawnAt(bar, ['deleted', '.']);
      expect(d).toBeLessThan(stop);
      if (ending) {
        const [mark, letter] = await drawnAt(bar, [ending, name[0]]);
        expect(mark).toBeLessThan(letter);
      }
    });
  }
});
