import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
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
