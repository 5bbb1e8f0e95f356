/*
 * Reads boxes, attributes and texts from running pages to check how screens are laid out and
 * marked. The static screen inside #vello-boot and the screen drawn by the app are measured by one
 * function with matching selectors, so their geometry can be compared as plain arrays. Requests
 * for .js files are aborted before navigation where the host page's screen has to stay on show.
 * Tests of inner screens go in through the support helpers, which leave the first run behind them,
 * and measure once an awaited expectation has shown that the screen is there.
 */
import { expect, test, type Page } from '@playwright/test';
import { openAppAfterFirstRun, openSideMenu, visiblePage } from './support/app';
import { chooseAnswer, expectScreen, nameDecision, nextButton } from './support/decision-flow';
import { openResult, seedFinishedDecision } from './support/result';

/** Where the elements of the language screen stand, read the same way on both screens. */
async function layout(page: Page, parts: string[]): Promise<number[][]> {
  // The callback runs in the browser and can't see the test's variables, so the selectors travel
  // in as an argument and plain numbers travel back. Rows follow the order of the selectors, then
  // document order. A selector that matches nothing adds no row, so a missing element makes the
  // arrays differ in length.
  return page.evaluate(
    (selectors) =>
      selectors.flatMap((selector) =>
        Array.from(document.querySelectorAll(selector), (element) => {
          const box = element.getBoundingClientRect();
          // Rounding hides subpixel noise: 15.6 and 16.4 both become 16. A difference across a
          // half still shows, as 16.4 and 16.6 give 16 and 17.
          return [box.x, box.y, box.width, box.height].map(Math.round);
        }),
      ),
    parts,
  );
}

/**
 * The line under the rule has a different class on the two screens, so it is passed in; the other
 * four parts share their tag names. parts('#vello-boot', '.vello-boot-line') starts with
 * '#vello-boot main img'.
 */
const parts = (root: string, line: string) =>
  ['img', 'h1', 'hr', line, 'button'].map((part) => `${root} main ${part}`);

test.describe('how the screens look', () => {
  test('in a browser no strip is kept for a banner: screens and the side menu reach the bottom', async ({
    page,
  }) => {
    await openAppAfterFirstRun(page, 'en', '/menu/about');
    await expectScreen(page, 'vello-about');
    const height = page.viewportSize()!.height;
    // The child combinators pick the outermost outlet, whose bottom edge must coincide exactly
    // with the viewport's.
    const outlet = await page.locator('app-root > ion-app > ion-router-outlet').boundingBox();
    expect(outlet!.y + outlet!.height).toBe(height);
    await openSideMenu(page);
    const menu = await page.locator('ion-menu .menu-inner').boundingBox();
    expect(menu!.y + menu!.height).toBe(height);
    // The option of the screen on show is marked.
    await expect(page.locator('ion-menu [aria-current="page"]')).toHaveText('About This App');
  });

  for (const { screen, locale, tap, heading, appPath, appPage, header } of [
    {
      // Where the app draws its own (the native shell, or its address opened in a browser).
      screen: "the app's own first-run screen",
      locale: 'en-US',
      tap: undefined,
      heading: 'Choose language',
      appPath: '/select-language',
      appPage: 'select-language.ion-page',
      header: false,
    },
    {
      screen: "the app's start screen, after the host page's copy of it",
      locale: 'es-ES',
      tap: 'es',
      heading: 'Toma una decisión',
      appPath: '/',
      appPage: 'vello-decision.ion-page',
      header: true,
    },
  ]) {
    test(`${screen} takes over from the host page's without moving anything`, async ({
      browser,
    }) => {
      // Both pages belong to one context and share its storage, so anything the tap leaves there
      // on the first page is what the second page starts from.
      const context = await browser.newContext({ locale });
      const partsOf = (root: string, line: string) => [
        ...(header ? [`${root} header button`] : []),
        ...parts(root, line),
      ];
      // The route is registered before goto, otherwise the scripts could load and replace the
      // screen that is to be measured.
      const hostOnly = await context.newPage();
      // Without its scripts the page shows only its own screens.
      await hostOnly.route(/\.js$/, (route) => route.abort());
      await hostOnly.goto('/');
      if (tap) await hostOnly.locator(`#vello-boot button[data-language="${tap}"]`).click();
      await expect(hostOnly.locator('#vello-boot h1')).toHaveText(heading);
      const host = await layout(hostOnly, partsOf('#vello-boot', '.vello-boot-line'));

      const app = await context.newPage();
      await app.goto(appPath);
      // layout() reads once without retrying, so these two waits must come first: the host's copy
      // is gone and the app's heading is drawn.
      await expect(app.locator('#vello-boot')).toHaveCount(0);
      await expect(app.locator(`${appPage} h1`)).toHaveText(heading);
      expect(await layout(app, partsOf(appPage, '.vello-description'))).toEqual(host);
      await context.close();
    });
  }

  test("on a phone held sideways, the host page's first screen scrolls to its last button", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 640, height: 360 });
    // Without its scripts the page shows only its own first screen.
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto('/');
    const spanish = page.locator('#vello-boot button[data-language="es"]');
    await expect(spanish).toBeVisible();
    // As a finger would: a scroll of the page, then a tap where the button shows.
    await page.mouse.move(320, 180);
    // The wheel call returns before the scrolling has finished, hence the polling that follows.
    // The bottom edge at 360 or less means that the button is wholly inside the viewport.
    await page.mouse.wheel(0, 400);
    await expect
      .poll(async () => (await spanish.boundingBox())!.y + (await spanish.boundingBox())!.height)
      .toBeLessThanOrEqual(360);
    const box = (await spanish.boundingBox())!;
    // Clicks at raw coordinates, because a locator's click would scroll the button into view
    // itself and hide a page that can't be scrolled.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The tap landed: the start screen in Spanish follows.
    await expect(page.locator('#vello-boot h1')).toHaveText('Toma una decisión');
  });

  test('the current language is marked on the language screen', async ({ page }) => {
    await openAppAfterFirstRun(page, 'es', '/menu/select-language');
    const buttons = visiblePage(page).locator('main button');
    // Letter case is ignored, but the order counts: nth(0) is English and nth(1) Spanish below.
    await expect(buttons).toHaveText(['INGLÉS', 'ESPAÑOL'].map((t) => new RegExp(t, 'i')));
    await expect(buttons.nth(1)).toHaveAttribute('aria-pressed', 'true');
    await buttons.nth(0).click();
    await expect(buttons.nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(buttons.nth(1)).toHaveAttribute('aria-pressed', 'false');
  });

  test('Start without a name and Next without an answer look unavailable and say why on tap', async ({
    page,
  }) => {
    await openAppAfterFirstRun(page, 'en', '/menu/decision-name');
    await expectScreen(page, 'decision-name');
    const start = visiblePage(page).locator('main button.vello-button');
    await expect(start).toHaveAttribute('aria-disabled', 'true');
    // Tappable although it looks unavailable: the tap is what the hint answers.
    await start.click({ force: true });
    await expect(visiblePage(page).locator('.vello-hint')).toHaveText(
      'Type a name for your decision first.',
    );
    await visiblePage(page).locator('input[name="decisionName"]').fill('Buy a house');
    await expect(start).not.toHaveAttribute('aria-disabled');
    await expect(visiblePage(page).locator('.vello-hint')).toHaveText('');

    await nameDecision(page, 'Buy a house');
    await visiblePage(page).locator('main button.vello-button').first().click();
    await expectScreen(page, 'vello-decision-questionnaire');
    // Limited to the active slide, so that the hint of another question can't be picked up.
    const hint = visiblePage(page).locator('.swiper-slide-active .next-hint');
    await expect(nextButton(page)).toHaveAttribute('aria-disabled', 'true');
    await expect(hint).toBeHidden();
    // Sends the event straight to the button, without the wait for an enabled element that a
    // normal click makes.
    await nextButton(page).dispatchEvent('click');
    await expect(hint).toBeVisible();
    await expect(hint).toHaveText('Choose an answer to go on.');
    await chooseAnswer(page, 2);
    await expect(nextButton(page)).not.toHaveAttribute('aria-disabled');
  });

  test.describe('on a desktop', () => {
    test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

    test('the brand stands once, beside the screen, with no empty band for a menu button', async ({
      page,
    }) => {
      await openAppAfterFirstRun(page, 'en', '/menu/about');
      await expectScreen(page, 'vello-about');
      await expect(page.locator('vello-brand:visible')).toHaveCount(1);
      await expect(visiblePage(page).locator('vello-page-header')).toBeHidden();
      const title = await visiblePage(page).locator('h1').boundingBox();
      expect(title!.y).toBeLessThan(120);
    });
  });

  test('at 360 pixels the share sheet keeps each label on one line', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await seedFinishedDecision(page, 'Comprar una casa');
    await openResult(page, 'es');
    // Set before the tap, so that a request made while the sheet opens is already refused.
    await page.route('http://127.0.0.1:4311/**', (route) => route.abort());
    await visiblePage(page).locator('.share-button').click();
    for (const id of ['share-sheet-copy', 'share-sheet-close']) {
      // Text wider than its button makes scrollWidth exceed clientWidth; a label wrapped onto a
      // second line shows in the height instead, which must stay under 60 pixels.
      const fits = await page
        .getByTestId(id)
        .evaluate((button) => button.scrollWidth <= button.clientWidth && button.clientHeight < 60);
      expect(fits, id).toBe(true);
    }
  });
});
