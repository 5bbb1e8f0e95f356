// Runs the soak test on its own: thirty whole decisions in one page, with the heap, the DOM and
// the listeners measured after each. It takes minutes, which is why `npm test` leaves it out.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { build, ensureChromium, ensureDependencies, root, run } from './lib.mjs';

await ensureDependencies();
const chromium = ensureChromium();
if (!chromium) {
  process.exit(1);
}
const token = randomBytes(20).toString('hex');
if ((await build('e2e', { VELLOMIR_SHORTENER_TOKEN: token })) !== 0) {
  process.exit(1);
}
const code = await run(join(root, 'node_modules', '.bin', 'playwright'), ['test'], {
  env: { ...process.env, CHROME_PATH: chromium, VELLOMIR_E2E_TOKEN: token, VELLOMIR_SOAK: '1' },
});
process.exit(code);
