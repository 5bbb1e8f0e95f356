import { expect, test } from '@playwright/test';
import { openAppAfterFirstRun, visiblePage } from './support/app';
import { nextButton, startDecision } from './support/decision-flow';

test.describe('the first question at 412×860', () => {
  test.use({ viewport: { width: 412, height: 860 } });

  for (const [language, name] of [
    ['en', 'Move to Lisbon for the new job, with the whole family'],
    ['es', 'Mudarme a Lisboa por el nuevo trabajo'],
  ] as const) {
    test(`shows its Next with a name of two lines (${language})`, async ({ page }) => {
      await openAppAfterFirstRun(page, language);
      await startDecision(page, name);
      const title = visiblePage(page).locator('h1.vello-decision-name');
      const lines = await title.evaluate((h1) =>
        Math.round(h1.getBoundingClientRect().height / parseFloat(getComputedStyle(h1).lineHeight)),
      );
      expect(lines).toBe(2);
      const next = (await nextButton(page).boundingBox())!;
      expect(next.y + next.height).toBeLessThanOrEqual(860);
    });
  }
});
