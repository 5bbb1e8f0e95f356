// Where the first visit's main-thread time goes, for working on Total Blocking Time:
// `node scripts/bench/long-tasks.mjs [runs]` on the production build in dist/. Each run prints
// Lighthouse's figures, its long tasks (simulated at 4x CPU, with the script they are charged to)
// and the observed tasks over 12 ms, which are the ones that count once slowed down four times.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { join } from 'node:path';
import { findChromium, root } from '../lib.mjs';
import { startServer } from '../serve.mjs';
import { CHROME_FLAGS, median } from './util.mjs';

const runs = Number(process.argv[2] ?? 3);
const server = await startServer({
  dir: process.env.BENCH_DIR ?? join(root, 'dist/vellomir/browser'),
  port: 0,
  host: '127.0.0.1',
});
const url = `http://127.0.0.1:${server.address().port}/`;
const name = (u) => (URL.canParse(u ?? '') ? new URL(u).pathname : (u ?? '(none)'));
const figures = { tbt: [], lcp: [], fcp: [] };
for (let i = 0; i < runs; i++) {
  const chrome = await launch({ chromePath: findChromium(), chromeFlags: CHROME_FLAGS });
  try {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'silent',
      onlyCategories: ['performance'],
    });
    const a = lhr.audits;
    const tbt = a['total-blocking-time'].numericValue;
    const lcp = a['largest-contentful-paint'].numericValue;
    const fcp = a['first-contentful-paint'].numericValue;
    figures.tbt.push(tbt);
    figures.lcp.push(lcp);
    figures.fcp.push(fcp);
    console.log(
      `run ${i + 1}: score ${lhr.categories.performance.score * 100}, FCP ${Math.round(fcp)} ms, LCP ${Math.round(lcp)} ms, TBT ${Math.round(tbt)} ms`,
    );
    for (const task of a['long-tasks'].details?.items ?? []) {
      console.log(
        `  long task at ${Math.round(task.startTime)} ms: ${Math.round(task.duration)} ms, ${name(task.url)}`,
      );
    }
    const observed = (a['main-thread-tasks'].details?.items ?? []).filter((t) => t.duration > 12);
    console.log(
      `  observed tasks over 12 ms: ${observed.map((t) => `${Math.round(t.duration)} ms at ${Math.round(t.startTime)}`).join(', ') || 'none'}`,
    );
    if (i === 0) {
      for (const item of a['bootup-time'].details?.items ?? []) {
        console.log(
          `  bootup ${name(item.url)}: script ${Math.round(item.scripting)} ms, parse ${Math.round(item.scriptParseCompile)} ms`,
        );
      }
    }
  } finally {
    await chrome.kill();
  }
}
const m = (key) => Math.round(median(figures[key]));
console.log(`median of ${runs}: FCP ${m('fcp')} ms, LCP ${m('lcp')} ms, TBT ${m('tbt')} ms`);
server.closeAllConnections();
server.close();
