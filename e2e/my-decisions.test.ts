/*
 * Follows decisions after they are finished or received: listed, reopened, deleted, restored,
 * shared and compared. They live in localStorage under decisionHistory, filled either by answering
 * the questionnaire or by seeding records, and seeding has to come before the app is opened. Where
 * scores matter, expected texts are worked out with the app's own scoring and formatting
 * functions, often after a check that the chosen answers really differ. Tests with two windows
 * open both in one context, so that a change stored by one can reach the other.
 */
import { expect, test } from '@playwright/test';
import { isolated } from '../src/app/engine/isolate';
import { formatIndexForScreen } from '../src/app/engine/score-format';
import { calculateDecisionQuestionnaireScore } from '../src/app/engine/scoring';
import { captureConsole, expectAccessible, openAppAfterFirstRun, visiblePage } from './support/app';
import {
  answerQuestionnaire,
  expectScreen,
  openSideMenuEntry,
  startDecision,
  storedItem,
} from './support/decision-flow';
import { type KeptRecord, kept, localDate, rowNames, rows, seedHistory } from './support/history';
import {
  FIRST_ANSWERS,
  downloadReport,
  reportText,
  resultLink,
  seedFinishedDecision,
} from './support/result';
import { sharedUrl } from './support/sharing';

/** Every skip rule fires, so that each decision takes the fewest questions. */
const MOST_SKIPS = { 1: 1, 5: 1, 7: 2, 10: 1, 14: 5, 24: 2, 28: 2, 30: 2, 32: 2 };

test.describe('my decisions', () => {
  test('three finished decisions are listed newest first; each reopens its own result; a reload keeps them', async ({
    page,
  }) => {
    // Three whole questionnaires are answered in one test, which needs far more than the usual
    // time limit.
    test.setTimeout(180_000);
    await openAppAfterFirstRun(page, 'en');
    const decisions: [string, Record<number, number>][] = [
      ['Move to Lisbon', MOST_SKIPS],
      ['Buy a van', { ...MOST_SKIPS, 2: 2, 4: 8, 16: 4, 17: 4, 18: 3, 19: 4, 20: 2, 21: 2 }],
      ['Learn the cello', { ...MOST_SKIPS, 16: 4, 17: 4 }],
    ];
    // Filled in the order of finishing, so indices[0] belongs to Move to Lisbon and indices[2] to
    // Learn the cello.
    const indices: string[] = [];
    for (const [name, choices] of decisions) {
      await startDecision(page, name);
      await answerQuestionnaire(page, choices);
      await expectScreen(page, 'vello-decision-end');
      await visiblePage(page).getByRole('button', { name: 'See results' }).click();
      await expect(visiblePage(page).locator('h1')).toHaveText(name);
      indices.push(await visiblePage(page).locator('.score-index').innerText());
      await openSideMenuEntry(page, 'Make a decision');
    }
    // If the three indices were equal, a row showing another decision's index would go unnoticed.
    // Two different values are enough to pass.
    expect(new Set(indices).size, 'the decisions differ').toBeGreaterThan(1);

    const expectList = async () => {
      // Waits for the rows first: the names and locator.all() below are read once, and a loop over
      // no rows would check nothing.
      await expect(rows(page)).toHaveCount(3);
      expect(await rowNames(page)).toEqual(['Learn the cello', 'Buy a van', 'Move to Lisbon']);
      // The list runs newest first, the opposite of the order of finishing. The copy is needed
      // because reverse() changes an array in place and this function runs twice.
      await expect(rows(page).locator('.decision-index')).toHaveText([...indices].reverse());
      for (const time of await rows(page).locator('time').all()) {
        const moment = (await time.getAttribute('datetime'))!;
        // The limit equals the test's own time limit, so a decision finished during this run can't
        // be too old for it.
        expect(Date.now() - Date.parse(moment)).toBeLessThan(180_000);
        // The expected date is derived from the row's own datetime attribute, so the text and the
        // attribute must agree.
        await expect(time).toHaveText(await localDate(page, 'en-US', moment));
      }
    };
    await openSideMenuEntry(page, 'My decisions');
    await expect(page).toHaveURL(/\/menu\/decisions$/);
    await expectList();
    await page.reload();
    await expectList();

    // The oldest one shows its own result, with the report and the share of that decision.
    await rows(page).nth(2).locator('.decision-open').click();
    await expect(page).toHaveURL(/\/menu\/decisions\/[a-z0-9]+$/);
    await expect(visiblePage(page).locator('h1')).toHaveText('Move to Lisbon');
    // Move to Lisbon was finished first, so its index is at position 0 although its row is the
    // last.
    await expect(visiblePage(page).locator('.score-index')).toHaveText(indices[0]);
    const { path } = await downloadReport(page);
    expect(reportText(path)).toContain('Move to Lisbon');
    await page.reload();
    await expect(visiblePage(page).locator('h1')).toHaveText('Move to Lisbon');

    // The last decision keeps its own keys and meaning.
    expect(await storedItem(page, 'previousDecisionName')).toBe('Learn the cello');
    await openSideMenuEntry(page, 'My last decision');
    await visiblePage(page).getByRole('button', { name: 'See results' }).click();
    await expect(visiblePage(page).locator('h1')).toHaveText('Learn the cello');
    await expect(visiblePage(page).locator('.score-index')).toHaveText(indices[2]);
  });

  test('a decision finished again after going back is kept with its new answers, once', async ({
    page,
  }) => {
    await openAppAfterFirstRun(page, 'en');
    await startDecision(page, 'Second thoughts');
    await answerQuestionnaire(page, MOST_SKIPS);
    await expectScreen(page, 'vello-decision-end');
    // Back to the last question, which was answered 2 and skipped the rest; now answered 1,
    // which takes the index from 0.7 down to 0.6.
    await page.goBack();
    await expectScreen(page, 'vello-decision-questionnaire');
    // The later 32: 1 overrides the 32: 2 spread from MOST_SKIPS. Question 33 needs an answer now,
    // because the answer 1 no longer skips what follows.
    await answerQuestionnaire(page, { ...MOST_SKIPS, 32: 1, 33: 4 });
    await expectScreen(page, 'vello-decision-end');
    const last = await storedItem(page, 'previousQuestionnaire');
    expect(JSON.parse(last!)['32']).toBe(1);

    await openSideMenuEntry(page, 'My last decision');
    await visiblePage(page).getByRole('button', { name: 'See results' }).click();
    await expect(visiblePage(page).locator('h1')).toHaveText('Second thoughts');
    await expect(visiblePage(page).locator('.score-index')).toHaveText('0.6');
    await openSideMenuEntry(page, 'My decisions');
    // Finishing again must replace the kept record. Appending would give two rows, one with 0.7
    // and one with 0.6.
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('.decision-index')).toHaveText(['0.6']);
    await rows(page).first().locator('.decision-open').click();
    await expect(visiblePage(page).locator('.score-index')).toHaveText('0.6');
  });

  test('one result after another from the list, each its own', async ({ page }) => {
    // Makes Second the last decision as well as a kept one, so a result screen that fell back on
    // the last decision would show the wrong name for First.
    await seedFinishedDecision(page, 'Second');
    await seedHistory(page, [kept('b', 'Second', 11), kept('a', 'First', 10, { 2: 2 })]);
    await openAppAfterFirstRun(page, 'en', '/menu/decisions');
    // Going back and forth opens both results twice, which catches a screen that still shows the
    // decision opened before it.
    for (const name of ['First', 'Second', 'First', 'Second']) {
      await rows(page).filter({ hasText: name }).locator('.decision-open').click();
      await expect(visiblePage(page).locator('h1')).toHaveText(name);
      await openSideMenuEntry(page, 'My decisions');
      await expect(rows(page)).toHaveCount(2);
    }
  });

  test('delete with undo, and a deletion that stays', async ({ page }) => {
    await seedHistory(page, [
      kept('c', 'Third', 12),
      kept('b', 'Second', 11),
      kept('a', 'First', 10),
    ]);
    await openAppAfterFirstRun(page, 'en', '/menu/decisions');
    await expect(rows(page)).toHaveCount(3);

    await rows(page).nth(1).getByRole('button', { name: 'Delete Second' }).click();
    // This reads the names once without retrying, so the row must already be gone when the click
    // returns.
    expect(await rowNames(page)).toEqual(['Third', 'First']);
    const undo = visiblePage(page).getByRole('button', { name: 'Undo' });
    // isolated() adds the invisible direction marks that the app puts around a name. Without them
    // the expected text would not match, although it looks the same.
    await expect(visiblePage(page).locator('.undo-bar')).toContainText(
      `“${isolated('Second')}” deleted.`,
    );
    await expect(undo).toBeFocused();
    await undo.click();
    await expect(rows(page)).toHaveCount(3);
    expect(await rowNames(page)).toEqual(['Third', 'Second', 'First']);
    await expect(undo).toHaveCount(0);

    // This deletion is not undone. The reload drops the state held in the page, so the two rows
    // that follow come from storage.
    await rows(page).first().getByRole('button', { name: 'Delete Third' }).click();
    await expect(rows(page)).toHaveCount(2);
    await page.reload();
    await expect(rows(page)).toHaveCount(2);
    expect(await rowNames(page)).toEqual(['Second', 'First']);

    // The address of a deleted decision leads back to the list.
    await page.goto('/menu/decisions/c');
    await expect(page).toHaveURL(/\/menu\/decisions$/);
  });

  test('a double tap on delete deletes one decision', async ({ page }) => {
    await seedHistory(page, [
      kept('c', 'Third', 12),
      kept('b', 'Second', 11),
      kept('a', 'First', 10),
    ]);
    await openAppAfterFirstRun(page, 'en', '/menu/decisions');
    await expect(rows(page)).toHaveCount(3);
    // The second tap lands where the next row has moved up to.
    const box = (await rows(page)
      .first()
      .getByRole('button', { name: 'Delete Third' })
      .boundingBox())!;
    // Kept as numbers on purpose: a locator would look up the button again, while the second tap
    // has to hit the same spot on the glass.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // touchscreen.tap needs a context with touch enabled and throws without it.
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(150);
    await page.touchscreen.tap(x, y);
    // That nothing more happens can't be polled for, so a wrong second deletion is given time to
    // show before the names are read.
    await page.waitForTimeout(300);
    expect(await rowNames(page)).toEqual(['Second', 'First']);
    await visiblePage(page).getByRole('button', { name: 'Undo' }).click();
    // One Undo brings back all three rows, which it could not do if both taps had deleted.
    await expect(rows(page)).toHaveCount(3);

    // Taps that come one after the other still delete one each.
    await rows(page).first().getByRole('button', { name: 'Delete Third' }).click();
    // The pause must outlast the time in which a repeated tap is ignored: 150 ms falls within that
    // time, 700 ms beyond it.
    await page.waitForTimeout(700);
    await rows(page).first().getByRole('button', { name: 'Delete Second' }).click();
    await expect.poll(() => rowNames(page)).toEqual(['First']);
  });

  test('the list on show follows what another window keeps and deletes', async ({
    page: a,
    context,
  }) => {
    await seedHistory(a, [kept('b', 'Second', 11), kept('a', 'First', 10)]);
    await openAppAfterFirstRun(a, 'en', '/menu/decisions');
    await expect(rows(a)).toHaveCount(2);
    // A second page of the same context shares localStorage with the first, and the browser
    // reports a change made in one to the other through a storage event.
    const b = await context.newPage();
    await b.goto('/menu/decisions');
    await rows(b).first().getByRole('button', { name: 'Delete Second' }).click();
    await expect(rows(b)).toHaveCount(1);
    // The change arrives a moment later, so the retrying count has to come before the names, which
    // are read once.
    await expect(rows(a)).toHaveCount(1);
    expect(await rowNames(a)).toEqual(['First']);

    await openSideMenuEntry(b, 'Make a decision');
    await startDecision(b, 'From the other window');
    await answerQuestionnaire(b, MOST_SKIPS);
    await expectScreen(b, 'vello-decision-end');
    // The first window is neither reloaded nor navigated; the new row has to appear while its list
    // is on show.
    await expect(rows(a)).toHaveCount(2);
    expect(await rowNames(a)).toEqual(['From the other window', 'First']);
    await rows(a).first().locator('.decision-open').click();
    await expect(visiblePage(a).locator('h1')).toHaveText('From the other window');
  });

  test('on a touch screen, the row that moves up under the finger does not look pressed', async ({
    page,
  }) => {
    await seedHistory(page, [kept('b', 'Second', 11), kept('a', 'First', 10)]);
    await openAppAfterFirstRun(page, 'en', '/menu/decisions');
    // The click leaves the pointer where the deleted row was, so the row that moves up lies under
    // it and a hover style would apply.
    await rows(page).first().getByRole('button', { name: 'Delete Second' }).click();
    await expect(rows(page)).toHaveCount(1);
    const shades = await rows(page)
      .first()
      .locator('button')
      .evaluateAll((buttons) => buttons.map((button) => getComputedStyle(button).backgroundColor));
    // A transparent background computes to rgba(0, 0, 0, 0). The expected array is built from the
    // shades so that it has one entry for each button of the row.
    expect(shades).toEqual(shades.map(() => 'rgba(0, 0, 0, 0)'));
  });

  test('the undo bar of a decision with a long name leaves the Compare button clear', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    const long =
      'Should I move to Barcelona with my whole family and start a new bakery next spring';
    // The long name gets the highest number and so stands first; the six others make the list
    // taller than the 640 pixel screen, so that the scroll below has somewhere to go.
    await seedHistory(page, [
      kept('z', long, 20),
      ...Array.from({ length: 6 }, (_, i) => kept(`k${i}`, `Decision ${i}`, 10 + i)),
    ]);
    await openAppAfterFirstRun(page, 'en', '/menu/decisions');
    await rows(page)
      .first()
      .getByRole('button', { name: `Delete ${long}` })
      .click();
    const bar = visiblePage(page).locator('.undo-bar');
    await expect(bar).toBeVisible();
    // ion-content scrolls an element of its own rather than the window. A duration of 0 jumps
    // there at once, so the boxes measured next are final.
    await visiblePage(page)
      .locator('ion-content')
      .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    const compare = (await visiblePage(page).locator('.compare-button').boundingBox())!;
    const undo = (await bar.boundingBox())!;
    // y grows downwards: the button's bottom edge must not lie below the top edge of the bar.
    expect(compare.y + compare.height).toBeLessThanOrEqual(undo.y);
  });

  test('with nothing kept, leads to making a decision', async ({ page }) => {
    await openAppAfterFirstRun(page, 'es', '/menu/decisions');
    const screen = visiblePage(page);
    await expect(screen.getByRole('heading', { name: 'Mis decisiones' })).toBeVisible();
    await expect(screen.getByText('Todavía no tienes ninguna decisión guardada.')).toBeVisible();
    await screen.getByRole('button', { name: 'Tomar una decisión' }).click();
    // The $ matters: without it the pattern would also match /menu/decisions, the screen that the
    // test is leaving.
    await expect(page).toHaveURL(/\/menu\/decision$/);
  });

  test('a damaged entry is skipped with a warning; dates follow the language', async ({ page }) => {
    // Listening starts before the app opens, because the warning is written while the history is
    // first read.
    const lines = captureConsole(page);
    // The broken record sits between two good ones at position 1, counted from 0, which is the
    // entry number the warning gives. Both neighbours must survive it.
    await seedHistory(page, [
      kept('b', 'Segunda', 11),
      { id: 'x', name: 'Broken', answers: { 1: 1 } },
      kept('a', 'Primera', 10),
    ]);
    await openAppAfterFirstRun(page, 'es', '/menu/decisions');
    await expect(rows(page)).toHaveCount(2);
    expect(await rowNames(page)).toEqual(['Segunda', 'Primera']);
    // The name plays no part in the date, so an empty one will do for a record with the same
    // moment.
    await expect(rows(page).first().locator('time')).toHaveText(
      await localDate(page, 'es', kept('b', '', 11).finishedAt),
    );
    expect(lines).toContainEqual(
      expect.stringContaining('Stored "decisionHistory" entry 1 is not a decision and is skipped'),
    );
  });

  // The history is stored as JSON text inside an outer object's item. The first case has a sound
  // wrapper around cut-off text, the second an array where the text should be, and in the third
  // the wrapper itself is no JSON and is three million characters long.
  for (const [damage, text] of [
    ['truncated JSON', JSON.stringify({ item: '[{"id":"a"' })],
    ['an item that is no text', '{"item":[{"id":"a"}]}'],
    ['huge garbage', '{'.repeat(3_000_000)],
  ]) {
    test(`a history stored as ${damage} reads as empty, with a warning`, async ({ page }) => {
      const lines = captureConsole(page);
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      // An init script runs before the page's own scripts on every load. The sessionStorage flag
      // lets it write once, so a later load in the same tab would keep what the app has stored
      // since.
      await page.addInitScript((stored) => {
        if (!sessionStorage.getItem('vellomir-e2e-seeded')) {
          sessionStorage.setItem('vellomir-e2e-seeded', 'true');
          localStorage.setItem('CapacitorStorage.decisionHistory', stored);
        }
      }, text);
      await openAppAfterFirstRun(page, 'en', '/menu/decisions');
      await expect(visiblePage(page).locator('.empty')).toBeVisible();
      expect(
        lines.some((line) => line.includes('WARN:') && line.includes('"decisionHistory"')),
      ).toBe(true);
      // A warning may quote the stored text, but not at full length: the third case would
      // otherwise put three million characters into the log.
      expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(2000);
      // An error caught and logged as a warning passes; an exception that nobody catches arrives
      // here as a pageerror.
      expect(errors).toEqual([]);
    });
  }

  test('a received result saved shows in the list as received, once', async ({ page }) => {
    // The later 6: 2 overrides an answer to question 6 in FIRST_ANSWERS, if there is one.
    const link = resultLink('From Ana', JSON.stringify({ ...FIRST_ANSWERS, 6: 2 }));
    await openAppAfterFirstRun(page, 'en', link);
    const screen = visiblePage(page);
    await expect(screen.locator('h1')).toHaveText('From Ana');
    await screen.getByRole('button', { name: 'Save to my decisions' }).click();
    await expect(screen.locator('.saved-received')).toHaveText('Saved in my decisions');
    const seeAll = screen.getByRole('button', { name: 'See my decisions' });
    await expect(seeAll).toBeFocused();

    // Opening the same link again must recognise the saved result, so the saved note shows without
    // a tap and the list below still has one row.
    await page.goto(link);
    await expect(visiblePage(page).locator('h1')).toHaveText('From Ana');
    await expect(visiblePage(page).locator('.saved-received')).toHaveText('Saved in my decisions');
    await visiblePage(page).getByRole('button', { name: 'See my decisions' }).click();
    await expect(page).toHaveURL(/\/menu\/decisions$/);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('From Ana');
    await expect(rows(page).first().locator('.received')).toHaveText('Received');
  });

  test('a received result that the device refuses to keep says so and is not shown as saved', async ({
    page,
  }) => {
    const link = resultLink('From Ana', JSON.stringify({ ...FIRST_ANSWERS, 6: 2 }));
    await openAppAfterFirstRun(page, 'en', link);
    const screen = visiblePage(page);
    await expect(screen.locator('h1')).toHaveText('From Ana');
    // A full store: what is there stays, nothing grows.
    await page.evaluate(() => {
      // The original is held before it is replaced; calling the prototype's method by name from
      // inside the replacement would recurse without end.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        // A missing key counts as length -1, so even an empty new entry is refused (-1 < 0). A key
        // that holds 10 characters may be rewritten with up to 10, but not with 11.
        if ((this.getItem(key)?.length ?? -1) < value.length) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        // Called with the storage object as this, since the native method refuses to run without
        // one.
        setItem.call(this, key, value);
      };
    });
    const save = screen.getByRole('button', { name: 'Save to my decisions' });
    await save.click();
    await expect(page.getByText('This decision could not be saved on this device.')).toBeVisible();
    // The button has to stay, so that the person can try again, and the saved note has to stay
    // empty.
    await expect(save).toBeVisible();
    await expect(screen.locator('.saved-received')).toHaveText('');

    await openSideMenuEntry(page, 'My decisions');
    await expect(visiblePage(page).locator('.empty')).toBeVisible();
  });
});

test.describe('a kept decision shared', () => {
  // The shortener is refused through page.route, which cannot reach the requests of a page that
  // the service worker controls; the share sheet then gets the long link, which carries the data.
  test.use({ serviceWorkers: 'block' });

  test('shares that decision, not the last one', async ({ page }) => {
    await seedFinishedDecision(page, 'The last one');
    // Its answer to question 6 is passed in so that the shared answers can be told from the last
    // decision's.
    const older = kept('older', 'An older one', 9, { 6: 2 });
    await seedHistory(page, [kept('last', 'The last one', 12), older]);
    await openAppAfterFirstRun(page, 'en', '/menu/decisions/older');
    await expect(visiblePage(page).locator('h1')).toHaveText('An older one');
    // Registered after the app has opened but before the sheet does, which is when the short link
    // is asked for.
    await page.route('http://127.0.0.1:4311/**', (route) => route.abort());
    const url = await sharedUrl(page, false);
    // The data is unwrapped in the reverse order of its making: percent-encoding, then base64,
    // then JSON.
    const payload = decodeURIComponent(url.split('data=')[1]);
    // latin1 turns one byte into one character, which is enough for the plain ASCII name and
    // answers used here.
    const shared = JSON.parse(Buffer.from(payload, 'base64').toString('latin1'));
    expect(shared.decision).toBe('An older one');
    // The answers are JSON text inside the JSON payload, so they need a second parse before they
    // can be compared.
    expect(JSON.parse(shared.answers)).toEqual(older.answers);
  });
});

test.describe('comparing decisions', () => {
  const HOUSE = kept('house', 'Buy a house', 12);
  const FLAT = kept('flat', 'Rent a flat', 11, { 1: 6, 2: 1, 12: 3, 20: 2 });
  const VAN = kept('van', 'Live in a van', 10, { 2: 2, 4: 8 });
  // Returns an array in which position 0 is the overall index and positions 1 to 9 are the
  // categories, as the loop over the bars uses them. The scoring function takes the answers as
  // JSON text, not as an object.
  const scores = (record: typeof HOUSE) =>
    calculateDecisionQuestionnaireScore(JSON.stringify(record.answers));

  test('side by side, highest index first: the indices as everywhere, each bar named after its decision', async ({
    page,
  }) => {
    await seedHistory(page, [HOUSE, FLAT, VAN]);
    await openAppAfterFirstRun(page, 'en', '/menu/decisions');
    await rows(page).nth(0).getByRole('checkbox').check();
    await rows(page).nth(1).getByRole('checkbox').check();
    await visiblePage(page).getByRole('button', { name: 'Compare (2)' }).click();
    // The address lists the ids in the order of the rows ticked, house before flat; the cards are
    // sorted by index on the screen itself, so their order differs from it.
    await expect(page).toHaveURL(/\/menu\/decisions-compare\/house,flat$/);

    const screen = visiblePage(page);
    const [flat, house] = [scores(FLAT), scores(HOUSE)];
    // The flat leads by more than the near tie, so it comes first and is crowned.
    expect(flat[0] - house[0]).toBeGreaterThan(0.05);
    await expect(screen.locator('.card-name')).toHaveText(['Rent a flat', 'Buy a house']);
    await expect(screen.locator('.card-index')).toHaveText([
      formatIndexForScreen(flat[0]),
      formatIndexForScreen(house[0]),
    ]);
    await expect(screen.locator('.card.best .card-name')).toHaveText('Rent a flat');
    await expect(screen.locator('.card.best .best-badge')).toHaveText('Best option');
    await expect(screen.locator('.summary')).toContainText(
      `“${isolated('Rent a flat')}” scores highest, with an index of ${formatIndexForScreen(flat[0])}.`,
    );
    await expect(screen.locator('.summary')).toContainText('They differ most on');

    const groups = screen.locator('vello-compare-bars figure');
    await expect(groups).toHaveCount(9);
    await expect(screen.locator('vello-compare-bars .legend li')).toHaveText([
      'unfavourable',
      'mixed',
      'favourable',
      'very favourable',
    ]);
    // Ordered from lowest to highest, so a band's position plus one is its number of filled slots:
    // mixed is at 1 and fills 2. None of the names is the beginning of another, so startsWith
    // finds at most one.
    const bands = ['unfavourable', 'mixed', 'favourable', 'very favourable'];
    // Categories count from 1 and locators from 0, hence nth(k - 1), while record[k] in the
    // message uses k itself.
    for (let k = 1; k <= 9; k++) {
      const group = groups.nth(k - 1);
      // The number and the name are neighbouring elements; read as one text they have no space
      // between them.
      await expect(group.locator('.bar-name')).toHaveText(['1Rent a flat', '2Buy a house']);
      const labels = await group.locator('.value').allTextContents();
      for (const [i, record] of [flat, house].entries()) {
        // As many slots filled, in its colour, as the band it names.
        const band = bands.findIndex((name) => labels[i].trim().startsWith(name));
        // A slot counts as filled when its own style attribute sets a background, so a colour
        // coming from a stylesheet would not be counted.
        const filled = await group
          .locator('.bar-row')
          .nth(i)
          .locator('.slot[style*="background"]')
          .count();
        expect(filled, `category ${k}, ${labels[i]}, ${record[k]}`).toBe(band + 1);
      }
      const label = (await group.getAttribute('aria-label'))!;
      // The accessible label puts plain quotes around the name, without the direction marks that
      // the summary has.
      expect(label).toContain(`“Rent a flat” ${labels[0].trim()}`);
      expect(label).toContain(`“Buy a house” ${labels[1].trim()}`);
    }

    // A reload keeps the comparison; a card leads to that decision's result.
    await page.reload();
    await expect(visiblePage(page).locator('.card-name')).toHaveText([
      'Rent a flat',
      'Buy a house',
    ]);
    await visiblePage(page)
      .locator('.card')
      .first()
      .getByRole('button', { name: 'See result' })
      .click();
    // Flat was second in the address but first among the cards, so this also shows that the button
    // belongs to its own card.
    await expect(page).toHaveURL(/\/menu\/decisions\/flat$/);
    await expect(visiblePage(page).locator('h1')).toHaveText('Rent a flat');
  });

  test('indices less than 0.05 apart are practically tied: no card is crowned', async ({
    page,
  }) => {
    // The flat's answers with one more, to question 4, which moves the index by less than the tie
    // limit.
    const close = kept('close', 'Rent a smaller flat', 9, { 1: 6, 2: 1, 12: 3, 20: 2, 4: 3 });
    const [a, b] = [scores(FLAT), scores(close)];
    expect(Math.abs(a[0] - b[0])).toBeLessThan(0.05);
    // The two printed indices must differ, so that the tie is shown to come from the 0.05 rule and
    // not from equal numbers after rounding.
    expect(formatIndexForScreen(a[0])).not.toBe(formatIndexForScreen(b[0]));
    await seedHistory(page, [FLAT, close]);
    await openAppAfterFirstRun(page, 'en', '/menu/decisions-compare/close,flat');
    const screen = visiblePage(page);
    // The address names the smaller flat first, yet the flat comes first here: near-tied decisions
    // are still sorted by index.
    await expect(screen.locator('.card-name')).toHaveText(['Rent a flat', 'Rent a smaller flat']);
    await expect(screen.locator('.card.best')).toHaveCount(0);
    await expect(screen.locator('.summary')).toContainText(
      `“${isolated('Rent a flat')}” and “${isolated('Rent a smaller flat')}” are practically tied (${formatIndexForScreen(a[0])} and ${formatIndexForScreen(b[0])}): no option stands out.`,
    );
  });

  test('no more than four at a time, and none with fewer than two', async ({ page }) => {
    const five = ['a', 'b', 'c', 'd', 'e'].map((id, i) => kept(id, `Option ${id}`, 10 + i));
    await seedHistory(page, five);
    await openAppAfterFirstRun(page, 'en', '/menu/decisions');
    const compare = visiblePage(page).locator('.compare-button');
    const why = visiblePage(page).getByText('Tick at least two decisions to compare them.');
    // With nothing ticked the button is marked as unavailable, but the explanation is held back
    // until somebody taps it.
    await expect(compare).toHaveAttribute('aria-disabled', 'true');
    await expect(why).toBeHidden();
    // It looks unavailable but still takes the tap, to say why.
    await compare.click({ force: true });
    await expect(why).toBeVisible();
    await expect(page).toHaveURL(/\/menu\/decisions$/);
    await rows(page).nth(0).getByRole('checkbox').check();
    await expect(compare).toHaveAttribute('aria-disabled', 'true');
    // force skips the wait for an enabled element, which would otherwise run into the time limit,
    // since Playwright takes aria-disabled as disabled. One tick is still too few, so the address
    // must not change.
    await compare.click({ force: true });
    await expect(page).toHaveURL(/\/menu\/decisions$/);
    // Together with row 0, ticked above, this makes four. The box of the fifth row then refuses a
    // tick, and the limit is explained.
    for (const n of [1, 2, 3]) {
      await rows(page).nth(n).getByRole('checkbox').check();
    }
    await expect(rows(page).nth(4).getByRole('checkbox')).toBeDisabled();
    await expect(visiblePage(page).locator('.compare-limit')).toBeVisible();
    await compare.click();
    await expect(visiblePage(page).locator('.card')).toHaveCount(4);

    // Neither id is kept, so there is nothing to compare and no single decision to offer; one
    // found id leads to a different message.
    await page.goto('/menu/decisions-compare/gone,lost');
    await expect(visiblePage(page).getByText('These decisions are no longer kept.')).toBeVisible();
  });

  // as const keeps 'en' and 'es' as literal types instead of widening them to string.
  for (const [language, size] of [
    ['en', { width: 412, height: 860 }],
    ['es', { width: 1280, height: 800 }],
  ] as const) {
    test(`stacked on a phone, side by side on a desktop, and accessible (${language}, ${size.width})`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      // The van is marked as received, so that the accessibility check of the list covers that
      // mark too.
      await seedHistory(page, [HOUSE, FLAT, { ...VAN, received: true }]);
      await openAppAfterFirstRun(page, language, '/menu/decisions');
      await expect(rows(page)).toHaveCount(3);
      await expectAccessible(page, 'my decisions');
      await page.goto('/menu/decisions-compare/house,flat,van');
      const cards = visiblePage(page).locator('.card');
      await expect(cards).toHaveCount(3);
      const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
      // Of the two sizes, 412 falls below this limit and 1280 above it. The 1 pixel allowance lets
      // neighbouring cards meet at a fraction of a pixel.
      if (size.width < 720) {
        expect(second!.y).toBeGreaterThan(first!.y + first!.height - 1);
      } else {
        expect(second!.y).toBe(first!.y);
        expect(second!.x).toBeGreaterThan(first!.x + first!.width - 1);
      }
      await expect(visiblePage(page).locator('.summary')).toContainText(
        language === 'en' ? 'scores highest' : 'obtiene el índice más alto',
      );
      await expectAccessible(page, 'compare');
      await page.goto('/menu/decisions/van');
      // Waits for the analysis to be drawn, since checking an unfinished screen would leave that
      // part out.
      await expect(visiblePage(page).locator('.analysis-entry').first()).toBeVisible();
      await expectAccessible(page, 'kept result');
    });
  }
});

test.describe('kept decisions that hold up', () => {
  // The index as the list prints it, so that expected texts go through the same rounding as the
  // rows.
  const indexOf = (record: { answers: Record<string, number> }) =>
    formatIndexForScreen(calculateDecisionQuestionnaireScore(JSON.stringify(record.answers))[0]);

  test('a row shows the index of what is stored when another window finishes it again', async ({
    page: a,
    context,
  }) => {
    const first = kept('a', 'First', 10);
    const again = kept('a', 'First', 12, { 14: 5 });
    // Without a visible difference between the two, a row that kept its old index would pass the
    // last check.
    expect(indexOf(again)).not.toBe(indexOf(first));
    await seedHistory(a, [kept('b', 'Second', 11), first]);
    await openAppAfterFirstRun(a, 'en', '/menu/decisions');
    // Second has the same default answers as the first record, so both rows show the same index at
    // the start.
    await expect(rows(a).locator('.decision-index')).toHaveText([indexOf(first), indexOf(first)]);

    // The other window's finish: the same id, new answers, a new moment, at the head of the list.
    const b = await context.newPage();
    await b.goto('/menu/decisions');
    await expect(rows(b)).toHaveCount(2);
    // Writes the store directly, in its two layers: the records as JSON text, placed in the item
    // of an outer JSON object. Storage events go to the other windows, not to the one that writes,
    // so the first page hears of it.
    await b.evaluate(
      (records) =>
        localStorage.setItem(
          'CapacitorStorage.decisionHistory',
          JSON.stringify({ item: JSON.stringify(records) }),
        ),
      [again, kept('b', 'Second', 11)],
    );
    // The new moment is the sign that the change has arrived; waiting for it makes the single read
    // of the names below reliable.
    await expect(rows(a).locator('time').first()).toHaveAttribute('datetime', again.finishedAt);
    expect(await rowNames(a)).toEqual(['First', 'Second']);
    // The rows have changed places: First now leads with its new index, and Second keeps the one
    // it had. An index remembered by id alone would still show the old value for First.
    await expect(rows(a).locator('.decision-index')).toHaveText([indexOf(again), indexOf(first)]);
  });

  test('a received result with an answer this version does not know is saved with those it knows', async ({
    page,
  }) => {
    // Answer 36 stands for a question that this app does not have; the rest of the link is
    // ordinary.
    const link = resultLink('From a newer app', JSON.stringify({ ...FIRST_ANSWERS, 36: 1 }));
    await openAppAfterFirstRun(page, 'en', link);
    const screen = visiblePage(page);
    await expect(screen.locator('h1')).toHaveText('From a newer app');
    const save = screen.getByRole('button', { name: 'Save to my decisions' });
    await save.click();
    await expect(screen.locator('.saved-received')).toHaveText('Saved in my decisions');
    const stored = JSON.parse((await storedItem(page, 'decisionHistory'))!) as KeptRecord[];
    // The id and the moment are left out of the comparison. The answers must equal FIRST_ANSWERS
    // exactly, so 36 has to be dropped without the whole result being refused.
    expect(stored.map(({ name, answers, received }) => ({ name, answers, received }))).toEqual([
      { name: 'From a newer app', answers: FIRST_ANSWERS, received: true },
    ]);
  });

  test('Undo gives the focus to the row it brings back', async ({ page }) => {
    await seedHistory(page, [
      kept('c', 'Third', 12),
      kept('b', 'Second', 11),
      kept('a', 'First', 10),
    ]);
    await openAppAfterFirstRun(page, 'en', '/menu/decisions');
    await rows(page).nth(1).getByRole('button', { name: 'Delete Second' }).click();
    await expect(visiblePage(page).getByRole('button', { name: 'Undo' })).toBeFocused();
    // Enter goes to whatever has the focus, so this restores the row only because Undo received
    // the focus after the deletion.
    await page.keyboard.press('Enter');
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).nth(1).locator('.decision-open')).toBeFocused();
  });

  // The last column names the row that gets the focus: the one that moves up into the gap (First
  // after Second is deleted), or the one before it when the last row went. undefined stands for an
  // empty list, where the button that starts a decision takes it.
  for (const [where, seeded, deleted, focused] of [
    ['in the middle', ['Third', 'Second', 'First'], 'Second', 'First'],
    ['at the end', ['Third', 'Second', 'First'], 'First', 'Second'],
    ['the only one', ['Only'], 'Only', undefined],
  ] as const) {
    test(`the undo bar timing out with the focus on it hands it on (the row deleted ${where})`, async ({
      page,
    }) => {
      // The test sits through the life of the undo bar, up to 12 seconds, on top of opening the
      // app.
      test.setTimeout(60_000);
      await seedHistory(
        page,
        seeded.map((name, i) => kept(`k${i}`, name, 12 - i)),
      );
      await openAppAfterFirstRun(page, 'en', '/menu/decisions');
      await visiblePage(page)
        .getByRole('button', { name: `Delete ${deleted}` })
        .click();
      const undo = visiblePage(page).getByRole('button', { name: 'Undo' });
      await expect(undo).toBeFocused();
      // Nothing is pressed here; the bar has to go by itself. When it does, the focused button
      // goes with it, and the focus would be lost if it were not handed on.
      await expect(undo).toHaveCount(0, { timeout: 12_000 });
      await expect(
        focused === undefined
          ? visiblePage(page).getByRole('button', { name: 'Make a decision' })
          : rows(page).filter({ hasText: focused }).locator('.decision-open'),
      ).toBeFocused();
    });
  }

  test('Back, a deletion, Forward: the comparison says what is gone and goes on with the rest', async ({
    page,
  }) => {
    await seedHistory(page, [
      kept('c', 'Third', 12),
      kept('b', 'Second', 11),
      kept('a', 'First', 10),
    ]);
    await openAppAfterFirstRun(page, 'en', '/menu/decisions');
    // Ticks all three rows, so the address in the browser's history goes on naming three ids
    // whatever is deleted later.
    for (const n of [0, 1, 2]) {
      await rows(page).nth(n).getByRole('checkbox').check();
    }
    await visiblePage(page).getByRole('button', { name: 'Compare (3)' }).click();
    await expect(visiblePage(page).locator('.card')).toHaveCount(3);
    await page.goBack();
    await rows(page)
      .filter({ hasText: 'Third' })
      .getByRole('button', { name: 'Delete Third' })
      .click();
    await expect(rows(page)).toHaveCount(2);
    // Returns to the address with three ids, one of which is no longer in the store. Two are left,
    // so the comparison goes ahead with a note.
    await page.goForward();
    const screen = visiblePage(page);
    await expect(screen.locator('.card-name')).toHaveText(['Second', 'First']);
    await expect(screen.locator('.gone-note')).toHaveText(
      'One decision of this comparison is no longer kept; the others are compared.',
    );

    await page.goBack();
    await rows(page)
      .filter({ hasText: 'Second' })
      .getByRole('button', { name: 'Delete Second' })
      .click();
    await expect(rows(page)).toHaveCount(1);
    // The same address a second time, now with one decision left. That is too few to compare, so
    // the message takes the place of the cards.
    await page.goForward();
    await expect(visiblePage(page).locator('.alone')).toHaveText(
      `Of these decisions, only “${isolated('First')}” is still kept.`,
    );
  });

  // The first address asks for two ids and finds one, so something is gone. The other two never
  // named more than one decision: a,a counts as a single id, and the message must not say that
  // another was lost.
  for (const [address, text] of [
    ['a,gone', `Of these decisions, only “${isolated('First')}” is still kept.`],
    ['a', `A comparison needs two decisions; this one has only “${isolated('First')}”.`],
    ['a,a', `A comparison needs two decisions; this one has only “${isolated('First')}”.`],
  ] as const) {
    test(`a comparison address of ${address} shows the one still kept`, async ({ page }) => {
      await seedHistory(page, [kept('b', 'Second', 11), kept('a', 'First', 10)]);
      await openAppAfterFirstRun(page, 'en', `/menu/decisions-compare/${address}`);
      const screen = visiblePage(page);
      await expect(screen.locator('.alone')).toHaveText(text);
      await screen.getByRole('button', { name: 'Choose others to compare' }).click();
      await expect(page).toHaveURL(/\/menu\/decisions$/);
      // The decision that was found arrives already ticked, so one more tick is enough for a
      // comparison.
      await expect(rows(page).filter({ hasText: 'First' }).getByRole('checkbox')).toBeChecked();
      await expect(
        rows(page).filter({ hasText: 'Second' }).getByRole('checkbox'),
      ).not.toBeChecked();
      // The browser's Back has to return to the comparison address, so opening the list must not
      // have replaced it in the history.
      await page.goBack();
      await visiblePage(page).getByRole('button', { name: 'See result' }).click();
      await expect(page).toHaveURL(/\/menu\/decisions\/a$/);
      await expect(visiblePage(page).locator('h1')).toHaveText('First');
    });
  }

  // The first name offers no place to break a line, the second breaks at its spaces: 27 characters
  // repeated 370 times make 9,990.
  for (const [kind, long] of [
    ['one unbroken run', 'x'.repeat(10_000)],
    ['words', 'Should I move to the coast '.repeat(370)],
  ] as const) {
    test(`a name of ten thousand characters (${kind}) takes a few lines, and is whole in the accessible name`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 360, height: 740 });
      await seedHistory(page, [kept('long', long, 12), kept('b', 'Short', 11, { 14: 5 })]);
      await openAppAfterFirstRun(page, 'en', '/menu/decisions');
      const row = rows(page).first();
      const box = (await row.boundingBox())!;
      // The whole name would fill dozens of lines at 360 pixels, so a row under 160 shows that it
      // is cut on screen.
      expect(box.height).toBeLessThan(160);
      const remove = (await row.locator('.decision-delete').boundingBox())!;
      // The delete button must end inside the row; text that overflowed could push it out below.
      expect(remove.y + remove.height).toBeLessThanOrEqual(box.y + box.height);
      // exact compares the entire accessible name, so a shortened one fails here even though it
      // fits on the screen.
      await expect(row.getByRole('button', { name: `Delete ${long}`, exact: true })).toHaveCount(1);
      const open = row.locator('.decision-open');
      // The full text stays in the document, so the shortening is a matter of display and not of
      // the data.
      expect(await open.evaluate((button) => button.textContent ?? '')).toContain(long);

      await page.goto('/menu/decisions-compare/long,b');
      const name = visiblePage(page).locator('.card-name').first();
      expect((await name.boundingBox())!.height).toBeLessThan(120);
      await expect(visiblePage(page).getByRole('heading', { name: long, exact: true })).toHaveCount(
        1,
      );
      // The summary's sentences name it by its start.
      const summary = visiblePage(page).locator('.summary');
      expect((await summary.boundingBox())!.height).toBeLessThan(260);
      // U+2068 is the invisible mark that opens a direction isolate, right after the quote. At
      // least the first 40 characters must follow it, while the height limit above keeps the
      // summary from quoting the whole name.
      await expect(summary).toContainText(`“\u2068${long.slice(0, 40)}`);
    });
  }
});
