import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SERVICE_WORKER_FILE = 'service-worker.js';

/**
 * The worker the app registers: Angular's, behind a first fetch listener that keeps requests to
 * the link shortener from ever reaching it. The worker would otherwise handle them and keep
 * their URLs, a version 3 request's access token included, in its debug state.
 */
export function writeServiceWorker(dir, bypassOrigins) {
  if (!existsSync(join(dir, 'ngsw-worker.js'))) {
    return;
  }
  const source = `'use strict';
// Requests to these origins are left to the browser alone.
const BYPASS = ${JSON.stringify(bypassOrigins)};
self.addEventListener('fetch', (event) => {
  if (BYPASS.includes(new URL(event.request.url).origin)) {
    event.stopImmediatePropagation();
  }
});
importScripts('./ngsw-worker.js');
`;
  writeFileSync(join(dir, SERVICE_WORKER_FILE), source);
}
