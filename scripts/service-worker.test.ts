/*
 * Runs withoutLocalhostExemption on the Angular worker installed in node_modules, so that an
 * upgrade which rewrites the localhost branch shows up in this test. A one-line script without the
 * branch covers the refusal.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { withoutLocalhostExemption } from './service-worker.mjs';

const installed = readFileSync(
  join(__dirname, '..', 'node_modules', '@angular', 'service-worker', 'ngsw-worker.js'),
  'utf8',
);

describe("Angular's worker as the build writes it", () => {
  it('schedules its first download for idle time on localhost too, and keeps the rest', () => {
    const written = withoutLocalhostExemption(installed);
    expect(installed).toContain('return initialize();');
    expect(written).not.toMatch(
      /isLocalhost\(this\.scope\.registration\.scope\)\)\s*\{\s*return initialize/,
    );
    expect(written).toContain(
      'this.idle.schedule(`initialization(${appVersion.manifestHash})`, initialize);',
    );
    // The limit on the characters lost shows that the pattern cut out one short branch and did not
    // run on into the code after it.
    expect(installed.length - written.length).toBeLessThan(120);
  });

  it('refuses a worker that no longer has the branch', () => {
    expect(() => withoutLocalhostExemption('self.addEventListener("fetch", () => {});')).toThrow(
      /localhost start-up branch is gone/,
    );
  });
});
