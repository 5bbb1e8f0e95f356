// Runs every check (lint, types, unit, end-to-end) and ends with one line: "N passed, N failed".
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build, ensureChromium, ensureDependencies, root, run } from './lib.mjs';

const reports = join(root, 'test-results', 'reports');
let passed = 0;
let failed = 0;

function tally(name, ok) {
  if (ok) passed++;
  else failed++;
  console.log(`${ok ? '✓' : '✗'} ${name}`);
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

await ensureDependencies();
const chromium = ensureChromium({ withPdfTools: true });
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const bin = (name) => join(root, 'node_modules', '.bin', name);

tally('lint', (await run(bin('ng'), ['lint'])) === 0);
tally('types', (await run('npm', ['run', '--silent', 'typecheck'])) === 0);

const unitReport = join(reports, 'unit.json');
const unitCode = await run(bin('ng'), [
  'test',
  '--watch=false',
  // The report file belongs to the first reporter.
  '--reporters=json',
  '--reporters=default',
  `--output-file=${unitReport}`,
]);
const unit = readJson(unitReport);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests + (unitCode !== 0 && unit.numFailedTests === 0 ? 1 : 0);
} else {
  tally('unit tests (no report)', false);
}

if (!chromium) {
  tally('end-to-end tests (no Chromium)', false);
} else {
  // The end-to-end build talks to the local stand-in shortener with a throwaway token.
  const token = randomBytes(20).toString('hex');
  const built = await build('e2e', { VELLOMIR_SHORTENER_TOKEN: token });
  if (built !== 0) {
    tally('end-to-end build', false);
  } else {
    const e2eReport = join(reports, 'e2e.json');
    const e2eCode = await run(bin('playwright'), ['test'], {
      env: {
        ...process.env,
        CHROME_PATH: chromium,
        VELLOMIR_E2E_TOKEN: token,
        PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
      },
    });
    const e2e = existsSync(e2eReport) ? readJson(e2eReport) : undefined;
    if (e2e?.stats) {
      passed += e2e.stats.expected + e2e.stats.flaky;
      failed += e2e.stats.unexpected;
      if (e2eCode !== 0 && e2e.stats.unexpected === 0) failed++;
    } else {
      tally('end-to-end tests (no report)', false);
    }
  }
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
