import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';

function chromiumPath(): string | undefined {
  if (process.env['CHROME_PATH']) {
    return process.env['CHROME_PATH'];
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    return undefined;
  }
}

// The e2e build expects the app at 4310 and the stand-in shortener at 4311; another port and
// build directory can be given to run a second suite beside the first.
const APP_PORT = Number(process.env['VELLOMIR_E2E_PORT'] ?? 4310);
const APP_DIR = process.env['VELLOMIR_E2E_DIST'] ?? 'dist/vellomir-e2e/browser';
const SHORTENER_PORT = 4311;
// These files set the one stand-in shortener's behaviour, so they take turns.
const USES_SHORTENER = /(sharing|received-links|failing-services|security)\.test\.ts$/;
// The soak test takes minutes: it runs on its own, through `npm run soak`.
const SOAK = /soak\.test\.ts$/;
const SOAK_RUN = Boolean(process.env['VELLOMIR_SOAK']);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  fullyParallel: false,
  workers: process.env['CI'] ? 2 : 3,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env['PLAYWRIGHT_JSON_OUTPUT_NAME'] ? [['list'], ['json']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${APP_PORT}`,
    browserName: 'chromium',
    locale: 'en-US',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: SOAK_RUN
    ? [{ name: 'soak', testMatch: SOAK }]
    : [
        { name: 'shortener', testMatch: USES_SHORTENER, workers: 1 },
        { name: 'app', testIgnore: [USES_SHORTENER, SOAK] },
      ],
  webServer: [
    {
      command: `node scripts/serve.mjs ${APP_DIR} ${APP_PORT}`,
      url: `http://localhost:${APP_PORT}/`,
      reuseExistingServer: !process.env['CI'],
    },
    {
      command: `node e2e/support/shortener-server.mjs ${SHORTENER_PORT}`,
      url: `http://127.0.0.1:${SHORTENER_PORT}/__health`,
      reuseExistingServer: !process.env['CI'],
    },
  ],
});
