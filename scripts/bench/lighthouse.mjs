/*
 * Starts a headless Chrome, points Lighthouse at its debugging port and reduces the report to two
 * scores, the paint, blocking and layout shift figures, script transfer sizes and the failing
 * accessibility audits.
 */
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROME_FLAGS, withTimeout } from './util.mjs';

/**
 * One first visit under Lighthouse's defaults (mobile, simulated slow 4G, 4x CPU). chrome-launcher
 * gives every launch a new temporary profile, so the cache and the storage start empty.
 */
export async function lighthouseRun(url, chromePath) {
  const chrome = await launch({ chromePath, chromeFlags: CHROME_FLAGS, logLevel: 'silent' });
  try {
    // A hung run is cut off after 120 s: the callback kills Chrome and the race rejects, so the
    // caller gets an error instead of waiting on.
    const result = await withTimeout(
      lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'silent',
        onlyCategories: ['performance', 'accessibility'],
      }),
      120_000,
      'Lighthouse',
      () => chrome.kill(),
    );
    const { audits, categories, runtimeError } = result.lhr;
    // Lighthouse can resolve with a report although the page failed to load. Without this throw, a
    // null score times 100 would be recorded as 0.
    if (runtimeError) {
      throw new Error(runtimeError.message ?? runtimeError.code);
    }
    const scripts = audits['network-requests'].details.items.filter(
      (r) => r.resourceType === 'Script',
    );
    // Category scores run from 0 to 1, so 0.5 becomes 50. A null audit score means there was
    // nothing to score, and is not a failure.
    return {
      performance: categories.performance.score * 100,
      accessibility: categories.accessibility.score * 100,
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      js: scripts.reduce((sum, r) => sum + r.transferSize, 0),
      a11yFailures: categories.accessibility.auditRefs
        .filter((ref) => audits[ref.id].score !== null && audits[ref.id].score < 1)
        .map((ref) => ref.id),
      largestScripts: scripts
        .sort((a, b) => b.transferSize - a.transferSize)
        .slice(0, 3)
        .map((r) => ({ url: new URL(r.url).pathname, transferSize: r.transferSize })),
    };
  } finally {
    await chrome.kill();
  }
}
