import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { type Server, createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';

export const BUILD_DIR = process.env['VELLOMIR_E2E_DIST'] ?? 'dist/vellomir-e2e/browser';

function newHash(text: string): string {
  return createHash('sha1').update(text).digest('hex').slice(0, 8).toUpperCase();
}

/**
 * Copies the end-to-end build twice: the first version as built, and a second one in which the
 * PDF library's chunk changed, and so its name. As in a real deploy, the main script is renamed as
 * well, every script that names one of the two changes and is renamed in turn, the scripts that
 * name those follow, and so do the page and the worker's manifest.
 */
export function twoVersions(): { first: string; second: string; changedChunk: string } {
  const root = mkdtempSync(join(tmpdir(), 'vellomir-versions-'));
  const first = join(root, 'first');
  const second = join(root, 'second');
  cpSync(BUILD_DIR, first, { recursive: true });
  cpSync(BUILD_DIR, second, { recursive: true });

  const scripts = readdirSync(second).filter((file) => file.endsWith('.js'));
  const pdfChunk = scripts.find((file) => /^pdfmake-[A-Z0-9]{8}\.js$/.test(file));
  const main = scripts.find((file) => /^main-[A-Z0-9]{8}\.js$/.test(file));
  if (!pdfChunk || !main) {
    throw new Error('No PDF chunk or main script in ' + BUILD_DIR);
  }
  const read = (file: string) => readFileSync(join(second, file), 'utf8');
  const renamedTo = (file: string, text: string) =>
    file.replace(/-[A-Z0-9]{8}\.js$/, `-${newHash(text)}.js`);
  const renames = new Map<string, string>();
  const mark = (file: string) => renamedTo(file, read(file) + '\n/* second version */\n');
  renames.set(pdfChunk, mark(pdfChunk));
  renames.set(main, mark(main));
  // The main script's name is the builder's own: the chunks that import it follow, it does not.
  for (const file of scripts) {
    if (!renames.has(file) && read(file).includes(main)) renames.set(file, mark(file));
  }
  const follow = (text: string) =>
    [...renames].reduce((body, [from, to]) => body.replaceAll(from, to), text);
  for (const file of scripts) {
    const body = read(file);
    const next = follow(renames.has(file) ? body + '\n/* second version */\n' : body);
    const target = renames.get(file) ?? file;
    if (target !== file) unlinkSync(join(second, file));
    if (next !== body || target !== file) writeFileSync(join(second, target), next);
  }
  const changedChunk = renames.get(pdfChunk)!;

  const page = join(second, 'index.html');
  const firstPage = readFileSync(page, 'utf8');
  let secondPage = follow(firstPage);
  // The page's policy names its inline scripts by hash: the one that loads the main script changed.
  const scriptHashes = (html: string) =>
    [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) =>
      createHash('sha256').update(match[1], 'utf8').digest('base64'),
    );
  const secondHashes = scriptHashes(secondPage);
  scriptHashes(firstPage).forEach((hash, i) => {
    secondPage = secondPage.replaceAll(`'sha256-${hash}'`, `'sha256-${secondHashes[i]}'`);
  });
  writeFileSync(page, secondPage);

  const manifestFile = join(second, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as {
    timestamp: number;
    assetGroups: { urls: string[] }[];
    hashTable: Record<string, string>;
  };
  const rename = (url: string) => '/' + (renames.get(url.slice(1)) ?? url.slice(1));
  for (const group of manifest.assetGroups) group.urls = group.urls.map(rename);
  manifest.hashTable = Object.fromEntries(
    Object.keys(manifest.hashTable).map((url) => [
      rename(url),
      createHash('sha1')
        .update(readFileSync(join(second, rename(url).slice(1))))
        .digest('hex'),
    ]),
  );
  manifest.timestamp += 1;
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  return { first, second, changedChunk };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/**
 * A static host as a deploy leaves it: the files of one version, the page for addresses that are
 * no file, and a real 404 for a file this version does not have.
 */
function staticHost(dir: string): Server {
  const root = normalize(dir);
  return createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) && file !== root) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || !extname(file)) {
      if (extname(path)) {
        response.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    response.end(readFileSync(file));
  });
}

/** A host whose origin stays while the version it serves is replaced, as a deploy does. */
export class Deployment {
  private server?: Server;

  constructor(private readonly port: number) {}

  get origin(): string {
    return `http://localhost:${this.port}`;
  }

  async serve(dir: string): Promise<void> {
    await this.stop();
    const server = staticHost(dir);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, resolve);
    });
    this.server = server;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (server) {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  }
}
