/*
 * Drives the host page's own language and start screens, most often with the app's scripts held
 * back so that the time before the app starts can be inspected. A test that holds the scripts
 * navigates only to the commit, acts on `#vello-boot`, releases the scripts and then checks that
 * the host element goes and the app's screen carries on from the same state. Other tests read what
 * the page asked for while it was parsed, what was painted largest and whether lines moved when
 * the fonts came. Evidence from inside the page is gathered by init scripts that park lists on
 * `window`, so they must be added before the navigation. The first-run state comes from an empty
 * store, which each test gets with its fresh browser context.
 */
import { type Page, expect, test } from '@playwright/test';
import en from '../src/assets/i18n/en.json' with { type: 'json' };
import es from '../src/assets/i18n/es.json' with { type: 'json' };
import { captureConsole } from './support/app';
import { seedStore, storedItem } from './support/decision-flow';

/** Holds every script back until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  // The promise executor runs synchronously, so `release` is assigned before the function returns;
  // the `!` tells the compiler what it cannot work out here.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Every matching request waits on the same promise. Once it is resolved the route stays in place
  // but lets later scripts through at once, so reloads and further navigations in the same test
  // are not held.
  await page.route('**/*.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('the first-run tap on the host page, before the scripts arrive', () => {
  test.use({ locale: 'es-ES' });

  // Each row pairs one language with one of the two taps, so two tests cover both languages and
  // both buttons but not all four combinations. `index` is the position of the language's button
  // on the host page.
  for (const [label, index, language, texts, tap] of [
    ['English', 0, 'en', en, 'start'],
    ['Spanish', 1, 'es', es, 'menu'],
  ] as const) {
    test(`choosing ${label} shows the start screen in ${label} at once, and a tap on its ${tap} button is carried out`, async ({
      page,
    }) => {
      const lines = captureConsole(page);
      const releaseScripts = await holdScripts(page);
      // Waiting for the load event here could wait on the very scripts that are released only
      // further down, so the navigation counts as done once the response is committed.
      await page.goto('/', { waitUntil: 'commit' });
      const host = page.locator('#vello-boot');
      await host.getByRole('button').nth(index).click();

      // Stored at once, as the app's own screen stores them.
      expect(await storedItem(page, 'selectedLanguage')).toBe(language);
      // The text 'false' is what marks the first run as over; the second visit at the end of this
      // test depends on it.
      expect(await storedItem(page, 'inicialization')).toBe('false');
      // The host page draws the start screen itself meanwhile, as the app does.
      await expect(host.locator('h1')).toHaveText(texts.decision.decisionTag);
      await expect(host.locator('main p').last()).toHaveText(texts.decision.decisionDescription);
      const start = host.getByRole('button', { name: texts.decision.decisionAction });
      await expect(start).toBeFocused();
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect(page.locator('vello-decision')).toHaveCount(0);

      // A deliberate tap: one within a double tap's time is taken for the language's second half.
      await page.waitForTimeout(400);
      await host
        .getByRole('button', {
          name: tap === 'menu' ? texts.general.openMenu : texts.decision.decisionAction,
        })
        .click();
      // The tap cannot be carried out yet, as no app is there to do it. The busy mark shows that
      // it was taken and is being kept for the app.
      await expect(host).toHaveAttribute('aria-busy', 'true');

      releaseScripts();
      await expect(host).toHaveCount(0);
      // The kept tap has two outcomes: the start button leads on to naming the decision, while the
      // menu button stays on the start screen with the side menu open.
      if (tap === 'start') {
        await expect(page).toHaveURL(/\/menu\/decision-name$/);
        await expect(page.locator('decision-name.ion-page input')).toBeVisible();
      } else {
        await expect(page).toHaveURL(/\/menu\/decision$/);
        await expect(page.locator('vello-menu ion-menu')).toHaveClass(/show-menu/);
        await expect(page.locator('vello-menu').getByText(texts.menu.userData)).toBeVisible();
      }
      // Both lines matter together: the app applied the language chosen on the host page, and did
      // so without passing through its own language screen.
      expect(lines).not.toContain('[SelectLanguagePage] Entered SelectLanguagePage');
      expect(lines).toContain(`[AppComponent] Language changed to ${language}`);

      // A second visit finds the stored choice and goes straight to the start screen. The address
      // also shows that the earlier tap is not carried out again.
      await page.goto('/');
      await expect(page).toHaveURL(/\/menu\/decision$/);
      await expect(page.locator('vello-decision h1')).toHaveText(texts.decision.decisionTag);
    });
  }

  test('the start screen left untouched is simply taken over, with the focus where it was', async ({
    page,
  }) => {
    const releaseScripts = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    // The language is chosen by keyboard, which leaves the focus on the host page's start button;
    // that focus is what the app has to take over.
    await page.locator('#vello-boot').getByRole('button').nth(0).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#vello-boot h1')).toHaveText(en.decision.decisionTag);
    releaseScripts();
    await expect(page.locator('#vello-boot')).toHaveCount(0);
    await expect(page.locator('vello-decision h1')).toHaveText(en.decision.decisionTag);
    // The host's focused button is removed with its screen, so the focus would be lost unless the
    // app put it on its own matching button.
    await expect(
      page.locator('vello-decision main').getByRole('button', { name: en.decision.decisionAction }),
    ).toBeFocused();
    // It stays: nothing was tapped.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/menu\/decision$/);
  });

  test('a double tap on a language chooses it, and its second half starts nothing', async ({
    page,
  }) => {
    const releaseScripts = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    const english = page.locator('#vello-boot button[data-language="en"]');
    // Measured before the first click, because the language button is gone once it has been
    // chosen.
    const box = (await english.boundingBox())!;
    const start = page.locator('#vello-boot button[data-start="start"]');
    // Both clicks use one point, four pixels above the button's lower edge: for a button at y 300
    // with height 56 that is y 352.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 4);
    // The start screen's button now stands where the language's did.
    const startBox = (await start.boundingBox())!;
    // Checks that the point lies within the start button's height. Without this, a changed layout
    // could let the second click land on nothing and the test would pass without trying the case.
    expect(box.y + box.height - 4).toBeGreaterThan(startBox.y);
    expect(box.y + box.height - 4).toBeLessThan(startBox.y + startBox.height);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 4);
    await expect(page.locator('#vello-boot')).not.toHaveAttribute('aria-busy', 'true');
    releaseScripts();
    await expect(page.locator('#vello-boot')).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/menu\/decision$/);
  });

  test("while the language screen waits, the app's stylesheet is only fetched, and nothing is drawn under it", async ({
    page,
  }) => {
    // `document.styleSheets` lists sheets that are applied, not files merely fetched. Inline
    // styles have a null `href`, which the empty text turns into a plain non-match.
    const styleInUse = () =>
      page.evaluate(() =>
        [...document.styleSheets].some((sheet) => /\/styles-[^/]*\.css$/.test(sheet.href ?? '')),
      );
    const releaseScripts = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    const style = page.locator('link[data-app-style]');
    // Waiting for the mark that the file has arrived gives the next check its meaning: the sheet
    // is unused although it is there, not because it is still on its way.
    await expect(style).toHaveAttribute('data-app-style', 'in');
    expect(await styleInUse()).toBe(false);
    await expect(page.locator('#vello-wait')).toBeHidden();

    // Here the scripts are released before the tap, so the app can load while the language screen
    // is still waiting.
    releaseScripts();
    await page.locator('#vello-boot').getByRole('button').nth(0).click();
    await expect(page.locator('#vello-boot')).toHaveCount(0);
    await expect(page.locator('vello-decision h1')).toHaveText(en.decision.decisionTag);
    expect(await styleInUse()).toBe(true);

    // A later start has no language screen to keep free: the stylesheet is in use as it arrives.
    await page.reload();
    await expect(style).toHaveAttribute('rel', 'stylesheet');
    await expect(page.locator('vello-decision h1')).toHaveText(en.decision.decisionTag);
  });

  test('the wait the language screen covers is back once that screen is gone and the app still waits', async ({
    page,
  }) => {
    // The release function is dropped on purpose: the scripts stay held to the end, so the app
    // never starts and the wait has to remain.
    await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#vello-boot h1')).toBeVisible();
    await expect(page.locator('#vello-wait')).toBeHidden();
    // As when the app gives up waiting for its texts and takes the host page's screen away.
    await page.evaluate(() => document.getElementById('vello-boot')?.remove());
    await expect(page.locator('#vello-wait span')).toBeVisible();
  });

  // In both cases the host page's start screen would not match what the app shows next, so the
  // language screen remains, marked busy. An undefined size keeps the default viewport.
  for (const [where, path, size] of [
    ['beside the side menu of a wide screen', '/', { width: 1280, height: 800 }],
    ['on a result link', '/see-results?q=unreadable', undefined],
  ] as const) {
    test(`${where}, the language screen stays until the app's own next screen is there`, async ({
      page,
    }) => {
      // Set before the navigation, so that the page already has the wide layout when it is first
      // drawn.
      if (size) await page.setViewportSize(size);
      const releaseScripts = await holdScripts(page);
      await page.goto(path, { waitUntil: 'commit' });
      const host = page.locator('#vello-boot');
      await host.getByRole('button').nth(1).click();
      await expect(host.locator('h1')).toHaveText(es.selectLanguages.chooseLanguage);
      // The title is Spanish before the tap too, because of the locale, so the pressed state is
      // what proves that the choice was taken.
      await expect(host.getByRole('button').nth(1)).toHaveAttribute('aria-pressed', 'true');
      await expect(host).toHaveAttribute('aria-busy', 'true');
      releaseScripts();
      await expect(host).toHaveCount(0);
    });
  }
});

test.describe("when the host page asks for the app's files", () => {
  for (const [start, later, asked] of [
    ['on a first run', false, []],
    ['on a later start', true, ['entry', 'modules', 'stylesheet', 'texts']],
  ] as const) {
    test(`${start}, what is asked for while the page is read: ${asked.join(', ') || 'nothing'}`, async ({
      page,
    }) => {
      // Seeding this one item is enough to make the visit a later start; without it the store is
      // empty and the visit is a first run.
      if (later) await seedStore(page, { inicialization: 'false' });
      await page.addInitScript(() => {
        // The snapshot is taken when parsing ends, so elements added afterwards do not count. The
        // names keep the order of this table, which the expected lists must follow.
        document.addEventListener('DOMContentLoaded', () => {
          const has = (selector: string) => document.querySelector(selector) !== null;
          (window as unknown as { asked: string[] }).asked = [
            ['entry', 'script[type="module"][src*="main-"]'],
            ['modules', 'link[rel="modulepreload"]'],
            ['stylesheet', 'link[data-app-style]'],
            ['texts', 'link[rel="preload"][href*="i18n/"]'],
          ]
            .filter(([, selector]) => has(selector))
            .map(([name]) => name);
        });
      });
      await page.goto('/');
      expect(await page.evaluate(() => (window as unknown as { asked: string[] }).asked)).toEqual(
        asked,
      );
      // Asked for all the same once the language screen is painted.
      if (!later) await expect(page.locator('script[type="module"][src*="main-"]')).toHaveCount(1);
    });
  }

  test("on a first run, the start screen's modules are asked for at the language tap, if the entry is not in before", async ({
    page,
  }) => {
    // With the entry held it can never run, so the module links that appear below can only come
    // from the host page's handling of the tap.
    await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('script[type="module"][src*="main-"]')).toHaveCount(1);
    const modules = page.locator('link[rel="modulepreload"]');
    await expect(modules).toHaveCount(0);
    await page.locator('#vello-boot').getByRole('button').nth(0).click();
    await expect(modules).not.toHaveCount(0);
  });
});

test.describe('a first run in a browser stays on the host page screen until a language is tapped', () => {
  test.use({ locale: 'es-ES' });

  test('the app draws no language screen of its own, and a key press chooses as a tap does', async ({
    page,
  }) => {
    const lines = captureConsole(page);
    await page.addInitScript(() => {
      const w = window as unknown as { __largest: string[] };
      w.__largest = [];
      // `buffered` also delivers paints from before the observer was set up. The list gains an
      // entry each time a larger element is painted, so a single 'host' means nothing drawn later
      // outgrew the host page's screen.
      new PerformanceObserver((list) =>
        w.__largest.push(
          ...list.getEntries().map((entry) => {
            const element = (entry as PerformanceEntry & { element?: Element }).element;
            return element?.closest('#vello-boot') ? 'host' : String(element?.localName);
          }),
        ),
      ).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto('/');
    const host = page.locator('#vello-boot');
    // Started, with its texts, under the host page's screen.
    await expect(page.locator('#vello-wait')).toHaveCount(0);
    await page.waitForTimeout(500);
    await expect(page.locator('vello-menu, select-language')).toHaveCount(0);
    // Read before any key is pressed, since the browser stops reporting largest paints at the
    // first user input.
    expect(
      await page.evaluate(() => (window as unknown as { __largest: string[] }).__largest),
    ).toEqual(['host']);

    await page.keyboard.press('Tab');
    await expect(host.getByRole('button').nth(0)).toBeFocused();
    // The first Tab reached the English button, so this one reaches the Spanish, which Enter then
    // chooses.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/menu\/decision$/);
    await expect(host).toHaveCount(0);
    await expect(page.locator('vello-decision h1')).toHaveText(es.decision.decisionTag);
    expect(lines).not.toContain('[SelectLanguagePage] Entered SelectLanguagePage');
    expect(await storedItem(page, 'inicialization')).toBe('false');
  });

  test('in two tabs, each goes on once its own screen is tapped', async ({ context }) => {
    // Pages of one context share their storage, so the second tab's choice overwrites the first's.
    const [first, second] = [await context.newPage(), await context.newPage()];
    for (const page of [first, second]) {
      await page.goto('/');
      await expect(page.locator('#vello-wait')).toHaveCount(0);
    }
    await first.locator('#vello-boot').getByRole('button').nth(0).click();
    await expect(first.locator('vello-decision h1')).toHaveText(en.decision.decisionTag);
    // The first tab has already ended the first run in the shared store, yet the second must keep
    // its screen until it is tapped itself.
    await expect(second.locator('#vello-boot h1')).toHaveText(es.selectLanguages.chooseLanguage);
    await second.locator('#vello-boot').getByRole('button').nth(1).click();
    await expect(second.locator('vello-decision h1')).toHaveText(es.decision.decisionTag);
    // The reload reads the store again and finds Spanish, the last language written, although this
    // tab had chosen English.
    await first.reload();
    await expect(first.locator('vello-decision h1')).toHaveText(es.decision.decisionTag);
  });
});

test('a first run opened at another screen takes over from the host page there', async ({
  page,
}) => {
  await page.goto('/user-data');
  await expect(page.locator('#vello-boot')).toHaveCount(0);
  await expect(page).toHaveURL(/\/user-data$/);
});

test.describe('the host page when the interface fonts arrive', () => {
  for (const locale of ['en-US', 'es-ES']) {
    test.describe(locale, () => {
      test.use({ locale, viewport: { width: 360, height: 740 } });

      test('no line of the first screen moves', async ({ page }) => {
        // Without scripts the app never replaces the host page's screen, and the page still loads,
        // which is when the fonts are asked for.
        await page.route('**/*.js', (route) => route.abort());
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        // Holding the fonts makes sure the first screen is drawn with fallback fonts, so that a
        // swap really takes place later.
        await page.route('**/*.woff2', async (route) => {
          await held;
          await route.continue();
        });
        await page.addInitScript(() => {
          const w = window as unknown as { __shifts: string[] };
          w.__shifts = [];
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as (PerformanceEntry & {
              value: number;
              sources: { node?: Node }[];
            })[]) {
              // Names the parent of each moved node, cut to 60 characters, so that a failing run
              // shows which line moved. A node already removed gives undefined.
              const where = entry.sources.map((s) => s.node?.parentElement?.outerHTML.slice(0, 60));
              w.__shifts.push(`${entry.value}: ${where.join(', ')}`);
            }
          }).observe({ type: 'layout-shift', buffered: true });
        });
        await page.goto('/', { waitUntil: 'commit' });
        await expect(page.locator('#vello-boot h1')).not.toBeEmpty();
        // `check()` is true for a family the page has not declared yet, so wait for its faces first.
        await page.waitForFunction(() =>
          [...document.fonts].some((face) => face.family.replace(/["']/g, '') === 'Nunito'),
        );
        // Proves that the text was still in its fallback font before the release; with a face
        // already loaded there would be no swap to measure.
        expect(
          await page.evaluate(() =>
            [...document.fonts]
              .filter((face) => face.family.replace(/["']/g, '') === 'Nunito')
              .every((face) => face.status !== 'loaded'),
          ),
        ).toBe(true);

        release();
        await page.waitForFunction(() => document.fonts.check('800 28px Nunito'));
        // One frame and a further 100 ms let the new font be laid out and the observer deliver its
        // entries before the list is read.
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))),
        );
        expect(
          await page.evaluate(() => (window as unknown as { __shifts: string[] }).__shifts),
        ).toEqual([]);
      });
    });
  }
});
