import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { declaredPolicy } from './csp.mjs';

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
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
 * Serves a production build: files as they are, compressed where it helps, and the app's page for
 * every path that is not a file, so that deep addresses load the app. A missing file with an
 * extension is a real 404, never the page.
 */
export function startServer({ dir, port, host = '0.0.0.0' }) {
  const rootDir = normalize(dir);
  const indexFile = join(rootDir, 'index.html');
  // The policy the build wrote into its page goes out as a header too, where framing can be
  // refused as well.
  const policy = existsSync(indexFile)
    ? declaredPolicy(readFileSync(indexFile, 'utf8'))
    : undefined;
  const policyHeaders = policy
    ? { 'Content-Security-Policy': `${policy}; frame-ancestors 'none'` }
    : {};

  // Files are compressed once, as a static host would have them ready, so that no answer waits
  // for compression work on another file.
  const compressed = new Map();
  const encoded = (file, encoding) => {
    const key = `${encoding}:${file}`;
    if (!compressed.has(key)) {
      const data = readFileSync(file);
      compressed.set(
        key,
        encoding === 'br'
          ? compressBrotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
          : compressGzip(data, { level: 9 }),
      );
    }
    return compressed.get(key);
  };
  const warm = (folder) =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return warm(path);
      return COMPRESSIBLE.has(extname(path)) ? [encoded(path, 'br').catch(() => undefined)] : [];
    });
  const ready = Promise.all(existsSync(rootDir) ? warm(rootDir) : []);

  const server = createServer((request, response) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    let file = normalize(join(rootDir, pathname));
    if (file !== rootDir && !file.startsWith(rootDir + sep)) {
      response.writeHead(403).end();
      return;
    }
    const isFile = existsSync(file) && statSync(file).isFile();
    if (!isFile) {
      if (extname(pathname)) {
        response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      file = indexFile;
    }
    const ext = extname(file);
    const hashed = /-[A-Z0-9]{8}\.(js|css)$/.test(file);
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
      ...policyHeaders,
    };
    const accepts = String(request.headers['accept-encoding'] ?? '');
    const encoding = !COMPRESSIBLE.has(ext)
      ? undefined
      : /\bbr\b/.test(accepts)
        ? 'br'
        : /\bgzip\b/.test(accepts)
          ? 'gzip'
          : undefined;
    if (!encoding) {
      response.writeHead(200, headers);
      if (request.method === 'HEAD') response.end();
      else createReadStream(file).pipe(response);
      return;
    }
    encoded(file, encoding).then(
      (body) => {
        response.writeHead(200, {
          ...headers,
          'Content-Encoding': encoding,
          'Content-Length': body.length,
        });
        response.end(request.method === 'HEAD' ? undefined : body);
      },
      () => response.writeHead(500).end(),
    );
  });

  return ready.then(
    () =>
      new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => resolve(server));
      }),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist/vellomir/browser';
  const port = Number(process.argv[3] ?? process.env.PORT ?? 8100);
  await startServer({ dir, port });
  console.log(`Vellomir is being served at http://localhost:${port}`);
}
