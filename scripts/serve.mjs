import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import sirv from 'sirv';
import { precompress } from './compress.mjs';
import { declaredPolicy } from './csp.mjs';

/**
 * A result link that could not be shortened carries the whole decision in its address; with a
 * long name it passes Node's default limit of 16 kB for the request line and headers.
 */
export const REQUEST_LINE_LIMIT = 64 * 1024;
const HEADER_ROOM = 16 * 1024;

const HASHED = /-[A-Z0-9]{8}\.(js|css)$/;

/**
 * Serves a build: its files, their compressed copies where the browser takes them, and the app's
 * page for every address that is not a file, so that deep addresses load the app. A missing file
 * (a path with an extension) is a real 404, never the page.
 */
export function startServer({ dir, port, host = '0.0.0.0' }) {
  const indexFile = join(dir, 'index.html');
  // An empty or missing folder would be served as a page of 404s, and the tests against it
  // would fail for no reason they could name.
  if (!existsSync(indexFile)) {
    return Promise.reject(
      new Error(`Nothing to serve: ${dir} holds no build (run "node scripts/build.mjs" first)`),
    );
  }
  // The policy the build wrote into its page goes out as a header too, where framing can be
  // refused as well.
  const policy = existsSync(indexFile)
    ? declaredPolicy(readFileSync(indexFile, 'utf8'))
    : undefined;
  if (existsSync(dir)) {
    precompress(dir);
  }
  const files = sirv(dir, {
    single: true,
    brotli: true,
    gzip: true,
    // Files are looked up on each request, so that a new build in the same folder is served as
    // it lands.
    dev: true,
    setHeaders(response, pathname) {
      response.setHeader(
        'Cache-Control',
        HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      if (policy) {
        response.setHeader('Content-Security-Policy', `${policy}; frame-ancestors 'none'`);
      }
      // Phones read the iOS association file, which has no extension, only when it comes as JSON.
      if (pathname.endsWith('/apple-app-site-association')) {
        response.setHeader('Content-Type', 'application/json');
      }
    },
    onNoMatch(request, response) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    },
  });
  const server = createServer(
    { maxHeaderSize: REQUEST_LINE_LIMIT + HEADER_ROOM },
    (request, response) => files(request, response),
  );
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist/vellomir/browser';
  const port = Number(process.argv[3] ?? process.env.PORT ?? 8100);
  await startServer({ dir, port }).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
  console.log(`Vellomir is being served at http://localhost:${port}`);
}
