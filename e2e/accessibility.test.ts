/*
 * Takes the app through its screens in English and in Spanish and runs the accessibility check at
 * each stop. The stops of a test build on one another: a click or a page load leads to the next
 * screen. Where the address or some content shows that a screen has arrived, that is awaited
 * first, so that the check does not judge the screen before it. The text handed to the check names
 * the stop.
 */
import { expect, test } from '@playwright/test';
import {
  expectAccessible,
  hostScreen,
  openAppAfterFirstRun,
  openSideMenu,
  visiblePage,
} from './support/app';
import { answerQuestionnaire, chooseAnswer, nextButton } from './support/decision-flow';
import { FIRST_ANSWERS, resultLink, seedFinishedDecision } from './support/result';

// The share sheet is checked with the shortener refused through page.route, which cannot reach the
// requests of a page that the service worker controls.
test.use({ serviceWorkers: 'block' });

// Both languages take the same steps, so elements are found by class, position or test id and not
// by translated text.
for (const language of ['en', 'es'] as const) {
  test.describe(`every screen is accessible (${language})`, () => {
    test.use({ locale: language === 'en' ? 'en-GB' : 'es-ES' });

    test('first run, menu, language, about and last decision screens', async ({ page }) => {
      await page.goto('/');
      // The app has started under the host page's screen, which stays until a language is tapped.
      await expect(page.locator('#vello-wait')).toHaveCount(0);
      await expectAccessible(page, 'first-run language');
      // Positions count from zero: the first button is taken for English, the second for Spanish.
      await hostScreen(page)
        .getByRole('button')
        .nth(language === 'en' ? 0 : 1)
        .click();
      await expect(page).toHaveURL(/\/menu\/decision$/);
      await expectAccessible(page, 'decision start');

      await openSideMenu(page);
      await expectAccessible(page, 'side menu');
      // The fourth entry, chosen by position; the address expected next fails the test if the
      // entries change places.
      await page.locator('vello-menu ion-menu .option').nth(3).click();
      await expect(page).toHaveURL(/\/menu\/select-language$/);
      await expectAccessible(page, 'menu language');

      await page.goto('/menu/about');
      await expectAccessible(page, 'about');
      // No decision has been finished in this test, so the screen is checked in its empty state.
      await page.goto('/menu/user-data');
      await expectAccessible(page, 'last decision, none yet');
    });

    test('the decision flow from naming to the end screen', async ({ page }) => {
      await openAppAfterFirstRun(page, language);
      await visiblePage(page).locator('main button.vello-button').click();
      await expectAccessible(page, 'naming');
      await visiblePage(page).locator('input[name="decisionName"]').fill('Accessible');
      await visiblePage(page).locator('main button.vello-button').click();
      await expectAccessible(page, 'preview');
      await visiblePage(page).locator('main button.vello-button').click();
      await expectAccessible(page, 'questionnaire, first question');
      // Answer 1 to this question passes over question 3, not question 2, so the counter still
      // goes to 2.
      await chooseAnswer(page, 1);
      await nextButton(page).click();
      await expect(visiblePage(page).locator('.counter')).toHaveText(/2 \/ 35/);
      // Next hands the keyboard focus to the new question.
      await expect(visiblePage(page).locator('.swiper-slide-active h2')).toBeFocused();
      await expectAccessible(page, 'questionnaire, second question');
      // Carries on from question 2, which is already on screen.
      await answerQuestionnaire(page, { 32: 2 });
      await expectAccessible(page, 'end');
    });

    test('own and shared results, and the share sheet', async ({ page }) => {
      await seedFinishedDecision(page, 'Accessible');
      await openAppAfterFirstRun(page, language, '/menu/user-data');
      await expectAccessible(page, 'last decision');
      await page.goto('/menu/decision-result');
      await expect(visiblePage(page).locator('.analysis-entry').first()).toBeVisible();
      await expectAccessible(page, 'own result');
      // Without the shortener the sheet shows the long link, which has to scroll in its box.
      await page.route('http://127.0.0.1:4311/**', (route) => route.abort());
      await visiblePage(page).locator('.share-button').click();
      await expect(page.getByTestId('share-sheet-link')).toContainText('data=eyJ');
      await expectAccessible(page, 'share sheet');

      await page.goto(resultLink('Shared', JSON.stringify(FIRST_ANSWERS)));
      // The link's own address gives way to that of the result screen, which shows that the link
      // has been taken in.
      await expect(page).toHaveURL(/\/menu\/decision-result$/);
      await expect(visiblePage(page).locator('.analysis-entry').first()).toBeVisible();
      await expectAccessible(page, 'shared result');
    });
  });
}
