import { type Page, expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { contentScroller, openAppAfterFirstRun, visiblePage } from './support/app';
import {
  chooseAnswer,
  nextButton,
  questionOnScreen,
  startDecision,
  waitForSlidesAtRest,
} from './support/decision-flow';

function chromium(): string {
  return (
    process.env['CHROME_PATH'] ??
    execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim()
  );
}

/** The strip's offset, read every frame until the move has come to rest. */
async function offsetsDuringMove(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const pages = document.querySelectorAll('.ion-page:not(.ion-page-hidden):not(ion-app)');
        const strip = pages[pages.length - 1].querySelector<HTMLElement>('.swiper-wrapper')!;
        const seen: number[] = [];
        let started = false;
        const frame = () => {
          const moving = getComputedStyle(strip).transitionDuration !== '0s';
          started ||= moving;
          if (started) {
            seen.push(new DOMMatrix(getComputedStyle(strip).transform).m41);
          }
          if (started && !moving) {
            resolve(seen);
          } else {
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      }),
  );
}

// Headless Chromium hides scrollbars unless told otherwise; desktop browsers draw them.
test.use({
  viewport: { width: 520, height: 900 },
  hasTouch: false,
  isMobile: false,
  launchOptions: {
    executablePath: chromium(),
    ignoreDefaultArgs: ['--hide-scrollbars'],
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  },
});

test.describe('moves between questions where scrollbars take room', () => {
  test('a question that makes the page scroll neither narrows the strip nor snaps the slide', async ({
    page,
  }) => {
    await openAppAfterFirstRun(page, 'en');
    await startDecision(page, 'Buy a house');
    const scrolls = async () =>
      (await contentScroller(page)).evaluate(
        (scroller) => scroller.scrollHeight > scroller.clientHeight,
      );
    const strip = visiblePage(page).locator('.swiper');
    const width = (await strip.boundingBox())!.width;
    const seenScrolling = new Set<boolean>();
    for (let move = 0; move < 5; move++) {
      const question = await questionOnScreen(page);
      seenScrolling.add(await scrolls());
      await chooseAnswer(page, question === 1 ? 2 : 1);
      const offsets = offsetsDuringMove(page);
      await nextButton(page).click();
      const moved = await offsets;
      // Only ever further to the left, never back or sideways.
      moved
        .slice(1)
        .forEach((x, i) => expect(x, `frame ${i + 1}`).toBeLessThanOrEqual(moved[i] + 0.5));
      await waitForSlidesAtRest(page);
      expect((await strip.boundingBox())!.width).toBe(width);
      // At rest on the next slide, a whole slide's width further on: nothing re-laid it mid-move.
      const now = await questionOnScreen(page);
      expect(moved.at(-1)!).toBeCloseTo(-(now - 1) * width, 0);
    }
    // The walk passed from a page that fits to one that scrolls, or back.
    expect(seenScrolling.size).toBe(2);
  });
});
