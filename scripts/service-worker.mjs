import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SERVICE_WORKER_FILE = 'service-worker.js';
const ANGULAR_WORKER_FILE = 'ngsw-worker.js';

// On a localhost address Angular's worker downloads the whole version before it answers any
// request, so every tap of a first visit waits on it for seconds; on any other host it does
// that download when the page is idle, one file at a time, and answers meanwhile.
const LOCALHOST_FIRST =
  /if \(isLocalhost\(this\.scope\.registration\.scope\)\) \{\s*return initialize\(\);\s*\}/;

/**
 * Angular's worker as it runs on a deployed host, also on localhost: what the tests and the bench
 * measure is then what users get. Fails loudly when the worker no longer has that branch.
 */
export function withoutLocalhostExemption(source) {
  if (!LOCALHOST_FIRST.test(source)) {
    throw new Error(`${ANGULAR_WORKER_FILE} has changed: its localhost start-up branch is gone`);
  }
  return source.replace(LOCALHOST_FIRST, '');
}

/**
 * The worker the app registers: Angular's, behind a first fetch listener that keeps requests to
 * the link shortener from ever reaching it. The worker would otherwise handle them and keep
 * their URLs, a version 3 request's access token included, in its debug state.
 */
export function writeServiceWorker(dir, bypassOrigins) {
  const angularWorker = join(dir, ANGULAR_WORKER_FILE);
  if (!existsSync(angularWorker)) {
    return;
  }
  writeFileSync(angularWorker, withoutLocalhostExemption(readFileSync(angularWorker, 'utf8')));
  const source = `'use strict';
// Requests to these origins are left to the browser alone.
const BYPASS = ${JSON.stringify(bypassOrigins)};
self.addEventListener('fetch', (event) => {
  if (BYPASS.includes(new URL(event.request.url).origin)) {
    event.stopImmediatePropagation();
  }
});
importScripts('./${ANGULAR_WORKER_FILE}');
`;
  writeFileSync(join(dir, SERVICE_WORKER_FILE), source);
}
