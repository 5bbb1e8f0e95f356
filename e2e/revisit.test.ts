/*
 * Walks kept decisions through their later life in a real browser: answers are changed, an outcome
 * is recorded, put off or removed, and the list, Compare and the start screen have to follow.
 * History is seeded first and the app opened afterwards, on a route or on the start screen; from
 * there the tests mostly move by the side menu and the buttons a user has. Expected indexes come
 * from the app's own scoring, so they follow a change of formula. Reloads in the middle of a test
 * separate what was stored from what was merely on screen.
 */
import { type Page, expect, test } from '@playwright/test';
import { formatIndexForScreen } from '../src/app/engine/score-format';
import { calculateDecisionQuestionnaireScore } from '../src/app/engine/scoring';
import { expectAccessible, openAppAfterFirstRun, visiblePage } from './support/app';
import {
  activeSlide,
  answerQuestionnaire,
  chooseAnswer,
  expectScreen,
  nextButton,
  openSideMenuEntry,
  questionOnScreen,
  startDecision,
  storedItem,
  waitForSlidesAtRest,
} from './support/decision-flow';
import { type KeptRecord, kept, rowNames, rows, seedHistory } from './support/history';
import { FIRST_ANSWERS } from './support/result';

/**
 * In milliseconds, 86,400,000 of them, to match Date.now().
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * The scoring function takes the answers as JSON text and returns the index as its first element.
 * Scoring and rounding are both the app's own, so a comparison with the screen proves that the
 * right answers were scored and shown, not that the formula itself is right.
 */
function indexOf(answers: Record<string, number>): string {
  return formatIndexForScreen(calculateDecisionQuestionnaireScore(JSON.stringify(answers))[0]);
}

/** A kept decision finished the given number of days before now. */
function daysAgo(id: string, name: string, days: number, extra: Partial<KeptRecord> = {}) {
  // The order of the spreads matters: finishedAt replaces the one from kept, and extra comes last,
  // so it can override either. The date is counted back from now because the start screen's
  // question depends on a decision's age, which a fixed date would change from one run to the
  // next.
  return {
    ...kept(id, name, 10),
    finishedAt: new Date(Date.now() - days * DAY).toISOString(),
    ...extra,
  };
}

function outcome(value: 'well' | 'mixed' | 'badly') {
  return { value, recordedAt: new Date(Date.now() - DAY).toISOString() };
}

/** The answer chosen on the question on screen, or undefined. */
async function chosenAnswer(page: Page): Promise<number | undefined> {
  // Limited to the active slide, so that radios of neighbouring questions cannot shift the
  // positions counted below.
  const radios = activeSlide(page).getByRole('radio');
  // Reads the radios once, without the retries of an expect, so the slide must already be on
  // screen when this is called.
  const checked = await radios.evaluateAll((all) =>
    all.findIndex((radio) => (radio as HTMLInputElement).checked),
  );
  // Answers count from 1 and positions from 0: the third radio checked is position 2 and gives 3.
  // With none checked findIndex gives -1, which becomes undefined.
  return checked < 0 ? undefined : checked + 1;
}

/**
 * The locator is looked up again at each use, so it means whichever page is on view at that
 * moment. Go to the result first, or the same call will search the list or the questionnaire.
 */
function keptResult(page: Page) {
  return visiblePage(page);
}

test.describe('revisiting a kept decision', () => {
  test('"Change answers" opens its answers chosen; a changed answer is kept as a revision beside the original', async ({
    page,
  }) => {
    // The walk below passes through the whole questionnaire and waits for the slides to settle at
    // each question, which needs more time than an ordinary test.
    test.setTimeout(120_000);
    await seedHistory(page, [kept('a', 'Move to Lisbon', 10)]);
    await openAppAfterFirstRun(page, 'en', '/menu/decisions/a');
    const before = indexOf(FIRST_ANSWERS);
    // Ties the seeded record to FIRST_ANSWERS. Without this the later "before → after" text would
    // rest on an unchecked starting value.
    await expect(keptResult(page).locator('.score-index')).toHaveText(before);
    await keptResult(page).getByRole('button', { name: 'Change answers' }).click();
    await expectScreen(page, 'vello-decision-questionnaire');
    await expect(visiblePage(page).locator('h1')).toHaveText('Move to Lisbon');
    await expect(visiblePage(page).locator('.revising-mark')).toBeVisible();

    // Question 1 from 1 to 6 brings up question 3, which question 1 = 1 skipped: nothing is
    // chosen there. Every other question shows the kept answer.
    const changed = { ...FIRST_ANSWERS, 1: 6, 3: 1 };
    // The question numbers in the order visited; the checks after the loop use them to tell which
    // questions were skipped.
    const seen: number[] = [];
    // No fixed count, because the answers decide which questions come up. The loop ends when the
    // end screen is reached; if a move never happens, the wait inside fails instead of looping on.
    for (;;) {
      await waitForSlidesAtRest(page);
      const question = await questionOnScreen(page);
      seen.push(question);
      if (question === 1) {
        await expect(visiblePage(page).locator('.counter')).toHaveText('1 / 35');
      }
      // This has to be read before chooseAnswer below overwrites the choice. The message carries
      // the question number, since a bare mismatch of two digits would not tell where the walk
      // stood.
      expect(await chosenAnswer(page), `question ${question}`).toBe(
        question === 3 ? undefined : FIRST_ANSWERS[question],
      );
      // The other questions get no click at all: Next has to work on the kept answer alone.
      if (question === 1 || question === 3) {
        await chooseAnswer(page, changed[question]);
      }
      await nextButton(page).click();
      // Polled inside the browser until it returns something truthy. Leaving question 1, "1 / 35"
      // gives 1 > 1, so it waits on; "2 / 35" gives 2 > 1 and returns 'moved'. The test is
      // "greater than", not "one more", because a skipped question makes the counter jump. A
      // missing counter reads as 0 and also keeps it waiting.
      const moved = await page.waitForFunction((left) => {
        if (location.pathname.endsWith('/decision-end')) {
          return 'finished';
        }
        // Ionic can keep earlier pages in the document, hidden, so the last one not hidden is
        // taken. The query is written out here because a function run in the browser cannot use
        // the helpers imported by the test.
        const pages = document.querySelectorAll('.ion-page:not(.ion-page-hidden):not(ion-app)');
        const counter = pages[pages.length - 1]?.querySelector('.counter')?.textContent ?? '';
        return Number(counter.split('/')[0]) > left && 'moved';
      }, question);
      // waitForFunction resolves to a handle on the value in the browser, so the string has to be
      // fetched before it can be compared.
      if ((await moved.jsonValue()) === 'finished') {
        break;
      }
    }
    // The checks inside the loop cover only questions that came up, so a missing question 3 would
    // slip past them. Question 11 must stay skipped, as the changed answers do not bring it up.
    expect(seen).toContain(3);
    expect(seen).not.toContain(11);

    await expectScreen(page, 'vello-decision-end');
    await visiblePage(page).getByRole('button', { name: 'See results' }).click();
    const after = indexOf(changed);
    // If both answer sets were shown as the same index, the checks below could not tell the
    // revision from the original.
    expect(after, 'the change shows in the index').not.toBe(before);
    await expect(keptResult(page).locator('h1')).toHaveText('Move to Lisbon');
    await expect(keptResult(page).locator('.score-index')).toHaveText(after);
    await expect(keptResult(page).locator('vello-revision-mark')).toContainText(
      `Index ${before} → ${after}`,
    );

    await openSideMenuEntry(page, 'My decisions');
    await expect(rows(page)).toHaveCount(2);
    // The revision stands above the original, and the rows opened by position further down rely on
    // that order.
    expect(await rowNames(page)).toEqual(['Move to Lisbon · revised', 'Move to Lisbon']);
    await expect(rows(page).locator('.decision-index')).toHaveText([after, before]);
    // The original keeps its old index and carries no revision mark, which shows that the change
    // was added beside it and did not overwrite it.
    await rows(page).nth(1).locator('.decision-open').click();
    await expect(keptResult(page).locator('.score-index')).toHaveText(before);
    await expect(keptResult(page).locator('vello-revision-mark')).toHaveCount(0);
    await openSideMenuEntry(page, 'My decisions');
    await rows(page).nth(0).locator('.decision-open').click();
    await expect(keptResult(page).locator('vello-revision-mark')).toContainText(
      `Index ${before} → ${after}`,
    );
    // Nothing may stay behind under this key once the revision is finished and kept.
    expect(await storedItem(page, 'currentQuestionnaireRevises')).toBeUndefined();
  });

  test('"Change answers" asks first when a questionnaire is unfinished, and leaves it be when told', async ({
    page,
  }) => {
    await seedHistory(page, [kept('a', 'Move to Lisbon', 10)]);
    await openAppAfterFirstRun(page, 'en');
    await startDecision(page, 'Half done');
    // Leaves the questionnaire open at question 3, the place "Continue" has to come back to below.
    await answerQuestionnaire(page, {}, 3);
    await openSideMenuEntry(page, 'My decisions');
    await rows(page).first().locator('.decision-open').click();

    // Searched from the page itself, because the alert lies over the screen and not inside it. The
    // same locator serves all three dialogs. Their order matters: "Cancel" and "Continue" keep the
    // half-done questionnaire, while "Replace it" uses it up.
    const alert = page.locator('ion-alert');
    await keptResult(page).getByRole('button', { name: 'Change answers' }).click();
    await expect(alert).toContainText('“Half done” is not finished yet.');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    // The alert has to be gone before the button under it is clicked again.
    await expect(alert).toHaveCount(0);
    expect(await storedItem(page, 'decisionName')).toBe('Half done');

    await keptResult(page).getByRole('button', { name: 'Change answers' }).click();
    await alert.getByRole('button', { name: 'Continue' }).click();
    await expectScreen(page, 'vello-decision-questionnaire');
    await expect(visiblePage(page).locator('h1')).toHaveText('Half done');
    await expect(visiblePage(page).locator('.counter')).toHaveText('3 / 35');

    // "Continue" ended on the questionnaire, so the kept result must be opened anew to ask a third
    // time.
    await openSideMenuEntry(page, 'My decisions');
    await rows(page).first().locator('.decision-open').click();
    await keptResult(page).getByRole('button', { name: 'Change answers' }).click();
    await alert.getByRole('button', { name: 'Replace it' }).click();
    await expectScreen(page, 'vello-decision-questionnaire');
    await expect(visiblePage(page).locator('h1')).toHaveText('Move to Lisbon');
    await expect(visiblePage(page).locator('.counter')).toHaveText('1 / 35');
    expect(await chosenAnswer(page)).toBe(FIRST_ANSWERS[1]);

    // A reload resumes the change, its answers ahead still chosen.
    await nextButton(page).click();
    // Reloading in the middle of the move would leave open which question is resumed; at rest it
    // is question 2.
    await waitForSlidesAtRest(page);
    await page.reload();
    await expectScreen(page, 'vello-decision-questionnaire');
    await waitForSlidesAtRest(page);
    await expect(visiblePage(page).locator('.counter')).toHaveText('2 / 35');
    expect(await chosenAnswer(page)).toBe(FIRST_ANSWERS[2]);
    await expect(visiblePage(page).locator('.revising-mark')).toBeVisible();
  });

  test('an outcome is recorded, stays after a reload, shows in the list and on Compare, and can be changed or removed', async ({
    page,
  }) => {
    // The list shows the van first and Lisbon second, which nth(0) and nth(1) below depend on. The
    // van never gets an outcome, so it shows that a mark appears only where one was recorded.
    await seedHistory(page, [
      kept('b', 'Buy a van', 11, { 2: 2 }),
      kept('a', 'Move to Lisbon', 10),
    ]);
    await openAppAfterFirstRun(page, 'en', '/menu/decisions/a');
    const card = keptResult(page).locator('vello-outcome-card');
    await expect(card.getByRole('heading', { name: 'How did it turn out?' })).toBeVisible();
    await card.getByRole('radio', { name: 'Went well' }).check();
    await card.getByLabel('A short note (optional)').fill('The light, the sea.');
    await card.getByRole('button', { name: 'Save' }).click();
    // Waiting for the message keeps the reload from overtaking the save.
    await expect(card.getByRole('status')).toHaveText('Saved.');

    await page.reload();
    await expect(card.locator('vello-outcome-mark')).toHaveText('Went well');
    await expect(card).toContainText('The light, the sea.');

    await openSideMenuEntry(page, 'My decisions');
    await expect(rows(page).nth(1).locator('vello-outcome-mark')).toHaveText('Went well');
    await expect(rows(page).nth(0).locator('vello-outcome-mark')).toHaveCount(0);
    await rows(page).nth(0).getByRole('checkbox').check();
    await rows(page).nth(1).getByRole('checkbox').check();
    await visiblePage(page).locator('.compare-button').click();
    const cards = visiblePage(page).locator('.card');
    await expect(cards).toHaveCount(2);
    // Found by name and not by position, so the order of the cards on Compare does not matter
    // here.
    await expect(
      cards.filter({ hasText: 'Move to Lisbon' }).locator('vello-outcome-mark'),
    ).toHaveText('Went well');
    await expect(cards.filter({ hasText: 'Buy a van' }).locator('vello-outcome-mark')).toHaveCount(
      0,
    );

    await cards
      .filter({ hasText: 'Move to Lisbon' })
      .getByRole('button', { name: 'See result' })
      .click();
    await card.getByRole('button', { name: 'Change' }).click();
    await card.getByRole('radio', { name: 'Mixed' }).check();
    await card.getByRole('button', { name: 'Save' }).click();
    await expect(card.locator('vello-outcome-mark')).toHaveText('Mixed');
    await card.getByRole('button', { name: 'Remove' }).click();
    await expect(card.getByRole('status')).toHaveText('Removed.');
    await page.reload();
    // This needs the radio to be present, so it waits for the card to come back after the reload.
    // The count of 0 that follows would also hold on a page that had not loaded yet.
    await expect(card.getByRole('radio', { name: 'Went well' })).not.toBeChecked();
    await expect(card.locator('vello-outcome-mark')).toHaveCount(0);
  });

  test('a friend’s result gets an outcome once saved, marked as received', async ({ page }) => {
    await seedHistory(page, [{ ...kept('r', 'Their trip', 10), received: true }]);
    await openAppAfterFirstRun(page, 'en', '/menu/decisions/r');
    const card = keptResult(page).locator('vello-outcome-card');
    await expect(card).toContainText('A friend’s decision, received by link.');
    await card.getByRole('radio', { name: 'Went badly' }).check();
    await card.getByRole('button', { name: 'Save' }).click();
    await openSideMenuEntry(page, 'My decisions');
    await expect(rows(page).first().locator('.received')).toHaveText('Received');
    await expect(rows(page).first().locator('vello-outcome-mark')).toHaveText('Went badly');
    // A friend's decision says nothing about whether the index was right for this user.
    await expect(visiblePage(page).locator('vello-outcome-summary')).toContainText(
      'Too few to say yet',
    );
  });

  test('the start screen asks about a decision finished 40 days ago, not one of 10 days, and "Not now" holds', async ({
    page,
  }) => {
    // Two ages on either side of the point where the app starts to ask: 10 days is too fresh, 40
    // is old enough.
    await seedHistory(page, [
      daysAgo('n', 'Paint the kitchen', 10),
      daysAgo('o', 'Move to Lisbon', 40),
    ]);
    await openAppAfterFirstRun(page, 'en');
    await expectScreen(page, 'vello-decision');
    const reminder = visiblePage(page).locator('vello-outcome-reminder');
    await expect(reminder.getByRole('heading')).toHaveText('How did “Move to Lisbon” turn out?');
    await expect(reminder).not.toContainText('Paint the kitchen');
    await reminder.getByRole('button', { name: 'Not now' }).click();
    await expect(reminder.getByRole('status')).toHaveText(
      'All right: we will ask again in a month.',
    );
    await expect(reminder.getByRole('heading')).toHaveCount(0);
    await page.reload();
    await expectScreen(page, 'vello-decision');
    // Proves the start screen has been drawn, so that the missing question afterwards is not just
    // a page still loading.
    await expect(visiblePage(page).locator('main button.vello-button')).toBeVisible();
    await expect(reminder.getByRole('heading')).toHaveCount(0);
    const stored = JSON.parse((await storedItem(page, 'decisionHistory'))!) as KeptRecord[];
    const putOff = stored.find((entry) => entry.id === 'o') as { remindAfter?: string };
    // Time has passed since the click, so the test asks for more than 29 days and not for an exact
    // month. Without a stored remindAfter the date parses to NaN, and the comparison fails as it
    // should.
    expect(Date.parse(putOff.remindAfter!) - Date.now()).toBeGreaterThan(29 * DAY);
  });

  test('an answer to the start screen’s question is kept, and the question is asked once a run', async ({
    page,
  }) => {
    // Both are old enough to be asked about. The second one is what gives the test its point: with
    // a single decision, no further question would follow in any case.
    await seedHistory(page, [
      daysAgo('p', 'Learn the cello', 60),
      daysAgo('o', 'Move to Lisbon', 45),
    ]);
    await openAppAfterFirstRun(page, 'en');
    const reminder = visiblePage(page).locator('vello-outcome-reminder');
    await expect(reminder.getByRole('heading')).toHaveText('How did “Learn the cello” turn out?');
    await reminder.getByRole('button', { name: 'Went well' }).click();
    await expect(reminder).toContainText('Thank you: noted for “Learn the cello”.');

    // Not the next one at once, nor on the way back to the start screen.
    await openSideMenuEntry(page, 'My decisions');
    await expect(
      rows(page).filter({ hasText: 'Learn the cello' }).locator('vello-outcome-mark'),
    ).toHaveText('Went well');
    await openSideMenuEntry(page, 'Make a decision');
    await expectScreen(page, 'vello-decision');
    await expect(visiblePage(page).locator('vello-outcome-reminder h2')).toHaveCount(0);
    // A reload counts as a new run, so the decision still without an outcome gets its turn.
    await page.reload();
    await expect(visiblePage(page).locator('vello-outcome-reminder h2')).toHaveText(
      'How did “Move to Lisbon” turn out?',
    );
  });

  test('My decisions says whether the index was right once three have an outcome', async ({
    page,
  }) => {
    // All three have the index 0.7, which the index calls favourable.
    await seedHistory(page, [
      { ...kept('c', 'Third', 12), outcome: outcome('well') },
      { ...kept('b', 'Second', 11), outcome: outcome('badly') },
      kept('a', 'First', 10),
    ]);
    await openAppAfterFirstRun(page, 'en', '/menu/decisions');
    const summary = visiblePage(page).locator('vello-outcome-summary');
    await expect(summary.getByRole('heading')).toHaveText('Was the index right?');
    await expect(summary).toContainText(
      'Too few to say yet: outcomes noted for 2 of the 3 decisions it takes.',
    );
    // The third row is "First", the one seeded without an outcome. Adding "well" to the seeded
    // "well" and "badly" reaches the three that are needed and gives the 2 of 3 expected below.
    await rows(page).nth(2).locator('.decision-open').click();
    const card = keptResult(page).locator('vello-outcome-card');
    await card.getByRole('radio', { name: 'Went well' }).check();
    await card.getByRole('button', { name: 'Save' }).click();
    await expect(card.getByRole('status')).toHaveText('Saved.');
    await openSideMenuEntry(page, 'My decisions');
    await expect(summary).toContainText('Your 3 decisions with an outcome:');
    await expect(summary).toContainText(`Called favourable by the index: 2 of 3 went well.`);
    await expect(summary).toContainText('Called unfavourable: none.');
  });

  // Four tests, one for each pairing of language and window size. Both values stand in the title,
  // because Playwright refuses two tests with the same title in a file.
  for (const [language, width, height] of [
    ['en', 412, 860],
    ['es', 1280, 800],
    ['es', 412, 860],
    ['en', 1280, 800],
  ] as const) {
    test(`the new parts look right and are accessible (${language}, ${width})`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      // One record for each state the new parts can show: a revision with a note, its original, a
      // received decision and ordinary ones. Only the cello has no outcome, so it is the one the
      // start screen can ask about.
      await seedHistory(page, [
        {
          ...kept('r2', 'Move to Lisbon', 12, { 1: 6, 3: 1 }),
          revisionOf: { id: 'r1', index: 0.7 },
          outcome: { ...outcome('well'), note: 'The light, the sea, the work.' },
        },
        { ...kept('r1', 'Move to Lisbon', 11), outcome: outcome('mixed') },
        { ...kept('f', 'Their trip', 10), received: true, outcome: outcome('badly') },
        daysAgo('o', 'Learn the cello', 40),
        { ...kept('v', 'Buy a van', 9), outcome: outcome('badly') },
        { ...kept('g', 'Get a dog', 8), outcome: outcome('well') },
      ]);
      await openAppAfterFirstRun(page, language, '/');
      // Saves a picture in the test's own output folder for someone to look at. Nothing is
      // compared with it, so a changed layout alone does not fail the test.
      const shot = (name: string) =>
        page.screenshot({
          path: test.info().outputPath(`${name}-${language}-${width}.png`),
          fullPage: false,
        });
      await expect(visiblePage(page).locator('vello-outcome-reminder h2')).toBeVisible();
      await expectAccessible(page, 'start screen with its question');
      await shot('start');

      await page.goto('/menu/decisions');
      await expect(rows(page)).toHaveCount(6);
      await expectAccessible(page, 'my decisions with outcomes');
      // A duration of 0 jumps to the end without animation, so the picture is not taken halfway.
      await visiblePage(page)
        .locator('ion-content')
        .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
      await shot('list');

      await page.goto('/menu/decisions/r2');
      await expect(keptResult(page).locator('vello-revision-mark')).toBeVisible();
      await expectAccessible(page, 'revised result with its outcome');
      await shot('result-top');
      await keptResult(page).locator('vello-outcome-card').scrollIntoViewIfNeeded();
      await shot('result-outcome');
      // Taken by position because the label depends on the language; with an outcome recorded, the
      // first button opens it for changing.
      await keptResult(page).locator('vello-outcome-card').getByRole('button').first().click();
      await expectAccessible(page, 'outcome being changed');
      await shot('result-outcome-edit');

      await keptResult(page)
        .getByRole('button', { name: /Change answers|Cambiar respuestas/ })
        .click();
      await expectScreen(page, 'vello-decision-questionnaire');
      await waitForSlidesAtRest(page);
      await expectAccessible(page, 'questionnaire changing answers');
      await shot('questionnaire');

      // All three decisions named in the route were seeded with an outcome, hence three marks.
      await page.goto('/menu/decisions-compare/r2,r1,f');
      await expect(visiblePage(page).locator('.card vello-outcome-mark')).toHaveCount(3);
      await expectAccessible(page, 'compare with outcomes');
      await shot('compare');
    });
  }
});
