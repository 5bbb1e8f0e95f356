// The end-to-end tests alone, against a fresh end-to-end build: `npm run test:e2e -- [files]`.
// `--no-build` reuses the last build (the stand-in shortener then takes any token).
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { build, ensureChromium, ensureDependencies, root, run } from './lib.mjs';

const args = process.argv.slice(2);
const reuse = args.includes('--no-build');
await ensureDependencies();
const chromium = ensureChromium({ withPdfTools: true });
if (!chromium) process.exit(1);
const env = { ...process.env, CHROME_PATH: chromium };
if (!reuse) {
  const token = randomBytes(20).toString('hex');
  if ((await build('e2e', { VELLOMIR_SHORTENER_TOKEN: token })) !== 0) process.exit(1);
  env.VELLOMIR_E2E_TOKEN = token;
}
const playwright = join(root, 'node_modules', '.bin', 'playwright');
process.exit(
  await run(playwright, ['test', ...args.filter((arg) => arg !== '--no-build')], { env }),
);
