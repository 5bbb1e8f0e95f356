/*
 * Makes a production build and serves it, stopping with the build's own exit code if it fails.
 */
import { join } from 'node:path';
import { build, ensureDependencies, root } from './lib.mjs';

await ensureDependencies();
/**
 * A static import would load sirv before ensureDependencies has run.
 */
const { startServer } = await import('./serve.mjs');
const code = await build('production');
if (code !== 0) {
  process.exit(code);
}
const port = Number(process.env.PORT || 8100);
await startServer({ dir: join(root, 'dist', 'vellomir', 'browser'), port });
console.log(`\nVellomir is ready at http://localhost:${port}\n`);
