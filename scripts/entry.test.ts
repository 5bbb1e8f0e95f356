import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const scripts = __dirname;

// On a fresh clone the commands start before node_modules exists: until they have installed it,
// everything they load statically must come from Node itself or from these scripts.
const entries = [
  'start.mjs',
  'test.mjs',
  'test-e2e.mjs',
  'build.mjs',
  'soak.mjs',
  'native/sync.mjs',
];

/** Packages reachable from a file through static imports, with the file that imports each. */
function staticPackages(entry: string): string[] {
  const seen = new Set<string>();
  const found: string[] = [];
  const pending = [join(scripts, entry)];
  while (pending.length) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    for (const [, specifier] of code.matchAll(
      /^\s*(?:import\s*|(?:import|export)\b[^'"();]*?\bfrom\s*)['"]([^'"]+)['"]/gm,
    )) {
      if (specifier.startsWith('.')) {
        pending.push(join(dirname(file), specifier));
      } else if (!specifier.startsWith('node:')) {
        found.push(`${specifier} (from ${relative(scripts, file)})`);
      }
    }
  }
  return found;
}

describe('the commands a fresh clone runs', () => {
  it.each(entries)('%s loads no package before installing them', (entry) => {
    expect(staticPackages(entry)).toEqual([]);
  });

  it('notices a package imported by a file the command imports', () => {
    // The shape of the fault a fresh clone met: the check's own modules import a parser.
    expect(staticPackages('native/check.mjs')).toContain(
      '@xmldom/xmldom (from native/check-android.mjs)',
    );
  });
});
