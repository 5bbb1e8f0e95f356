/*
 * Runs a small host page through the build's page steps in a temporary directory and checks the
 * HTML that comes out. The page template is written twice, with and without the slash in its empty
 * elements, because the steps find links by pattern and must match both. The expectations then
 * follow the page in order: nothing requested directly, the start list complete, the inline script
 * minified, and the declared policy in agreement with the final text.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { addContentSecurityPolicy, declaredPolicy, policyFor } from './csp.mjs';
import { minifyHostPage } from './host-page.mjs';
import { hostPageEntry, scriptsAfterFirstPaint } from './lib.mjs';

// The page as the builder writes it, in either of its spellings of an empty element.
const page = (close: string) => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8"${close}>
    <link rel="manifest" href="manifest.webmanifest"${close}>
    <link rel="modulepreload" href="chunk-AAAAAAAA.js"${close}>
    <link rel="stylesheet" href="styles-CCCCCCCC.css"${close}>
  </head>
  <body>
    <script>var host = 1;</script>
    <script src="main-BBBBBBBB.js" type="module"></script>
  </body>
</html>`;

/**
 * The steps run in the order the build uses. The policy comes last because it hashes the inline
 * script, and minifying afterwards would change the text behind that hash.
 */
function built(close: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'vellomir-host-page-'));
  writeFileSync(join(dir, 'index.html'), page(close));
  // The entry imports a second chunk that the page does not preload, so the list can only name it
  // by following the imports.
  writeFileSync(
    join(dir, 'main-BBBBBBBB.js'),
    'import"./chunk-AAAAAAAA.js";import"./chunk-DDDDDDDD.js"',
  );
  writeFileSync(join(dir, 'chunk-AAAAAAAA.js'), 'export const a=1');
  writeFileSync(join(dir, 'chunk-DDDDDDDD.js'), 'export const d=1');
  scriptsAfterFirstPaint(dir);
  minifyHostPage(dir);
  addContentSecurityPolicy(dir, []);
  return readFileSync(join(dir, 'index.html'), 'utf8');
}

describe('the built host page', () => {
  it.each(['', '/'])(
    'asks for nothing itself before its first paint, and lists the start for its script (%s>)',
    (close) => {
      const html = built(close);
      expect(html).not.toMatch(/<link rel="(stylesheet|modulepreload|manifest)"/);
      expect(html).not.toMatch(/<script src=/);
      const listed = /<script type="application\/json" id="vello-start">([^<]+)</.exec(html)!;
      expect(JSON.parse(listed[1])).toEqual({
        styles: ['styles-CCCCCCCC.css'],
        modules: ['chunk-AAAAAAAA.js', 'chunk-DDDDDDDD.js'],
        entry: 'main-BBBBBBBB.js',
        manifest: 'manifest.webmanifest',
      });
      expect(hostPageEntry(html)).toBe('main-BBBBBBBB.js');
      expect(html).toContain('<script>var host=1;</script>');
      // The list is data, not a script the policy would have to allow.
      expect(declaredPolicy(html)).toBe(policyFor(html, []));
      expect(declaredPolicy(html)).toMatch(/script-src [^;]*'sha256-[^']+'(;|$)/);
      // One hash for two script elements: the inline script has one, the JSON list none.
      expect(declaredPolicy(html)!.match(/sha256-/g)).toHaveLength(1);
    },
  );
});
