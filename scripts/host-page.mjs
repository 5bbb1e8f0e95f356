import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

/**
 * Rewrites a build's index.html with `edit` (which returns the new page, or undefined to leave it)
 * and keeps the service worker's record of the page in step, so that it still takes the page.
 */
export function rewriteHostPage(dir, edit) {
  const indexFile = join(dir, 'index.html');
  const html = edit(readFileSync(indexFile, 'utf8'));
  if (html === undefined) {
    return;
  }
  writeFileSync(indexFile, html);
  const manifestFile = join(dir, 'ngsw.json');
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
    manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
    writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  }
}

/**
 * The host page's own styles and scripts are most of what crosses the line before its first paint
 * and what the browser parses before it: they are minified (with the builder's own esbuild), and
 * the indentation between its elements goes.
 */
export function minifyHostPage(dir) {
  const fromBuilder = createRequire(createRequire(import.meta.url).resolve('@angular/build'));
  const { transformSync } = fromBuilder('esbuild');
  const minified = (code, loader) => transformSync(code, { minify: true, loader }).code.trim();
  rewriteHostPage(dir, (page) =>
    page
      .replace(/<style>([\s\S]*?)<\/style>/g, (_, css) => `<style>${minified(css, 'css')}</style>`)
      .replace(/<script>([\s\S]*?)<\/script>/g, (_, js) => `<script>${minified(js, 'js')}</script>`)
      .replace(/\n\s+/g, '\n'),
  );
}
