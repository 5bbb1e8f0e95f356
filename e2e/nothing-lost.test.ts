/*
 * Interrupts a questionnaire in a browser in ways a user might (reload, closed page, opened link,
 * second window, double tap, refused write) and checks that the answers survive on screen and in
 * the store. Tests drive the app with the decision-flow helpers, then read the raw stored strings
 * through storedGroup, storedAnswers or storedItem. The first three stop at question 13 and end in
 * expectResumedAt13. After a move between questions the slides must come to rest before the active
 * one is read.
 */
import { type Page, expect, test } from '@playwright/test';
import { openAppAfterFirstRun, visiblePage } from './support/app';
import {
  activeSlide,
  answerQuestionnaire,
  chooseAnswer,
  expectScreen,
  nameDecision,
  nextButton,
  openSideMenuEntry,
  questionOnScreen,
  seedStore,
  startDecision,
  storedItem,
  waitForSlidesAtRest,
} from './support/decision-flow';
import { FIRST_ANSWERS, resultLink } from './support/result';

/** Answers 1 to 12 as the neutral choices of the helper give them: no question is skipped. */
const TWELVE = { 1: 2, 2: 1, 3: 1, 4: 1, 5: 2, 6: 1, 7: 1, 8: 1, 9: 1, 10: 2, 11: 1, 12: 1 };

/**
 * The order matters: storedGroup returns its values in it, and the tests compare them with literal
 * arrays such as ['Beta', 'true', '{"1":3}', '[]'].
 */
const CURRENT_GROUP = [
  'decisionName',
  'onGoingQuestionnaire',
  'currentQuestionnaire',
  'currentQuestionnaireSlides',
] as const;

/**
 * Reads in parallel, yet returns the values in the order of the keys, whichever read ends first. A
 * key that is not stored gives undefined, so a cleared group differs from a fresh one, which holds
 * '{}' and '[]'.
 */
async function storedGroup(page: Page): Promise<(string | undefined)[]> {
  return Promise.all(CURRENT_GROUP.map((key) => storedItem(page, key)));
}

/**
 * A key not stored yet is parsed as the text 'null' and gives null, so a poll sees a mismatch and
 * tries again; parsing undefined would throw.
 */
async function storedAnswers(page: Page): Promise<Record<string, number>> {
  return JSON.parse((await storedItem(page, 'currentQuestionnaire')) ?? 'null') as Record<
    string,
    number
  >;
}

function checkedOption(page: Page) {
  return activeSlide(page).getByRole('radio', { checked: true });
}

function previousButton(page: Page) {
  return activeSlide(page).locator('button.vello-button-plain');
}

/**
 * Waits for nothing, because what comes next depends on the state: the alert when a questionnaire
 * is stored, the name screen when none is, and the questionnaire when the tap is made on the name
 * screen, whose button matches the same selector.
 */
async function tapMakeDecision(page: Page): Promise<void> {
  await visiblePage(page).locator('main button.vello-button').click();
}

/** Resumes through the start screen's offer. */
async function continueFromHome(page: Page): Promise<void> {
  // A new load drops what the app held in memory, so the questionnaire can come back from the
  // store alone.
  await page.goto('/');
  await expectScreen(page, 'vello-decision');
  await tapMakeDecision(page);
  await page.locator('ion-alert').getByRole('button', { name: 'Continue' }).click();
  await expectScreen(page, 'vello-decision-questionnaire');
  await waitForSlidesAtRest(page);
}

async function expectResumedAt13(page: Page): Promise<void> {
  expect(await questionOnScreen(page)).toBe(13);
  await expect(visiblePage(page).locator('h1.vello-decision-name')).toHaveText('Keep me');
  await expect(checkedOption(page)).toHaveCount(0);
  // Every answer given is there: the one before shows selected, and so on back to the first.
  await previousButton(page).click();
  await waitForSlidesAtRest(page);
  expect(await questionOnScreen(page)).toBe(12);
  // Answers count from 1 and nth from 0: TWELVE[12] is 1, so the first option, nth(0), must be
  // checked.
  await expect(
    activeSlide(page)
      .getByRole('radio')
      .nth(TWELVE[12] - 1),
  ).toBeChecked();
}

test.describe('nothing a user does is lost', () => {
  test('a reload at question 13 resumes there with the 12 answers', async ({ page }) => {
    await openAppAfterFirstRun(page);
    await startDecision(page, 'Keep me');
    await answerQuestionnaire(page, TWELVE, 13);
    // Answers are written a little after the tap, so the reload has to wait until all twelve are
    // stored.
    await expect.poll(() => storedAnswers(page)).toEqual(TWELVE);

    await page.reload();
    await expectScreen(page, 'vello-decision-questionnaire');
    await waitForSlidesAtRest(page);
    await expectResumedAt13(page);
  });

  test('closing the page and opening a new one resumes at question 13 with the 12 answers', async ({
    page,
    context,
  }) => {
    await openAppAfterFirstRun(page);
    await startDecision(page, 'Keep me');
    await answerQuestionnaire(page, TWELVE, 13);
    // Unlike the reload test, this one adds no wait for the store: the twelfth answer must be kept
    // even when the page closes as soon as question 13 is reached.
    await page.close();

    const again = await context.newPage();
    await continueFromHome(again);
    await expectResumedAt13(again);
  });

  test("a friend's result link opened in the same tab keeps the questionnaire to continue", async ({
    page,
  }) => {
    await openAppAfterFirstRun(page);
    await startDecision(page, 'Keep me');
    await answerQuestionnaire(page, TWELVE, 13);
    await page.goto(resultLink('From a friend', JSON.stringify(FIRST_ANSWERS)));
    await expectScreen(page, 'vello-decision-result');
    await expect(visiblePage(page).locator('h1')).toHaveText('From a friend');

    await continueFromHome(page);
    await expectResumedAt13(page);
  });

  test('two windows share one store, tell each other, and never mix two decisions', async ({
    page: a,
    context,
  }) => {
    test.setTimeout(120_000);
    await openAppAfterFirstRun(a);
    // Pages of one context share their local storage, so a change made by one window can reach the
    // other.
    const b = await context.newPage();
    await b.goto('/');
    await expectScreen(b, 'vello-decision');

    await startDecision(a, 'Alpha');
    await answerQuestionnaire(a, {}, 4);
    // B started before A stored anything: the offer reads the store at the tap.
    await tapMakeDecision(b);
    await b.locator('ion-alert').getByRole('button', { name: 'Start over' }).click();
    await expectScreen(b, 'decision-name');
    const alertA = a.locator('ion-alert');
    await expect(alertA).toContainText('The questionnaire changed in another window');

    await nameDecision(b, 'Beta');
    await tapMakeDecision(b);
    await expectScreen(b, 'vello-decision-questionnaire');
    await waitForSlidesAtRest(b);
    // Next is not tapped, so the answer is stored while the list of slides stays '[]': a slide
    // enters that list when it is left, not when it is answered.
    await chooseAnswer(b, 3);
    // A tap's answer is stored once its frame is painted, not within the tap.
    await expect.poll(() => storedGroup(a)).toEqual(['Beta', 'true', '{"1":3}', '[]']);

    // Taking over puts back A's whole group: name, answers and slides must all be Alpha's, with
    // nothing left of Beta's answer 3 to question 1. Slides count from 0, so '[0,1,2]' stands for
    // questions 1 to 3.
    await alertA.getByRole('button', { name: 'Take it over' }).click();
    await expect(alertA).toHaveCount(0);
    expect(await storedGroup(b)).toEqual(['Alpha', 'true', '{"1":2,"2":1,"3":1}', '[0,1,2]']);
    const alertB = b.locator('ion-alert');
    await expect(alertB).toContainText('The questionnaire changed in another window');
    await alertB.getByRole('button', { name: 'Leave it' }).click();
    await expectScreen(b, 'vello-decision');
    // B, on its way out, wrote nothing of Beta.
    expect(await storedGroup(a)).toEqual(['Alpha', 'true', '{"1":2,"2":1,"3":1}', '[0,1,2]']);

    // B continues Alpha, then A finishes it: B is told, and its offer is gone with it.
    await tapMakeDecision(b);
    await b.locator('ion-alert').getByRole('button', { name: 'Continue' }).click();
    await expectScreen(b, 'vello-decision-questionnaire');
    await waitForSlidesAtRest(b);
    expect(await questionOnScreen(b)).toBe(4);
    await expect(visiblePage(b).locator('h1.vello-decision-name')).toHaveText('Alpha');
    await answerQuestionnaire(a, {});
    await expectScreen(a, 'vello-decision-end');
    expect(await storedItem(b, 'previousDecisionName')).toBe('Alpha');
    await expect(alertB).toContainText('The questionnaire changed in another window');
    await alertB.getByRole('button', { name: 'Leave it' }).click();
    await expectScreen(b, 'vello-decision');
    await tapMakeDecision(b);
    await expectScreen(b, 'decision-name');
    expect(await storedGroup(b)).toEqual([undefined, undefined, undefined, undefined]);
  });

  test('a double tap on "Make a decision" shows one alert, and "Start over" starts over', async ({
    page,
  }) => {
    // Seeded before the app opens. Answers to questions 1 and 2, with slides 0 and 1, put the
    // resume at question 3.
    await seedStore(page, {
      decisionName: 'Half done',
      onGoingQuestionnaire: 'true',
      currentQuestionnaire: '{"1":2,"2":1}',
      currentQuestionnaireSlides: '[0,1]',
    });
    await openAppAfterFirstRun(page);
    await expectScreen(page, 'vello-decision');
    await visiblePage(page).locator('main button.vello-button').dblclick();
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    // A count of 1 would hold at once, even with a second alert still on its way, so that one gets
    // half a second to appear.
    await page.waitForTimeout(500);
    await expect(alert).toHaveCount(1);
    await alert.getByRole('button', { name: 'Continue' }).click();
    await expectScreen(page, 'vello-decision-questionnaire');
    await expect(alert).toHaveCount(0);
    await waitForSlidesAtRest(page);
    expect(await questionOnScreen(page)).toBe(3);

    await openSideMenuEntry(page, 'Make a decision');
    await expectScreen(page, 'vello-decision');
    await tapMakeDecision(page);
    await alert.getByRole('button', { name: 'Start over' }).click();
    await expectScreen(page, 'decision-name');
    // The questionnaire left behind could still write late and bring its keys back; the wait gives
    // such a write time to show.
    await page.waitForTimeout(500);
    expect(await storedGroup(page)).toEqual([undefined, undefined, undefined, undefined]);

    await nameDecision(page, 'Fresh');
    await tapMakeDecision(page);
    await expectScreen(page, 'vello-decision-questionnaire');
    await waitForSlidesAtRest(page);
    expect(await questionOnScreen(page)).toBe(1);
    await expect(checkedOption(page)).toHaveCount(0);
    expect(await storedGroup(page)).toEqual(['Fresh', 'true', '{}', '[]']);
  });

  test('after a resume, an answer that no longer skips shows the skipped questions unanswered', async ({
    page,
  }) => {
    await openAppAfterFirstRun(page);
    await startDecision(page, 'Skips');
    // Question 7 answered 2 skips questions 8 and 9.
    await answerQuestionnaire(page, { 7: 2 }, 10);
    await page.reload();
    await expectScreen(page, 'vello-decision-questionnaire');
    await waitForSlidesAtRest(page);
    expect(await questionOnScreen(page)).toBe(10);

    // Back from 10 leads to 7, not 9: the way taken is restored after the reload, without the
    // skipped questions.
    await previousButton(page).click();
    await waitForSlidesAtRest(page);
    expect(await questionOnScreen(page)).toBe(7);
    await chooseAnswer(page, 1);
    for (const question of [8, 9]) {
      await nextButton(page).click();
      await waitForSlidesAtRest(page);
      expect(await questionOnScreen(page)).toBe(question);
      await expect(checkedOption(page)).toHaveCount(0);
      // Next needs an answer here, as it does without a resume.
      await nextButton(page).click({ force: true });
      // The forced click skips Playwright's check that the button is enabled, and the pause gives
      // an unwanted move time to show; without it the question could be read before the slide
      // changes.
      await page.waitForTimeout(300);
      expect(await questionOnScreen(page)).toBe(question);
      await chooseAnswer(page, 1);
    }
  });

  test('a finish the store refuses part-way leaves the last decision whole and says so once', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const previous = JSON.stringify(Object.fromEntries(ALL_QUESTIONS.map((q) => [q, 1])));
    await seedStore(page, { previousDecisionName: 'Old', previousQuestionnaire: previous });
    await openAppAfterFirstRun(page);
    const name = 'A new decision with a much longer name';
    await startDecision(page, name);
    await answerQuestionnaire(page, { 33: 2 }, 35);
    await chooseAnswer(page, 2);
    const unfinished = await storedGroup(page);

    // Room for the name, none for the answers that follow it; what is already there still fits.
    await page.evaluate(() => {
      // Replaced on the prototype, so calls on localStorage pass through here too. Only a changed
      // value for the previous answers is refused; writing the same value again passes, so putting
      // the old state back can work. The replacement ends with the next page load.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'CapacitorStorage.previousQuestionnaire' && this.getItem(key) !== value) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        setItem.call(this, key, value);
      };
    });
    await nextButton(page).click();
    await expectScreen(page, 'vello-decision-end');
    await expect(visiblePage(page).locator('.vello-decision-name')).toHaveText(name);
    const notice = page.getByText('This decision could not be saved on this device.');
    await expect(notice).toBeVisible();
    await expect(notice).toHaveCount(1);
    // The name may already be written when the answers are refused, so it must read 'Old' again;
    // otherwise the new name would stand over the old answers.
    expect(await storedItem(page, 'previousDecisionName')).toBe('Old');
    expect(await storedItem(page, 'previousQuestionnaire')).toBe(previous);
    expect(await storedGroup(page)).toEqual(unfinished);

    // Started again: the last decision is the old one, whole, and nothing answered is lost.
    await page.goto('/');
    await openSideMenuEntry(page, 'My last decision');
    await expectScreen(page, 'vello-user-data');
    await expect(visiblePage(page).locator('.last-decision-name')).toHaveText('Old');
    await openSideMenuEntry(page, 'Make a decision');
    await expectScreen(page, 'vello-decision');
    await tapMakeDecision(page);
    await page.locator('ion-alert').getByRole('button', { name: 'Continue' }).click();
    await expectScreen(page, 'vello-decision-questionnaire');
    await waitForSlidesAtRest(page);
    expect(await questionOnScreen(page)).toBe(35);
    await expect(activeSlide(page).getByRole('radio').nth(1)).toBeChecked();
    await nextButton(page).click();
    await expectScreen(page, 'vello-decision-end');
    expect(await storedItem(page, 'previousDecisionName')).toBe(name);
  });
});

/**
 * Declared below its use: the test body that reads it runs only after the whole module has been
 * evaluated. Read directly in the describe callback, it would throw.
 */
const ALL_QUESTIONS = Array.from({ length: 35 }, (_, i) => i + 1);
