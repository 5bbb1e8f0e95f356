/*
 * Drives the decision flow in a browser: naming, preview, questionnaire, end screen, and the ways
 * out of it and back. The tests compare what the screen shows with what the store holds. While a
 * questionnaire is unfinished, its name, answers and visited slides sit under the current keys;
 * finishing it fills the previous keys and removes the current ones. Slides move with a delay, so
 * a test waits for them to rest before it reads the question number.
 */
import { expect, test } from '@playwright/test';
import { captureConsole, openAppAfterFirstRun, visiblePage } from './support/app';
import {
  activeSlide,
  answerQuestionnaire,
  chooseAnswer,
  expectScreen,
  leaveAndAnswerAlert,
  nameDecision,
  nextButton,
  openSideMenuEntry,
  questionOnScreen,
  seedStore,
  startDecision,
  storedItem,
  waitForSlidesAtRest,
} from './support/decision-flow';

/**
 * A full set of 35 answers as the exact text that goes into the store. It is later compared
 * character by character, so key order and spacing count.
 */
const PREVIOUS_ANSWERS =
  '{"1":2,"2":1,"3":1,"4":1,"5":2,"6":1,"7":1,"8":1,"9":1,"10":2,"11":1,"12":1,"13":1,"14":1,"15":1,' +
  '"16":1,"17":1,"18":1,"19":1,"20":1,"21":1,"22":1,"23":1,"24":1,"25":1,"26":1,"27":1,"28":1,"29":1,' +
  '"30":1,"31":1,"32":1,"33":2,"34":1,"35":1}';

/** The stored unfinished questionnaire. */
const CURRENT_GROUP = [
  'decisionName',
  'onGoingQuestionnaire',
  'currentQuestionnaire',
  'currentQuestionnaireSlides',
];

test.describe('decision flow', () => {
  test('a whole questionnaire with skip chains ends on the end screen and stores all 35 answers', async ({
    page,
  }) => {
    // Walking the whole questionnaire takes many slide changes, hence two minutes.
    test.setTimeout(120_000);
    const lines = captureConsole(page);
    await openAppAfterFirstRun(page, 'en');
    await startDecision(page, 'Move to Lisbon');

    // Maps question numbers to the answers to give; the helper picks the rest itself. It returns
    // the numbers of the questions that came on screen, in order.
    const shown = await answerQuestionnaire(page, {
      1: 1,
      5: 1,
      7: 2,
      10: 1,
      14: 5,
      24: 2,
      28: 2,
      30: 2,
      33: 1,
    });

    // 25 questions are shown and 10 passed over, which makes 35. Answer 2 to question 7, for
    // example, leads straight to 10, so 8 and 9 are missing here and turn up among the automatic
    // answers below.
    expect(shown).toEqual([
      1, 2, 4, 5, 7, 10, 12, 13, 14, 16, 17, 18, 19, 20, 21, 22, 23, 24, 26, 27, 28, 30, 32, 33, 34,
    ]);
    await expectScreen(page, 'vello-decision-end');
    await expect(visiblePage(page).locator('.vello-decision-name')).toHaveText('Move to Lisbon');
    // A missing entry becomes an empty set, so the count below fails instead of the parsing.
    const answers = JSON.parse((await storedItem(page, 'previousQuestionnaire')) ?? '{}') as Record<
      string,
      number
    >;
    expect(Object.keys(answers)).toHaveLength(35);
    // The automatic answers of the skipped questions.
    expect(answers).toMatchObject({
      3: 4,
      6: 1,
      8: 2,
      9: 1,
      11: 2,
      15: 2,
      25: 2,
      29: 2,
      31: 2,
      35: 2,
    });
    expect(await storedItem(page, 'previousDecisionName')).toBe('Move to Lisbon');
    for (const key of CURRENT_GROUP) {
      expect(await storedItem(page, key)).toBeUndefined();
    }
    expect(lines).toContain('[DecisionQuestionnairePage] Entered DecisionQuestionnairePage');
    // Polled because the line may be logged a little after the screen is visible; the array keeps
    // filling meanwhile.
    await expect.poll(() => lines).toContain('[DecisionEndPage] Entered DecisionEndPage');

    await visiblePage(page).locator('button.share-button').click();
    await expect
      .poll(() => lines)
      .toContain('[SocialSharingService] Sharing app in social networks');
  });

  for (const { language, first, last } of [
    { language: 'en', first: 'You have 35!', last: 'You only have 1!' },
    { language: 'es', first: '¡Quedan 35!', last: '¡Sólo queda 1!' },
  ] as const) {
    test(`counter and announcer on the first and the last question (${language})`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await openAppAfterFirstRun(page, language);
      await startDecision(page, 'Counting');
      const screen = visiblePage(page);
      await expect(screen.locator('.counter')).toHaveText('1 / 35');
      await expect(screen.locator('.announcer-bubble')).toHaveText(first);
      await expect(activeSlide(page).getByRole('button')).toHaveCount(1);

      // Stops with question 35 on screen and not yet answered. The answers given here keep 35 on
      // the path; in the test above it was passed over.
      await answerQuestionnaire(page, { 32: 1, 33: 2, 34: 1 }, 35);

      await expect(screen.locator('.counter')).toHaveText('35 / 35');
      await expect(screen.locator('.announcer-bubble')).toHaveText(last);
      // The bar counts the questions left behind, without the one on screen: 34 of 35, so it is
      // not full yet.
      await expect(screen.locator('.progress-bar')).toHaveAttribute('data-value', String(34 / 35));
    });
  }

  test('a skipped question takes the counter and the announcer past it', async ({ page }) => {
    await openAppAfterFirstRun(page, 'en');
    await startDecision(page, 'Skipping');
    await answerQuestionnaire(page, { 1: 1 }, 2);
    await expect(visiblePage(page).locator('.announcer-bubble')).toHaveText('You have 34!');
    // The announcer goes by the question's number and includes the one on screen: 35 - 2 + 1 = 34
    // before, 35 - 4 + 1 = 32 now, although question 3 was never shown.
    await answerQuestionnaire(page, {}, 4);
    await expect(visiblePage(page).locator('.counter')).toHaveText('4 / 35');
    await expect(visiblePage(page).locator('.announcer-bubble')).toHaveText('You have 32!');
  });

  test('Next without an answer does nothing; Previous forgets the answers of a skip chain', async ({
    page,
  }) => {
    await openAppAfterFirstRun(page, 'en');
    await startDecision(page, 'Going back');
    // Forced: the button tells assistive technology that it is not available yet.
    await expect(nextButton(page)).toHaveAttribute('aria-disabled', 'true');
    await nextButton(page).click({ force: true });
    // Gives a wrong slide change the time to happen; read at once, the number would be 1 in either
    // case.
    await page.waitForTimeout(600);
    expect(await questionOnScreen(page)).toBe(1);

    await answerQuestionnaire(page, { 7: 2 }, 10);
    // Chosen but not confirmed with Next: going back has to drop this answer too.
    await chooseAnswer(page, 3);
    await activeSlide(page).getByRole('button', { name: 'Previous' }).click();
    await waitForSlidesAtRest(page);
    // Back goes to the question shown before, 7, and not to 9, which was answered automatically.
    expect(await questionOnScreen(page)).toBe(7);
    await expect(activeSlide(page).getByRole('radio').nth(1)).toBeChecked();
    await expect(activeSlide(page).locator('.selected-answer-wrapper')).toHaveCount(1);
    await expect(activeSlide(page).getByRole('heading')).toBeFocused();

    await openSideMenuEntry(page, 'About This App');
    await expectScreen(page, 'vello-about');
    // The automatic answers to 8 and 9 and the choice made on 10 are gone, while 7 keeps its
    // answer. The slides count from zero and leave out the one on screen: 0 to 5 stand for
    // questions 1 to 6.
    expect(await storedItem(page, 'currentQuestionnaire')).toBe(
      '{"1":2,"2":1,"3":1,"4":1,"5":2,"6":1,"7":2}',
    );
    expect(await storedItem(page, 'currentQuestionnaireSlides')).toBe('[0,1,2,3,4,5]');
  });

  test('leaving midway and choosing Continue resumes at the question on screen', async ({
    page,
  }) => {
    await openAppAfterFirstRun(page, 'en');
    await startDecision(page, 'Resume me');
    await answerQuestionnaire(page, {}, 5);
    // Left without Next, so the resumed question must show an answer that was never confirmed.
    await chooseAnswer(page, 2);

    await openSideMenuEntry(page, 'Make a decision');
    await expectScreen(page, 'vello-decision');
    expect(await storedItem(page, 'onGoingQuestionnaire')).toBe('true');
    await visiblePage(page).locator('main button.vello-button').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('A questionnaire in progress already exists');
    // A click beside the alert must not close it: the user has to pick one of its buttons.
    await page.mouse.click(20, 800);
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Continue' }).click();

    await expectScreen(page, 'vello-decision-questionnaire');
    await waitForSlidesAtRest(page);
    expect(await questionOnScreen(page)).toBe(5);
    await expect(activeSlide(page).getByRole('radio').nth(1)).toBeChecked();
    await expect(visiblePage(page).locator('h1.vello-decision-name')).toHaveText('Resume me');
    // Still on offer while it is on screen: the page may be closed without being left.
    expect(await storedItem(page, 'onGoingQuestionnaire')).toBe('true');

    await nextButton(page).click();
    await waitForSlidesAtRest(page);
    expect(await questionOnScreen(page)).toBe(6);
  });

  test('Start over clears the unfinished questionnaire and keeps the previous decision', async ({
    page,
  }) => {
    // Stored before the app opens, so that there is a previous decision which Start over could
    // wrongly remove.
    await seedStore(page, {
      previousDecisionName: 'Buy a boat',
      previousQuestionnaire: PREVIOUS_ANSWERS,
    });
    await openAppAfterFirstRun(page, 'en');
    await startDecision(page, 'Half done');
    await answerQuestionnaire(page, {}, 3);
    await leaveAndAnswerAlert(page, 'Start over');

    await expectScreen(page, 'decision-name');
    for (const key of CURRENT_GROUP) {
      expect(await storedItem(page, key)).toBeUndefined();
    }
    expect(await storedItem(page, 'previousDecisionName')).toBe('Buy a boat');
    expect(await storedItem(page, 'previousQuestionnaire')).toBe(PREVIOUS_ANSWERS);
  });

  test('a double tap on Next never passes over a question', async ({ page }) => {
    await openAppAfterFirstRun(page, 'en');
    await startDecision(page, 'Twice');
    await chooseAnswer(page, 2);
    // The second tap arrives while the slides may still be moving; if it counted, question 3 would
    // be on screen.
    await nextButton(page).dblclick();
    await waitForSlidesAtRest(page);
    expect(await questionOnScreen(page)).toBe(2);

    // Resumed as well: once on the slide moving out, once on the one moving in.
    await answerQuestionnaire(page, {}, 6);
    await chooseAnswer(page, 1);
    for (const secondTap of ['on the slide moving out', 'on the slide moving in']) {
      await leaveAndAnswerAlert(page, 'Continue');
      await expectScreen(page, 'vello-decision-questionnaire');
      await waitForSlidesAtRest(page);
      expect(await questionOnScreen(page)).toBe(6);
      if (secondTap === 'on the slide moving out') {
        await nextButton(page).dblclick();
      } else {
        await nextButton(page).click();
        // Looks the button up again and fires the event directly, without waiting for the slide to
        // stop as a normal click would.
        await nextButton(page).dispatchEvent('click');
      }
      await waitForSlidesAtRest(page);
      expect(await questionOnScreen(page), secondTap).toBe(7);
      // Previous returns to question 6, whose answer is still chosen, so the second round starts
      // like the first.
      await visiblePage(page).locator('.swiper-slide-active button.vello-button-plain').click();
      await waitForSlidesAtRest(page);
    }
  });

  test('the decision name is kept exactly as typed; an empty one is refused', async ({ page }) => {
    await openAppAfterFirstRun(page, 'en');
    await expectScreen(page, 'vello-decision');
    await visiblePage(page).locator('main button.vello-button').click();
    await expectScreen(page, 'decision-name');
    // Start looks unavailable without a name, but a tap still reaches it.
    await visiblePage(page).locator('main button.vello-button').click({ force: true });
    // Time for a wrong navigation to show before the address is checked.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/decision-name$/);
    expect(await storedItem(page, 'decisionName')).toBeUndefined();

    // Three spaces count as a name; nothing is trimmed before the check for an empty one.
    await nameDecision(page, '   ');
    expect(await storedItem(page, 'decisionName')).toBe('   ');
    // Compares the raw text, because toHaveText evens out white space and would miss lost spaces.
    await expect(visiblePage(page).locator('.vello-decision-name')).toHaveJSProperty(
      'textContent',
      '   ',
    );

    // Going back from the preview must bring the typed name into the field again, spaces included.
    await visiblePage(page).locator('main button.vello-button-plain').click();
    await expectScreen(page, 'decision-name');
    await expect(visiblePage(page).locator('input[name="decisionName"]')).toHaveValue('   ');
    await nameDecision(page, '  Sell the car ');
    expect(await storedItem(page, 'decisionName')).toBe('  Sell the car ');
    await expect(visiblePage(page).locator('.vello-decision-name')).toHaveJSProperty(
      'textContent',
      '  Sell the car ',
    );
  });
});
