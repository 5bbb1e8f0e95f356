/*
 * Measures in a real browser whether the questionnaire fits small windows. One group opens the
 * first question under a decision name that wraps to two lines and checks that Next ends inside
 * the window. The other walks through the questions on a short screen: at a stop it waits for the
 * slides to rest, compares the strip with the active slide, answers, scrolls down and presses
 * Next.
 */
import { expect, test } from '@playwright/test';
import { contentScroller, openAppAfterFirstRun, visiblePage } from './support/app';
import {
  chooseAnswer,
  nextButton,
  questionOnScreen,
  startDecision,
  waitForSlidesAtRest,
} from './support/decision-flow';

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
      // Height over line height gives the number of lines: 56 px over 28 px is 2. This needs a
      // line height in pixels, since "normal" would parse to NaN.
      const lines = await title.evaluate((h1) =>
        Math.round(h1.getBoundingClientRect().height / parseFloat(getComputedStyle(h1).lineHeight)),
      );
      expect(lines).toBe(2);
      const next = (await nextButton(page).boundingBox())!;
      expect(next.y + next.height).toBeLessThanOrEqual(860);
    });
  }
});

test.describe('moves between questions on a short screen', () => {
  test.use({ viewport: { width: 360, height: 520 } });

  test('the strip takes each question’s height, and Next from further down shows the new question from its top', async ({
    page,
  }) => {
    await openAppAfterFirstRun(page, 'en');
    await startDecision(page, 'Buy a house');
    const strip = visiblePage(page).locator('.swiper');
    const scroller = () => contentScroller(page);
    const heights = new Set<number>();
    for (let move = 0; move < 6; move++) {
      await waitForSlidesAtRest(page);
      const question = await questionOnScreen(page);
      const [stripHeight, slideHeight] = await strip.evaluate((element) => [
        element.getBoundingClientRect().height,
        element.querySelector('.swiper-slide-active')!.getBoundingClientRect().height,
      ]);
      // Zero decimals lets the two heights differ by less than half a pixel.
      expect(stripHeight, `question ${question}`).toBeCloseTo(slideHeight, 0);
      heights.add(Math.round(slideHeight));
      await chooseAnswer(page, question === 1 ? 2 : 1);
      // Next sits below the fold here: the page has been scrolled to it.
      const scrolled = await (
        await scroller()
      ).evaluate((element) => (element.scrollTop = element.scrollHeight) && element.scrollTop);
      // The browser clamps the offset, so a page too short to scroll reads back 0 here. The return
      // to the top checked below would then prove nothing.
      expect(scrolled).toBeGreaterThan(0);
      await nextButton(page).click();
      await expect
        .poll(async () => (await scroller()).evaluate((element) => element.scrollTop))
        .toBe(0);
    }
    // The walk met questions of different heights.
    expect(heights.size).toBeGreaterThan(1);
  });
});
