/*
 * Opens the result screen with stored, received and kept decisions and compares what it shows with
 * the app's own texts and engine. A test stores its data first, then opens the screen and reads it
 * through resultScreen. Expected sentences, levers and figures come from the translation files and
 * from findLevers where possible, while counts such as 14 entries follow from FIRST_ANSWERS. One
 * group measures positions in a phone-sized window, and the last test opens the screen with
 * nothing stored.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { findLevers } from '../src/app/engine/levers';
import { formatIndexForScreen } from '../src/app/engine/score-format';
import en from '../src/assets/i18n/en.json' with { type: 'json' };
import { captureConsole, expectAccessible, openAppAfterFirstRun, visiblePage } from './support/app';
import { kept, seedHistory } from './support/history';
import {
  FIRST_ANSWERS,
  TEXTS,
  openResult,
  resultLink,
  resultScreen,
  seedFinishedDecision,
  shownAnalysis,
} from './support/result';

/**
 * Raises the first letter only and leaves the rest alone, which is how the screen shows a sentence
 * from the translation file. An empty text stays empty.
 */
const capitalized = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

test.describe('result screen', () => {
  test('shows the stored decision: name, index, verdict, the analysis and its actions', async ({
    page,
  }) => {
    // Listening starts before the screen is opened, because the messages expected below are
    // written while it is being entered.
    const console = captureConsole(page);
    await seedFinishedDecision(page, 'Buy a house');
    await openResult(page);
    const screen = resultScreen(page);

    await expect(screen.locator('h1')).toHaveText('Buy a house');
    // innerText gives the text as styled, capitals from the style sheet included. The usual text
    // check reads the content before styling.
    await expect(screen.locator('.score-tag')).toHaveJSProperty('innerText', 'FINAL RESULT');
    await expect(screen.locator('.score-index')).toHaveText('0.7');
    await expect(screen.locator('.verdict')).toHaveText(
      capitalized(TEXTS.en.categories['c0']['c0a2']),
    );
    await expect(screen.getByRole('heading', { name: 'Analysis' })).toBeVisible();
    const analysis = await shownAnalysis(page);
    expect(analysis).toHaveLength(14);
    expect(analysis[0]).toBe(capitalized(TEXTS.en.categories['c1']['c1a0']));
    // Counts the entries that open with a connecting word, its first letter raised, followed by a
    // comma and a space.
    const withConnector = analysis.filter((entry) =>
      Object.values(TEXTS.en.nexus).some((word) => entry.startsWith(capitalized(word) + ', ')),
    );
    // Only the bounds are fixed: one to three of the 14 entries may carry a connector.
    expect(withConnector.length).toBeGreaterThanOrEqual(1);
    expect(withConnector.length).toBeLessThanOrEqual(3);
    await expect(screen.locator('.pdf-button')).toHaveJSProperty('innerText', 'DOWNLOAD PDF');
    await expect(screen.getByText('Were we helpful?')).toBeVisible();
    await expect(screen.locator('.share-button')).toHaveJSProperty('innerText', 'SHARE');
    // Other messages may stand among these, and their order is not checked.
    expect(console).toEqual(
      expect.arrayContaining([
        '[DecisionResultPage] Will enter DecisionResult page',
        '[DecisionResultPage] Will take data from storage',
        '[DecisionResultPage] Entered DecisionResult page',
      ]),
    );
    expect(console.some((line) => line.includes('error getting the asset'))).toBe(false);
  });

  test('in Spanish the words are Spanish and the index keeps its point', async ({ page }) => {
    await seedFinishedDecision(page, 'Comprar una casa');
    await openResult(page, 'es');
    const screen = resultScreen(page);
    // The index is written 0.7 in Spanish too, not with the decimal comma usual there.
    await expect(screen.locator('.score-index')).toHaveText('0.7');
    await expect(screen.getByRole('heading', { name: 'Análisis' })).toBeVisible();
    await expect(screen.locator('.score-tag')).toHaveJSProperty('innerText', 'RESULTADO FINAL');
    const analysis = await shownAnalysis(page);
    expect(analysis[0]).toBe(capitalized(TEXTS.es.categories['c1']['c1a0']));
    // The comma belongs to the search, so a Spanish sentence that merely starts with the same
    // letters does not count as English.
    const english = Object.values(TEXTS.en.nexus).map((word) => capitalized(word) + ',');
    expect(analysis.some((entry) => english.some((word) => entry.startsWith(word)))).toBe(false);
  });

  test('shows a name with markup as it was typed', async ({ page }) => {
    // The doubled backslash is one character in the name, so the screen has to show a single one.
    const name = '<b>x</b> / ..\\y';
    await seedFinishedDecision(page, name);
    await openResult(page);
    await expect(resultScreen(page).locator('h1')).toHaveText(name);
    // If the name were inserted as markup, a b element would exist here and its tags would be
    // missing from the heading.
    await expect(resultScreen(page).locator('b')).toHaveCount(0);
  });

  test('shows each sentence once after a round through the last decision screen', async ({
    page,
  }) => {
    await seedFinishedDecision(page, 'Buy a house');
    await openAppAfterFirstRun(page, 'en', '/menu/user-data');
    // The second round is the one that matters: entries added to those of the first visit would
    // make 28 instead of 14.
    for (let round = 0; round < 2; round++) {
      await visiblePage(page).getByRole('button', { name: 'See results' }).click();
      await expect(resultScreen(page).locator('h1')).toHaveText('Buy a house');
      await expect(resultScreen(page).locator('.analysis-entry')).toHaveCount(14);
      await visiblePage(page).getByRole('button', { name: 'Open the menu' }).click();
      await page.getByRole('button', { name: 'My last decision' }).click();
      await expect(visiblePage(page).getByText('Last decision')).toBeVisible();
    }
  });

  test('shows a shared result once, without the PDF and share block', async ({ page }) => {
    await seedFinishedDecision(page, 'Mine');
    // With answer 6 set to 2 the received result has 15 entries against 14 for the own one, so the
    // two cannot be mistaken for each other.
    const shared = JSON.stringify({ ...FIRST_ANSWERS, 6: 2 });
    await openAppAfterFirstRun(page, 'en', resultLink('Theirs', shared));
    const screen = resultScreen(page);
    await expect(screen.locator('h1')).toHaveText('Theirs');
    await expect(screen.locator('.analysis-entry')).toHaveCount(15);
    await expect(screen.locator('.pdf-button')).toHaveCount(0);
    await expect(screen.locator('.share-button')).toHaveCount(0);

    await screen.getByRole('button', { name: 'Open the menu' }).click();
    await page.getByRole('button', { name: 'My last decision' }).click();
    await visiblePage(page).getByRole('button', { name: 'See results' }).click();
    // Viewing a received result must leave the stored decision as it was, so the own name and its
    // 14 entries come back.
    await expect(resultScreen(page).locator('h1')).toHaveText('Mine');
    await expect(resultScreen(page).locator('.analysis-entry')).toHaveCount(14);
    await expect(resultScreen(page).locator('.pdf-button')).toBeVisible();
  });

  test('shows what it can of a shared result whose answers cannot all be scored', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Question 4 holds a text and question 20 holds null, and neither can be scored. The sentences
    // that can still be worked out remain, 11 in place of 14, without an index or a verdict.
    const answers = JSON.stringify({ ...FIRST_ANSWERS, 4: 'one', 20: null });
    await openAppAfterFirstRun(page, 'en', resultLink('Half a link', answers));
    const screen = resultScreen(page);
    await expect(screen.locator('h1')).toHaveText('Half a link');
    await expect(screen.locator('.incomplete-mark')).toHaveText(
      'Some answers are missing from this shared result, so only part of it is shown.',
    );
    await expect(screen.locator('.analysis-entry')).toHaveCount(11);
    await expect(screen.locator('.score-index')).toHaveCount(0);
    await expect(screen.locator('.verdict')).toHaveCount(0);
    await expect(screen.locator('.pdf-button')).toHaveCount(0);
    // Looks for traces of a value that could not be computed, and for a translation key shown in
    // place of its text.
    await expect(screen).not.toContainText(/NaN|undefined|categories\./);
    expect(errors).toEqual([]);
  });

  test.describe('at 412×860', () => {
    test.use({ viewport: { width: 412, height: 860 } });

    /** Fully inside the window, below the header and above the action bar. */
    async function expectOnScreen(page: Page, locator: Locator) {
      // The box is measured from the top left of the window. An element that is not drawn has no
      // box, and reading its y then fails the test.
      const box = (await locator.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(860);
    }

    async function scrollToEnd(page: Page) {
      // Ionic scrolls an element inside ion-content, so scrolling the window would move nothing. A
      // duration of 0 jumps without an animation.
      await resultScreen(page)
        .locator('ion-content')
        .evaluate((content) =>
          (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(
            0,
          ),
        );
      // Waits until the end is really in view, so that the actions are not checked at the old
      // position.
      await expect(resultScreen(page).locator('.analysis-entry').last()).toBeInViewport();
    }

    for (const kind of ['own', 'kept', 'shared'] as const) {
      test(`the first screen (${kind} result) says what it advises and why; its actions stay in reach`, async ({
        page,
      }) => {
        await seedFinishedDecision(page, 'Move to Lisbon');
        await seedHistory(page, [kept('lisbon', 'Move to Lisbon', 12)]);
        // The own and the kept decision are both stored in each run, and the path alone decides
        // which kind of result opens.
        const path = {
          own: '/menu/decision-result',
          kept: '/menu/decisions/lisbon',
          shared: resultLink('Move to Lisbon', JSON.stringify(FIRST_ANSWERS)),
        }[kind];
        await openAppAfterFirstRun(page, 'en', path);
        const screen = resultScreen(page);
        await expect(screen.locator('.analysis-entry').first()).toBeAttached();
        // The weakest categories of the first answers are the emotional cost and motivation.
        const against = screen.locator('.summary-side.against');
        await expect(against.locator('dt')).toHaveText('Weighs against it');
        await expect(against.locator('.summary-name')).toHaveText(['Emotional cost', 'Motivation']);
        const bar = (await screen.getByTestId('result-actions').boundingBox())!;
        // Being inside the window is not enough, as the bar covers its lower end. With the bar at
        // 780, a part that starts at 700 and is 60 high ends at 760 and passes.
        for (const part of [screen.locator('.score-index'), screen.locator('.verdict'), against]) {
          await expectOnScreen(page, part);
          const box = (await part.boundingBox())!;
          expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
        }
        // A received result offers saving it and making a decision of one's own where the other
        // two offer the PDF and sharing.
        const actions =
          kind === 'shared'
            ? [screen.locator('.save-received-button'), screen.getByTestId('make-own-decision')]
            : [screen.locator('.pdf-button'), screen.locator('.share-button')];
        const menu = screen.getByRole('button', { name: 'Open the menu' });
        const back = screen.locator('.back-button');
        for (const target of [...actions, menu, back]) {
          await expectOnScreen(page, target);
        }
        await scrollToEnd(page);
        // A ratio of 1 asks for the whole element. By default a sliver in view would be enough.
        for (const target of [...actions, menu, back]) {
          await expect(target).toBeInViewport({ ratio: 1 });
        }
        await back.click();
        // The closing "$" matters, because /menu/decision is also the beginning of
        // /menu/decisions.
        await expect(page).toHaveURL(kind === 'kept' ? /\/menu\/decisions$/ : /\/menu\/decision$/);
      });
    }
  });

  test('names the answers that would move the index most, with the figures the engine gives', async ({
    page,
  }) => {
    await seedFinishedDecision(page, 'Buy a house');
    await openResult(page);
    // The engine gets the same answers as the stored decision, so this test checks that the screen
    // agrees with the engine and not that the engine is right.
    const expected = findLevers(JSON.stringify(FIRST_ANSWERS));
    // With an empty list the loop below would check nothing and the test would still pass.
    expect(expected.length).toBeGreaterThan(0);
    // The keys are put together at run time, which the type inferred from the JSON file does not
    // allow.
    const questions = en.questions as unknown as Record<string, Record<string, string>>;
    const levers = resultScreen(page).locator('.lever');
    await expect(levers).toHaveCount(expected.length);
    for (const [i, lever] of expected.entries()) {
      // For question 4 with answer 1, the question is found under q4.q4 and the answer under
      // q4.q4a1.
      const texts = questions[`q${lever.question}`];
      const item = levers.nth(i);
      await expect(item.locator('.lever-question')).toHaveText(texts[`q${lever.question}`]);
      await expect(item.locator('.lever-answer')).toHaveText(
        `Your answer: ${texts[`q${lever.question}a${lever.answer}`]}`,
      );
      // Names the alternative answer and the index it would lead to, rounded by the same formatter
      // as the screen uses.
      await expect(item.locator('.lever-change')).toContainText(
        `With “${texts[`q${lever.question}a${lever.alternative}`]}”: index ${formatIndexForScreen(lever.index)}`,
      );
    }
  });

  test('groups the analysis under each category with its band, the bars saying the same', async ({
    page,
  }) => {
    await seedFinishedDecision(page, 'Buy a house');
    await openResult(page);
    const groups = resultScreen(page).locator('.analysis-group');
    await expect(groups).toHaveCount(9);
    // The name and the band are separate pieces of the heading, so the pattern accepts whatever
    // white space lies between them.
    await expect(groups.locator('.group-heading').first()).toHaveText(/Motivation\s+unfavourable/);
    // Experience cannot go beyond "favourable": the label says that it is its best.
    await expect(groups.nth(6).locator('.group-heading')).toHaveText(
      /Experience\s+favourable \(its best\)/,
    );
    // Positions count from 0, so this is the third group. It holds two sentences, which shows that
    // a group is not limited to one.
    await expect(groups.nth(2).locator('.analysis-entry')).toHaveCount(2);
    // Given a list, the check compares number and order as well, so the bands must run from worst
    // to best.
    await expect(resultScreen(page).locator('.legend li')).toHaveText([
      'unfavourable',
      'mixed',
      'favourable',
      'very favourable',
    ]);
  });

  test('the result address with nothing to show offers a way on', async ({ page }) => {
    // Nothing has been stored and no link is opened, so the address has no result to draw on.
    await openAppAfterFirstRun(page, 'en', '/menu/decision-result');
    const empty = resultScreen(page).getByTestId('empty-result');
    await expect(empty.locator('h1')).toHaveText('No result to show');
    await expectAccessible(page, 'empty result');
    await empty.getByRole('button', { name: 'My decisions' }).click();
    await expect(page).toHaveURL(/\/menu\/decisions$/);
    // Loads the empty result again, since the first button has led away from it and the second
    // needs the same starting point.
    await page.goto('/menu/decision-result');
    await resultScreen(page)
      .getByTestId('empty-result')
      .getByRole('button', { name: 'Make a decision' })
      .click();
    await expect(page).toHaveURL(/\/menu\/decision$/);
  });
});
