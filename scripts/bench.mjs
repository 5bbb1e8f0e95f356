// Builds the production app and measures it against a static page of its first screen.
// `npm run bench -- --no-build` measures the build already in dist/; BENCH_RUNS sets the number
// of runs (5 unless told, at least 3).
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { laterStart, launchBrowser, questionnaireAndPdf, timeToUsable } from './bench/flows.mjs';
import { lighthouseRun } from './bench/lighthouse.mjs';
import { median, medianOf, mediansOf, withTimeout } from './bench/util.mjs';
import { build, findChromium, hostPageEntry, root, staticImports } from './lib.mjs';
import { startServer } from './serve.mjs';

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS) || 5);
const distDir = join(root, 'dist/vellomir/browser');
const benchDir = join(root, '.bench');
const staticDir = join(benchDir, 'static');

const chromePath = findChromium();
if (!chromePath) {
  console.error('No Chromium found: install it or set CHROME_PATH.');
  process.exit(1);
}
if (!process.argv.includes('--no-build') && (await build('production')) !== 0) {
  console.error('The production build failed.');
  process.exit(1);
}

mkdirSync(join(staticDir, 'assets/img'), { recursive: true });
copyFileSync(join(root, 'scripts/bench/first-screen.html'), join(staticDir, 'index.html'));
copyFileSync(join(root, 'src/assets/img/icon-app.svg'), join(staticDir, 'assets/img/icon-app.svg'));

// The figures mean little on a busy machine: the load it had while measuring goes with them.
const loads = [loadavg()[0]];
const loadSampler = setInterval(() => loads.push(loadavg()[0]), 10_000);

const servers = await Promise.all(
  [distDir, staticDir].map((dir) => startServer({ dir, port: 0, host: '127.0.0.1' })),
);
const [appOrigin, staticOrigin] = servers.map((s) => `http://127.0.0.1:${s.address().port}`);

/** Runs one measure under a time limit; a failure becomes its result, and the bench goes on. */
async function measure(label, limitMs, fn) {
  console.log(`· ${label}`);
  let cleanup;
  try {
    return await withTimeout(
      fn((teardown) => (cleanup = teardown)),
      limitMs,
      label,
      () => cleanup?.(),
    );
  } catch (error) {
    console.log(`  failed: ${error.message.split('\n')[0]}`);
    return { error: error.message.split('\n')[0] };
  }
}

/** Playwright measures get a browser of their own, closed when they end or run out of time. */
function withBrowser(fn) {
  return async (onTeardown) => {
    const browser = await launchBrowser(chromePath);
    onTeardown(() => browser.close());
    try {
      return await fn(browser);
    } finally {
      await browser.close();
    }
  };
}

const lighthouseApp = await measure(`Lighthouse, app ×${RUNS}`, RUNS * 130_000, () =>
  medianOf(RUNS, () => lighthouseRun(`${appOrigin}/`, chromePath)),
);
const lighthouseStatic = await measure(`Lighthouse, static page ×${RUNS}`, RUNS * 130_000, () =>
  medianOf(RUNS, () => lighthouseRun(`${staticOrigin}/`, chromePath)),
);
// The two pages in turn, in one browser: the ratio is then of runs made under the same
// conditions, not of two series a minute apart on a machine whose speed drifts meanwhile.
const usable = await measure(
  `time to usable, app and static page in turn ×${RUNS}`,
  RUNS * 180_000,
  withBrowser(async (browser) => {
    const app = [];
    const page = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await timeToUsable(browser, `${appOrigin}/`, { app: true }));
      page.push(await timeToUsable(browser, `${staticOrigin}/`, { app: false }));
    }
    return { app: mediansOf(app), page: mediansOf(page) };
  }),
);
const later = await measure(
  `later start ×${RUNS}`,
  RUNS * 60_000,
  withBrowser((browser) => medianOf(RUNS, () => laterStart(browser, `${appOrigin}/`))),
);
const usableApp = usable.error ? usable : usable.app;
const usableStatic = usable.error ? usable : usable.page;
const slowCpu = await measure(
  `questionnaire and PDF at 4x CPU ×${RUNS}`,
  RUNS * 150_000,
  withBrowser((browser) =>
    medianOf(RUNS, () => questionnaireAndPdf(browser, appOrigin, { cpu: 4 })),
  ),
);
const fastCpu = await measure(
  `questionnaire and PDF at 1x CPU ×${RUNS}`,
  RUNS * 120_000,
  withBrowser((browser) =>
    medianOf(RUNS, () => questionnaireAndPdf(browser, appOrigin, { cpu: 1 })),
  ),
);
const initialJs = await measure('initial JS', 30_000, async () => {
  // What the host page's loader asks for before the app starts: the entry and every file it
  // imports statically, as the server sends them (the compressed copies written by the build).
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const entry = hostPageEntry(html);
  if (!entry) throw new Error('the host page names no entry script');
  const sizes = staticImports(distDir, entry).map((file) => ({
    file,
    gzip: statSync(join(distDir, `${file}.gz`)).size,
    brotli: statSync(join(distDir, `${file}.br`)).size,
  }));
  const sum = (key) => sizes.reduce((total, s) => total + s[key], 0);
  return {
    gzip: sum('gzip'),
    brotli: sum('brotli'),
    files: sizes.sort((a, b) => b.brotli - a.brotli),
  };
});

clearInterval(loadSampler);
loads.push(loadavg()[0]);
const load = `load average ${Math.min(...loads).toFixed(2)} to ${Math.max(...loads).toFixed(2)} on ${cpus().length} cores`;

for (const server of servers) {
  server.closeAllConnections();
  server.close();
}

const ms = (v) => `${Math.round(v)} ms`;
const kB = (v) => `${(v / 1000).toFixed(1)} kB`;
const score = (v) => `${Math.round(v)}`;
const cls = (v) => v.toFixed(3);
const failed = (result) => `n/a (${result.error})`;
const check = (ok, goal) => `${ok ? '✓' : '✗'}${goal ? ` goal ${goal}` : ''}`;

/** A row of a measure taken on both pages: the app's figure over the static page's. */
function versus(label, key, format, goal) {
  const app = lighthouseApp.error ? undefined : lighthouseApp[key];
  const page = lighthouseStatic.error ? undefined : lighthouseStatic[key];
  return compared(label, app, page, format, goal, lighthouseApp.error ?? lighthouseStatic.error);
}

function compared(label, app, page, format, goal, error) {
  const ratio = app !== undefined && page > 0 ? `${(app / page).toFixed(2)}×` : '—';
  const verdict = app !== undefined && goal ? check(goal.ok(app, page), goal.text) : '';
  return [
    label,
    app === undefined ? `n/a (${error})` : format(app),
    page === undefined ? `n/a (${error})` : format(page),
    [ratio, verdict].filter(Boolean).join(' · '),
  ];
}

function againstGoal(label, result, key, format, goal, note = '') {
  if (result.error) return [label, failed(result), goal?.text ?? '—', ''];
  return [
    label,
    format(result[key]) + note,
    goal?.text ?? '—',
    goal ? check(goal.ok(result[key]), '') : '',
  ];
}

const tapNote = slowCpu.error
  ? ''
  : ` (${median(slowCpu.runs.map((r) => r.over16))} of ${median(slowCpu.runs.map((r) => r.taps))} taps over 16 ms)`;

const rows = [
  versus('Performance score (Lighthouse, mobile)', 'performance', score, {
    ok: (a) => a >= 98,
    text: '≥ 98',
  }),
  versus('First Contentful Paint', 'fcp', ms),
  versus('Largest Contentful Paint', 'lcp', ms, {
    ok: (a, s) => a <= 1.1 * s,
    text: '≤ 1.1× static',
  }),
  versus('Total Blocking Time', 'tbt', ms, { ok: (a) => a <= 50, text: '≤ 50 ms' }),
  versus('Cumulative Layout Shift', 'cls', cls, { ok: (a) => a < 0.0005, text: '0' }),
  versus('JS transferred', 'js', kB),
  versus('Accessibility score (Lighthouse)', 'accessibility', score),
  compared(
    'Time to usable (150 ms RTT, 1.6 Mbit/s, 4x CPU)',
    usableApp.ms,
    usableStatic.ms,
    ms,
    { ok: (a, s) => a <= 1.15 * s, text: '≤ 1.15× static' },
    usableApp.error ?? usableStatic.error,
  ),
  againstGoal(
    'First-run tap to start screen on show (same conditions)',
    usableApp,
    'toStartScreen',
    ms,
    { ok: (v) => v <= 1000, text: '≤ 1000 ms' },
  ),
  // The host page draws the start screen at once and keeps a tap made there: this is when the
  // app's own takes its place and answers at once.
  againstGoal(
    "First-run tap to the app's own start screen in its place (same conditions)",
    usableApp,
    'toAppStartScreen',
    ms,
  ),
  againstGoal("Later start to the app's start screen (same conditions)", later, 'ms', ms),
  againstGoal('Tap latency, worst (4x CPU)', slowCpu, 'worst', ms, undefined, tapNote),
  againstGoal('Tap latency, p98 (4x CPU)', slowCpu, 'p98', ms, {
    ok: (v) => v <= 100,
    text: '≤ 100 ms',
  }),
  againstGoal('PDF, tap to download (1x CPU)', fastCpu, 'pdf', ms, {
    ok: (v) => v <= 1000,
    text: '≤ 1000 ms',
  }),
  // The report is made in a worker, which Chromium does not slow down: a run whose worker the
  // bench could not slow itself says so, and earns no tick.
  slowCpu.runs?.some((run) => run.pdfWorkersSlowed === 0)
    ? againstGoal('PDF, tap to download (4x CPU)', slowCpu, 'pdf', ms, {
        ok: () => false,
        text: '≤ 1500 ms (its worker ran at full speed)',
      })
    : againstGoal('PDF, tap to download (4x CPU)', slowCpu, 'pdf', ms, {
        ok: (v) => v <= 1500,
        text: '≤ 1500 ms',
      }),
  againstGoal('Initial JS, brotli', initialJs, 'brotli', kB, {
    ok: (v) => v <= 120_000,
    text: '≤ 120 kB',
  }),
  againstGoal('Initial JS, gzip', initialJs, 'gzip', kB, {
    ok: (v) => v <= 120_000,
    text: '≤ 120 kB',
  }),
].map((cells) => cells.map((cell) => cell.replaceAll('|', '\\|')));

const lighthouseVersion = JSON.parse(
  readFileSync(join(root, 'node_modules/lighthouse/package.json'), 'utf8'),
).version;
let chromium = 'unknown';
try {
  chromium = execFileSync(chromePath, ['--version'], {
    timeout: 10_000,
    stdio: ['ignore', 'pipe', 'ignore'],
  })
    .toString()
    .trim();
} catch {}

const notes = [];
const lcp = usableApp.runs?.at(-1)?.lcp;
if (lcp) notes.push(`App's LCP element (Chromium, slow network): ${lcp.element} "${lcp.text}"`);
if (lighthouseApp.runs) {
  const { largestScripts, a11yFailures } = lighthouseApp.runs[0];
  notes.push(
    `Largest scripts on first visit: ${largestScripts.map((s) => `${s.url} ${kB(s.transferSize)}`).join(', ')}`,
  );
  if (a11yFailures.length) notes.push(`Accessibility audits failed: ${a11yFailures.join(', ')}`);
}
if (usableApp.runs && usableStatic.runs) {
  notes.push(
    `Time to usable, each run in turn (app / static page): ${usableApp.runs
      .map((run, i) => `${Math.round(run.ms)} / ${Math.round(usableStatic.runs[i].ms)}`)
      .join(', ')} ms`,
  );
}
const slowestTap = slowCpu.runs
  ?.map((run) => run.slowestTap)
  .filter(Boolean)
  .sort((a, b) => b.duration - a.duration)[0];
if (slowestTap) {
  const t = slowestTap;
  const what = `${t.name}${t.target ? ` on ${t.target}` : ''}`;
  const phases =
    t.inputDelay === undefined
      ? ''
      : `: input delay ${ms(t.inputDelay)}, its handlers ${ms(t.handlers)}, from them to the paint ${ms(t.toPaint)}`;
  const frames = t.longFrames
    ? `; in its long frames, scripts ${ms(t.script)} (forced style and layout ${ms(t.forcedLayout)}), style and layout ${ms(t.styleLayout)}, rendering steps ${ms(t.render)}, input delay, paint and the rest ${ms(t.rest)}${t.top.length ? `; longest scripts: ${t.top.join(', ')}` : ''}`
    : '; no frame during it ran 50 ms or more, the least the browser breaks down';
  notes.push(`Slowest tap (4x CPU, ${ms(t.duration)}, ${what})${phases}${frames}`);
}
if (initialJs.files) {
  notes.push(
    `Initial files (${initialJs.files.length}), largest brotli: ${initialJs.files
      .slice(0, 3)
      .map((f) => `${f.file} ${kB(f.brotli)}`)
      .join(', ')}`,
  );
}

const table = [
  `Measured ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC · ${chromium} · Lighthouse ${lighthouseVersion} · median of ${RUNS} runs · ${load} · 1 kB = 1000 bytes`,
  '',
  '| Measure | App | Static page (or goal) | Ratio / verdict |',
  '| --- | --- | --- | --- |',
  ...rows.map((cells) => `| ${cells.join(' | ')} |`),
  '',
  ...notes.map((note) => `- ${note}`),
].join('\n');

mkdirSync(benchDir, { recursive: true });
writeFileSync(join(benchDir, 'results.md'), table + '\n');
console.log(`\n${table}\n\nWritten to .bench/results.md`);
process.exit(0);
