import { chromium } from 'playwright-core';
import { CHROME_FLAGS, percentile } from './util.mjs';
import { slowWorkers } from './worker-throttle.mjs';

// The host page's own first screen answers first; the app's screen has the same buttons.
const LANGUAGE_BUTTON =
  '#vello-boot button[data-language], .vello-language-buttons button.vello-button';
const NEUTRAL_ANSWERS = { 1: 2, 5: 2, 10: 2, 33: 2 };

// Runs in every document before its own scripts: taps as the page handles them, Event Timing
// entries and the LCP candidate, all on the page's clock (0 = navigation start).
function observe() {
  window.__taps = [];
  window.__et = [];
  window.__lcp = undefined;
  const describe = (el) => {
    const control = el.closest?.('button, [role="radio"], ion-radio, a') ?? el;
    const text = (control.getAttribute?.('aria-label') || control.textContent || '').trim();
    return `${control.localName}${text ? ` "${text.replace(/\s+/g, ' ').slice(0, 30)}"` : ''}`;
  };
  addEventListener('click', (e) => e.isTrusted && window.__taps.push(performance.now()), true);
  const keep = (list) =>
    window.__et.push(
      ...list.getEntries().map((e) => ({
        name: e.name,
        duration: e.duration,
        startTime: e.startTime,
        processingStart: e.processingStart,
        processingEnd: e.processingEnd,
        interactionId: e.interactionId,
        target: e.target && describe(e.target),
      })),
    );
  new PerformanceObserver(keep).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver(keep).observe({ type: 'first-input', buffered: true });
  // The frames that ran long, with what they spent on scripts and on style and layout: where a
  // slow tap's time went.
  window.__loaf = [];
  try {
    new PerformanceObserver((list) =>
      window.__loaf.push(
        ...list.getEntries().map((e) => ({
          startTime: e.startTime,
          duration: e.duration,
          renderStart: e.renderStart,
          styleAndLayoutStart: e.styleAndLayoutStart,
          scripts: e.scripts.map((s) => ({
            duration: s.duration,
            forcedLayout: s.forcedStyleAndLayoutDuration,
            what: `${s.invoker || s.invokerType} ${s.sourceFunctionName || ''} ${(s.sourceURL || '').split('/').pop()}`.trim(),
          })),
        })),
      ),
    ).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // A browser without Long Animation Frames: no breakdown.
  }
  new PerformanceObserver((list) => {
    const entry = list.getEntries().at(-1);
    const el = entry.element;
    window.__lcp = {
      time: entry.startTime,
      element: el
        ? `<${el.localName}${el.className ? ` class="${el.className}"` : ''}>`
        : entry.url,
      text: el?.textContent?.trim().slice(0, 40),
    };
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/**
 * Where a tap's time went. From its own Event Timing entry, always: the wait before its handlers
 * ran, the handlers, and the time from their end to the paint that showed it. From the long
 * frames that ran between its event and its paint (the browser reports frames of 50 ms and more
 * only): scripts (with the forced style and layout inside them), the frame's own style and
 * layout, the rendering steps before them (animation frame callbacks, observers), and what is
 * left of the tap's duration.
 */
export function whereTimeWent(tap, frames) {
  const end = tap.startTime + tap.duration;
  const during = frames.filter(
    (f) => f.startTime < end && f.startTime + f.duration > tap.startTime,
  );
  const sum = (values) => values.reduce((total, v) => total + v, 0);
  const scripts = during.flatMap((f) => f.scripts);
  const styleLayout = sum(
    during.map((f) =>
      f.styleAndLayoutStart ? f.startTime + f.duration - f.styleAndLayoutStart : 0,
    ),
  );
  const render = sum(
    during.map((f) =>
      f.renderStart && f.styleAndLayoutStart ? f.styleAndLayoutStart - f.renderStart : 0,
    ),
  );
  const script = sum(scripts.map((s) => s.duration));
  const top = [...scripts].sort((a, b) => b.duration - a.duration).slice(0, 3);
  const handled = tap.processingStart > 0 && tap.processingEnd >= tap.processingStart;
  return {
    name: tap.name,
    target: tap.target,
    duration: tap.duration,
    ...(handled && {
      inputDelay: tap.processingStart - tap.startTime,
      handlers: tap.processingEnd - tap.processingStart,
      toPaint: Math.max(0, end - tap.processingEnd),
    }),
    longFrames: during.length,
    script,
    forcedLayout: sum(scripts.map((s) => s.forcedLayout ?? 0)),
    styleLayout,
    render,
    rest: Math.max(0, tap.duration - script - styleLayout - render),
    top: top.map((s) => `${s.what} ${Math.round(s.duration)} ms`),
  };
}

export function launchBrowser(executablePath) {
  return chromium.launch({ executablePath, args: CHROME_FLAGS, timeout: 30_000 });
}

async function openPage(browser, { cpu, slowNetwork = false, withWorkers = false }) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  context.setDefaultTimeout(30_000);
  const page = await context.newPage();
  await page.addInitScript(observe);
  const cdp = await context.newCDPSession(page);
  if (slowNetwork) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 1.6e6 / 8,
      uploadThroughput: 750e3 / 8,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  // The report is made in a worker, which the page's throttling leaves at full speed.
  const workers = withWorkers && cpu > 1 ? await slowWorkers(context, cdp, cpu) : undefined;
  return { context, page, workers };
}

/**
 * Navigation start to the first tap on the first language button that the page answers: for the
 * app, the one after which it moves on to the decision screen without another tap; for the static
 * page, the first that lands at all. For the app also the time from that tap to the start screen
 * on show, whether the host page's or the app's, and to the app's own in its place.
 */
export async function timeToUsable(browser, url, { app }) {
  const { context, page } = await openPage(browser, { cpu: 4, slowNetwork: true });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    let shown;
    let arrived;
    for (let attempt = 0; ; attempt++) {
      await page.locator(LANGUAGE_BUTTON).first().click();
      if (!app) break;
      // On show: the start screen's heading, drawn by the host page until the app's own is there,
      // then the app's own with the host page's screen gone.
      const heading = (selector) =>
        page
          .waitForFunction(
            (selector) => document.querySelector(selector)?.textContent && performance.now(),
            selector,
            { timeout: 20_000 },
          )
          .then(
            (handle) => handle.jsonValue(),
            () => undefined,
          );
      [shown, arrived] = await Promise.all([
        heading(
          '#vello-boot .vello-boot-start h1, body:not(:has(#vello-boot)) vello-decision.ion-page:not(.ion-page-hidden) h1',
        ),
        heading('body:not(:has(#vello-boot)) vello-decision.ion-page:not(.ion-page-hidden) h1'),
      ]);
      if (arrived !== undefined && page.url().endsWith('/menu/decision')) break;
      if (attempt === 3) throw new Error('the app never answered the language button');
    }
    // The page's clock runs from navigation start; the last tap is the one that was answered.
    const { taps, lcp } = await page.evaluate(() => ({ taps: window.__taps, lcp: window.__lcp }));
    const tapped = taps.at(-1);
    return {
      ms: tapped,
      taps: taps.length,
      lcp,
      ...(app ? { toStartScreen: shown - tapped, toAppStartScreen: arrived - tapped } : {}),
    };
  } finally {
    await context.close();
  }
}

/**
 * A start after the first, as a returning user makes it (a fresh cache, the store saying the
 * first run is over): navigation start to the app's own start screen with its heading on show.
 */
export async function laterStart(browser, url) {
  const { context, page } = await openPage(browser, { cpu: 4, slowNetwork: true });
  try {
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.inicialization', JSON.stringify({ item: 'false' }));
      localStorage.setItem('CapacitorStorage.selectedLanguage', JSON.stringify({ item: 'en' }));
    });
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(
      () => {
        const heading = document.querySelector('vello-decision.ion-page:not(.ion-page-hidden) h1');
        return (
          heading?.textContent &&
          !document.querySelector('#vello-wait') &&
          getComputedStyle(heading).visibility !== 'hidden' &&
          performance.now()
        );
      },
      null,
      { polling: 'raf', timeout: 30_000 },
    );
    return { ms: await shown.jsonValue() };
  } finally {
    await context.close();
  }
}

const screen = (page, name) => page.locator(`${name}.ion-page:not(.ion-page-hidden)`);
const mainButton = (page, name) => screen(page, name).locator('main button.vello-button').first();

/**
 * A whole questionnaire from a first visit, then the PDF of its result. Returns the longest Event
 * Timing duration of each answer tap and Next that took over 16 ms, the number of those taps, and
 * the time from the PDF tap to the finished download.
 */
export async function questionnaireAndPdf(browser, origin, { cpu }) {
  const { context, page, workers } = await openPage(browser, { cpu, withWorkers: true });
  try {
    await page.goto(`${origin}/`);
    await page.locator(LANGUAGE_BUTTON).first().click();
    await mainButton(page, 'vello-decision').click();
    await screen(page, 'decision-name')
      .locator('input[name="decisionName"]')
      .fill('Move to Lisbon');
    await mainButton(page, 'decision-name').click();
    await mainButton(page, 'decision-preview').click();

    const questionnaire = screen(page, 'vello-decision-questionnaire');
    const slide = questionnaire.locator('.swiper-slide-active');
    const atRest = () =>
      page.waitForFunction(() => {
        const pages = document.querySelectorAll(
          'vello-decision-questionnaire:not(.ion-page-hidden)',
        );
        const strip = pages[pages.length - 1]?.querySelector('.swiper-wrapper');
        return strip && getComputedStyle(strip).transitionDuration === '0s';
      });
    await questionnaire.locator('.counter').waitFor();
    const since = await page.evaluate(() => performance.now());
    let taps = 0;
    while (!page.url().endsWith('/decision-end')) {
      await atRest();
      const question = Number((await questionnaire.locator('.counter').innerText()).split('/')[0]);
      await slide
        .getByRole('radio')
        .nth((NEUTRAL_ANSWERS[question] ?? 1) - 1)
        .click();
      await atRest();
      await slide.locator('button.vello-button').click();
      taps += 2;
      await page.waitForFunction((left) => {
        if (location.pathname.endsWith('/decision-end')) return true;
        const pages = document.querySelectorAll(
          'vello-decision-questionnaire:not(.ion-page-hidden)',
        );
        const counter = pages[pages.length - 1]?.querySelector('.counter')?.textContent ?? '';
        return Number(counter.split('/')[0]) > left;
      }, question);
    }
    // Entries arrive after the next paint; give the last Next's a moment to land.
    await page.waitForTimeout(500);
    const entries = await page.evaluate((t) => window.__et.filter((e) => e.startTime >= t), since);
    const byInteraction = new Map();
    for (const e of entries) {
      if (e.interactionId && ['pointerdown', 'pointerup', 'click'].includes(e.name)) {
        const known = byInteraction.get(e.interactionId);
        if (!known || e.duration > known.duration) byInteraction.set(e.interactionId, e);
      }
    }
    const slow = [...byInteraction.values()].map((e) => e.duration);
    const slowest = [...byInteraction.values()].sort((a, b) => b.duration - a.duration)[0];
    const frames = await page.evaluate(() => window.__loaf);
    // Interactions under the 16 ms threshold leave no entry: count them at 16 ms.
    const all = [...slow, ...Array(Math.max(0, taps - slow.length)).fill(16)];

    await mainButton(page, 'vello-decision-end').click();
    const pdfButton = screen(page, 'vello-decision-result').locator('.pdf-button');
    await pdfButton.waitFor();
    await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 5000 })));
    const download = page.waitForEvent('download', { timeout: 60_000 });
    await pdfButton.click();
    await (await download).path();
    const finished = Date.now();
    const tapped = await page.evaluate(() => performance.timeOrigin + window.__taps.at(-1));
    if (workers?.failure()) {
      console.warn(`  PDF at ${cpu}x CPU: its worker ran at full speed, ${workers.failure()}`);
    }

    return {
      slowestTap: slowest ? whereTimeWent(slowest, frames) : undefined,
      worst: Math.max(...all),
      p98: percentile(all, 98),
      taps,
      over16: slow.length,
      pdf: finished - tapped,
      ...(workers && { pdfWorkersSlowed: workers.slowed() }),
    };
  } finally {
    await context.close();
    await workers?.release();
  }
}
