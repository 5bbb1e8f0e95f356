/*
 * Checks the renaming of chunks on small throwaway builds in the temporary directory. A helper
 * writes the given files with a service worker manifest whose hashes match them; each test runs
 * the renaming on that folder and reads the result back from disk. One case mixes hash styles and
 * follows the new names through references and manifest, the other expects names already in the
 * uniform style to be kept.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { uniformChunkNames } from './lib.mjs';

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

function build(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'vellomir-chunks-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  // Keys are paths from the site root, so index.html is recorded as /index.html. The manifest has
  // no entry for itself.
  const hashTable = Object.fromEntries(
    Object.entries(files)
      .filter(([name]) => name !== 'ngsw.json')
      .map(([name, text]) => [`/${name}`, sha1(text)]),
  );
  const urls = Object.keys(hashTable);
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ assetGroups: [{ urls }], hashTable }));
  return dir;
}

describe('the merged chunks’ names', () => {
  it('become eight capitals or digits, and every file that names them follows', () => {
    const dir = build({
      'main-4533NAPM.js':
        'import("./menu.module-DApJglhu.js");import("./report-fonts--rKU9pBS.js")',
      'menu.module-DApJglhu.js': 'import{a}from"./main-4533NAPM.js";import"./chunk-Bq_Oj-xF.js"',
      'chunk-Bq_Oj-xF.js': 'export const b=1',
      'report-fonts--rKU9pBS.js': 'export default 2',
      'ngsw-worker.js': 'self.x=1',
      'index.html':
        '<script>["chunk-Bq_Oj-xF.js"]</script><script src="main-4533NAPM.js"></script>',
    });
    uniformChunkNames(dir);

    const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
    expect(files).toContain('main-4533NAPM.js');
    expect(files).toContain('ngsw-worker.js');
    const renamed = files.filter((name) => !['main-4533NAPM.js', 'ngsw-worker.js'].includes(name));
    // The pattern strips only a dash with eight capitals or digits, so a name left in the old
    // style stays whole and fails here. In report-fonts--rKU9pBS.js the hash itself starts with a
    // dash, and the base must still come out as report-fonts.
    expect(renamed.map((name) => name.replace(/-[A-Z0-9]{8}\.js$/, ''))).toEqual(
      expect.arrayContaining(['menu.module', 'chunk', 'report-fonts']),
    );
    expect(renamed).toHaveLength(3);

    const all = readdirSync(dir).map((name) => readFileSync(join(dir, name), 'utf8'));
    // The folder's whole content is searched, ngsw.json included, so a stale name in the manifest
    // fails too.
    for (const old of ['DApJglhu', 'Bq_Oj-xF', 'rKU9pBS']) {
      expect(all.some((text) => text.includes(old))).toBe(false);
    }
    const menu = renamed.find((name) => name.startsWith('menu.module'))!;
    const chunk = renamed.find((name) => name.startsWith('chunk'))!;
    expect(readFileSync(join(dir, 'main-4533NAPM.js'), 'utf8')).toContain(`"./${menu}"`);
    expect(readFileSync(join(dir, menu), 'utf8')).toContain(`"./${chunk}"`);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toContain(`"${chunk}"`);

    // The worker takes a file only if its record of the file matches what is served.
    const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    const served = readdirSync(dir).filter((name) => name !== 'ngsw.json');
    expect(Object.keys(manifest.hashTable).sort()).toEqual(served.map((n) => `/${n}`).sort());
    expect(manifest.assetGroups[0].urls.sort()).toEqual(served.map((n) => `/${n}`).sort());
    for (const name of served) {
      // Hashes must be of the final text: menu.module is itself edited to name the renamed chunk,
      // so the hash recorded before the renaming no longer fits it.
      expect(manifest.hashTable[`/${name}`]).toBe(sha1(readFileSync(join(dir, name), 'utf8')));
    }
  });

  it('stay as they are when the builder wrote them', () => {
    const dir = build({
      'main-4533NAPM.js': 'import("./pdfmake-KU3R7A7Y.js")',
      'pdfmake-KU3R7A7Y.js': '',
    });
    uniformChunkNames(dir);
    expect(readdirSync(dir).sort()).toEqual([
      'main-4533NAPM.js',
      'ngsw.json',
      'pdfmake-KU3R7A7Y.js',
    ]);
  });
});
