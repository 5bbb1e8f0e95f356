import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);

/**
 * Writes a `.br` and a `.gz` copy beside every text file of a build, as a static host would
 * have them ready, so that no answer waits for compression. A copy that is already newer than
 * its file is kept, so a file changed after the build gets fresh copies and the rest is free.
 */
export function precompress(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const file = join(entry.parentPath, entry.name);
    if (!entry.isFile() || !COMPRESSIBLE.has(extname(file))) {
      continue;
    }
    const changed = statSync(file).mtimeMs;
    const stale = (copy) => {
      try {
        return statSync(copy).mtimeMs < changed;
      } catch {
        return true;
      }
    };
    if (!stale(`${file}.br`) && !stale(`${file}.gz`)) {
      continue;
    }
    const data = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
  }
}
