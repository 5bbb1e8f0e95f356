// Runs every check (lint, types, unit, end-to-end) and ends with one line: "N passed, N failed".
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { extname, join } from 'node:path';
import { declaredPolicy, shortenerOrigins } from './csp.mjs';
import { build, ensureChromium, ensureDependencies, root, run } from './lib.mjs';
import { nativeSettings } from './native/settings.mjs';

const reports = join(root, 'test-results', 'reports');
let passed = 0;
let failed = 0;

function tally(name, ok) {
  if (ok) passed++;
  else failed++;
  console.log(`${ok ? '✓' : '✗'} ${name}`);
}

function tallyProblems({ name, problems }) {
  tally(name, problems.length === 0);
  for (const problem of problems) {
    console.log(`    ${problem}`);
  }
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

await ensureDependencies();
// Only now can modules that need the installed packages be loaded.
const { checkNativeProjects, checkWebBuild } = await import('./native/check.mjs');
const chromium = ensureChromium({ withPdfTools: true });
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const bin = (name) => join(root, 'node_modules', '.bin', name);

tally('lint', (await run(bin('ng'), ['lint'])) === 0);
tally('types', (await run('npm', ['run', '--silent', 'typecheck'])) === 0);

// The committed native projects, against the settings of this environment (as native:sync
// would write them), and the check's own tests.
let native;
try {
  native = nativeSettings();
  checkNativeProjects(root, native).forEach(tallyProblems);
} catch (error) {
  tally(`native settings: ${error.message}`, false);
}
const nativeReport = join(reports, 'native.json');
const nativeCode = await run(bin('vitest'), [
  'run',
  'scripts',
  '--reporter=json',
  '--reporter=default',
  `--outputFile.json=${nativeReport}`,
]);
const nativeTests = readJson(nativeReport);
if (nativeTests) {
  passed += nativeTests.numPassedTests;
  failed +=
    nativeTests.numFailedTests + (nativeCode !== 0 && nativeTests.numFailedTests === 0 ? 1 : 0);
} else {
  tally('native configuration check tests (no report)', false);
}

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

/** The text files of a build, each with its content. */
function builtTexts(dir) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((file) => ['.js', '.html', '.json', '.webmanifest'].includes(extname(file)))
    .map((file) => ({ file, text: readFileSync(join(dir, file), 'utf8') }));
}

/** What a build carries as the shortener token: the texts the setting was given in its files. */
function carriedTokens(dir) {
  return builtTexts(dir).flatMap(({ text }) =>
    [...text.matchAll(/shortenerToken:"([^"]*)"/g)].map((match) => match[1]),
  );
}

// The end-to-end build talks to the local stand-in shortener with a throwaway token.
const token = randomBytes(20).toString('hex');

// The production build made without the token variable carries none, and its page declares the
// policy that lets it connect to nothing but itself (in a browser or the iOS shell) and the real
// shortener.
if ((await build('production', { VELLOMIR_SHORTENER_TOKEN: '' })) !== 0) {
  tally('production build', false);
} else {
  const dir = join(root, 'dist', 'vellomir', 'browser');
  const carried = carriedTokens(dir);
  tally(
    'a build without the token variable carries no token',
    carried.length > 0 && carried.every((value) => value === ''),
  );
  if (native) tallyProblems(checkWebBuild(dir, native));
  const policy = declaredPolicy(readFileSync(join(dir, 'index.html'), 'utf8')) ?? '';
  const connect = /connect-src ([^;]+)/.exec(policy)?.[1].trim();
  tally(
    "the production page's policy connects only to itself and the shortener",
    connect ===
      ["'self' capacitor://localhost", ...shortenerOrigins(root, 'production')].join(' ') &&
      /script-src 'self' capacitor:\/\/localhost( 'sha256-[^']+')*;/.test(policy),
  );
}

if (!chromium) {
  tally('end-to-end tests (no Chromium)', false);
} else {
  const built = await build('e2e', { VELLOMIR_SHORTENER_TOKEN: token });
  if (built !== 0) {
    tally('end-to-end build', false);
  } else {
    // The same reading finds a token that was given, so the check above can see one.
    const carried = carriedTokens(join(root, 'dist', 'vellomir-e2e', 'browser'));
    tally(
      'a build with the token variable carries exactly that token',
      carried.length > 0 && carried.every((value) => value === token),
    );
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
