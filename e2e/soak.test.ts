import { type CDPSession, type Page, expect, test } from '@playwright/test';
import en from '../src/assets/i18n/en.json' with { type: 'json' };
import es from '../src/assets/i18n/es.json' with { type: 'json' };
import type { LeakProbe } from '../src/app/shell/leak-probe';
import { openAppAfterFirstRun, visiblePage } from './support/app';
import {
  answerQuestionnaire,
  expectScreen,
  openSideMenuEntry,
  startDecision,
} from './support/decision-flow';

const DECISIONS = 30;
/** How far the heap and the DOM may drift from their level after the first decision. */
const TOLERANCE = 0.1;

const TEXTS = { en, es };
type Language = keyof typeof TEXTS;

/** Every skip rule that can fire fires: 23 questions on screen, the fewest a decision can have. */
const MOST_SKIPS = { 1: 1, 5: 1, 7: 2, 10: 1, 14: 5, 24: 2, 28: 2, 30: 2, 32: 2 };

interface Footprint {
  heap: number;
  nodes: number;
  domListeners: number;
  /** Screens that the menu shell's outlet holds, shown or hidden. */
  stackedScreens: number;
  langChangeListeners: number;
  backButtonListeners: number;
}

test.use({
  // A trace of a run this long would be huge and slows every step down.
  trace: 'off',
  // V8 goes on compiling optimised code for many rounds, and that code counts as heap: with it the
  // heap of an app that keeps nothing grew by a fifth over thirty decisions. The interpreter
  // alone leaves in the heap only what the app holds on to.
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--js-flags=--jitless'] }),
    { scope: 'worker' },
  ],
});

async function footprint(page: Page, cdp: CDPSession): Promise<Footprint> {
  // The inspector keeps every logged value alive for its console; the released app logs nothing.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
  }
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const listeners = await page.evaluate(() => {
    const probe = (window as unknown as { velloProbe: LeakProbe }).velloProbe;
    return {
      langChangeListeners: probe.langChangeListeners(),
      backButtonListeners: probe.backButtonListeners(),
    };
  });
  return {
    heap: metric('JSHeapUsedSize'),
    nodes: metric('Nodes'),
    domListeners: metric('JSEventListeners'),
    stackedScreens: await page.locator('vello-menu ion-router-outlet > .ion-page').count(),
    ...listeners,
  };
}

/** From the start screen through naming, questionnaire and result, a language switch and back. */
async function wholeDecision(page: Page, round: number, language: Language): Promise<Language> {
  const name = `Decision ${round}`;
  const other: Language = language === 'en' ? 'es' : 'en';
  await startDecision(page, name);
  await answerQuestionnaire(page, MOST_SKIPS);
  await expectScreen(page, 'vello-decision-end');
  await visiblePage(page)
    .getByRole('button', { name: TEXTS[language].decisionEnd.seeResults })
    .click();
  await expectScreen(page, 'vello-decision-result');
  await expect(visiblePage(page).locator('h1')).toHaveText(name);
  await expect(visiblePage(page).locator('.analysis-entry').first()).toBeVisible();

  await openSideMenuEntry(page, TEXTS[language].menu.language);
  await expectScreen(page, 'select-language');
  await visiblePage(page).getByRole('button', { name: TEXTS[language].languages[other] }).click();
  const menu = page.locator('vello-menu ion-menu');
  await expect(menu.locator('.option').first()).toHaveText(TEXTS[other].menu.newDecision);

  await openSideMenuEntry(page, TEXTS[other].menu.newDecision);
  await expectScreen(page, 'vello-decision');
  await expect(menu).not.toHaveClass(/show-menu/);
  return other;
}

const drift = (value: number, level: number) => Math.abs(value - level) / level;

test('thirty whole decisions in one page leave the heap, the DOM and the listeners where the first left them', async ({
  page,
}, testInfo) => {
  test.setTimeout(20 * 60_000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await openAppAfterFirstRun(page, 'en');

  let language = await wholeDecision(page, 1, 'en');
  const first = await footprint(page, cdp);
  const rounds = [first];
  try {
    for (let round = 2; round <= DECISIONS; round++) {
      language = await wholeDecision(page, round, language);
      const now = await footprint(page, cdp);
      rounds.push(now);
      // Checked every round, so that a failure names the decision after which it began.
      const after = `after decision ${round}`;
      expect(now.langChangeListeners, `language-change listeners ${after}`).toBe(
        first.langChangeListeners,
      );
      expect(now.backButtonListeners, `back-button listeners ${after}`).toBe(
        first.backButtonListeners,
      );
      expect(now.stackedScreens, `screens held by the navigation ${after}`).toBe(
        first.stackedScreens,
      );
      expect(
        drift(now.nodes, first.nodes),
        `DOM nodes ${after}: ${now.nodes}, after the first ${first.nodes}`,
      ).toBeLessThanOrEqual(TOLERANCE);
      expect(
        drift(now.heap, first.heap),
        `JS heap ${after}: ${now.heap} bytes, after the first ${first.heap}`,
      ).toBeLessThanOrEqual(TOLERANCE);
    }
  } finally {
    await testInfo.attach('footprint after each decision', {
      body: JSON.stringify(rounds, null, 2),
      contentType: 'application/json',
    });
  }
});
