import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import {
  existsSync,
  readFileSync,
  readdirSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, join } from 'node:path';
import { precompress } from './compress.mjs';
import { addContentSecurityPolicy, shortenerOrigins } from './csp.mjs';
import { minifyHostPage, rewriteHostPage } from './host-page.mjs';
import { nativeSettings } from './native/settings.mjs';
import { writeVerificationFiles } from './native/verification-files.mjs';
import { writeServiceWorker } from './service-worker.mjs';

export const root = new URL('..', import.meta.url).pathname;

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', cwd: root, ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/** Installs the dependencies when they are missing or older than the lock file. */
export async function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const installed =
    existsSync(marker) &&
    existsSync(join(root, 'node_modules', '.bin', 'ng')) &&
    (!existsSync(lock) || statSync(marker).mtimeMs >= statSync(lock).mtimeMs);
  if (installed) {
    return;
  }
  console.log('Installing dependencies…');
  const code = await run('npm', [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund']);
  if (code !== 0) {
    throw new Error('npm could not install the dependencies');
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) {
      return candidate;
    }
  }
  return undefined;
}

export function findChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) {
    return process.env.CHROME_PATH;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name);
    if (found) {
      return found;
    }
  }
  return undefined;
}

/** Finds Chromium, installing Debian's package when running as root; undefined when none can be had. */
export function ensureChromium({ withPdfTools = false } = {}) {
  let chromium = findChromium();
  const needPdfTools = withPdfTools && !onPath('pdftotext');
  if ((!chromium || needPdfTools) && process.getuid?.() === 0 && onPath('apt-get')) {
    const packages = [
      ...(chromium ? [] : ['chromium']),
      ...(needPdfTools ? ['poppler-utils'] : []),
    ];
    console.log(`Installing ${packages.join(' and ')} from Debian's packages…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env });
    chromium = findChromium();
  }
  if (!chromium) {
    console.error(
      'No Chromium found. Install Chromium (Debian: apt-get install chromium) or set CHROME_PATH to its executable.',
    );
  }
  return chromium;
}

/** The `--define` arguments that carry the build's settings from the environment into the bundle. */
export function buildDefines(overrides = {}) {
  const settings = {
    VELLOMIR_SHORTENER_TOKEN: process.env.VELLOMIR_SHORTENER_TOKEN ?? '',
    VELLOMIR_ADMOB_BANNER_ID: process.env.VELLOMIR_ADMOB_BANNER_ID ?? '',
    VELLOMIR_SHARE_URL_BASE: process.env.VELLOMIR_SHARE_URL_BASE ?? '',
    ...overrides,
  };
  return Object.entries(settings).flatMap(([name, value]) => [
    '--define',
    `${name}=${JSON.stringify(value)}`,
  ]);
}

const OUTPUT = { production: 'dist/vellomir/browser', e2e: 'dist/vellomir-e2e/browser' };

export async function build(configuration, overrides) {
  const code = await run(
    join(root, 'node_modules', '.bin', 'ng'),
    ['build', '--configuration', configuration, ...buildDefines(overrides)],
    // The builder's second pass merges the many small shared chunks: the first start is then one
    // file instead of some thirty, which compresses better and costs one round trip, not six.
    { env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } },
  );
  if (code === 0 && OUTPUT[configuration]) {
    const dir = join(root, OUTPUT[configuration]);
    await minifyMergedChunks(dir);
    uniformChunkNames(dir);
    scriptsAfterFirstPaint(dir);
    minifyHostPage(dir);
    addContentSecurityPolicy(dir, shortenerOrigins(root, configuration));
    writeVerificationFiles(dir, nativeSettings({ ...process.env, ...overrides }));
    writeServiceWorker(dir, shortenerOrigins(root, configuration));
    precompress(dir);
  }
  return code;
}

const HASHED_NAME = /^(.+)-([\w-]{8})\.js$/;

// The report library and its fonts come out of the first pass minified already, and are large.
const MINIFIED_ALREADY = 500_000;

/**
 * The merging pass joins the chunks without minifying them again, which leaves the first start
 * about 2 kB larger compressed than it need be: each merged chunk (the main script among them)
 * is minified once more. The worker's manifest follows in `uniformChunkNames`.
 */
export async function minifyMergedChunks(dir) {
  // The builder's own esbuild, so that the pass minifies as the first one did.
  const fromBuilder = createRequire(createRequire(import.meta.url).resolve('@angular/build'));
  const { transform } = fromBuilder('esbuild');
  for (const file of readdirSync(dir)) {
    if (!HASHED_NAME.test(file)) continue;
    const path = join(dir, file);
    if (statSync(path).size > MINIFIED_ALREADY) continue;
    const code = readFileSync(path, 'utf8');
    const { code: minified } = await transform(code, {
      minify: true,
      format: 'esm',
      // The oldest syntax the supported browsers (Safari 16.4 and newer) all have.
      target: 'es2022',
      legalComments: 'eof',
    });
    if (minified.length < code.length) writeFileSync(path, minified);
  }
}

/**
 * The merging pass names its chunks with hashes of mixed case, `-` and `_`; the server, the worker
 * and the tests know a hashed file by eight capitals or digits after its last `-`, as the builder
 * writes them. Each such chunk is renamed after a hash of its content, and every file that names it
 * (scripts, the page, the worker's manifest) is rewritten to match; the manifest's record of every
 * script is taken afresh.
 */
export function uniformChunkNames(dir) {
  const renames = new Map();
  for (const file of readdirSync(dir)) {
    const match = HASHED_NAME.exec(file);
    if (!match || /^[A-Z0-9]{8}$/.test(match[2])) continue;
    const digest = BigInt(
      `0x${createHash('sha256')
        .update(readFileSync(join(dir, file)))
        .digest('hex')}`,
    );
    const hash = digest.toString(36).toUpperCase().slice(-8).padStart(8, '0');
    renames.set(file, `${match[1].replace(/-$/, '')}-${hash}.js`);
  }
  const names = new RegExp(
    [...renames.keys()].map((name) => name.replace(/[.-]/g, '\\$&')).join('|') || '(?!)',
    'g',
  );
  for (const file of readdirSync(dir)) {
    if (!/\.(js|html|map)$/.test(file)) continue;
    const text = readFileSync(join(dir, file), 'utf8');
    const changed = text.replace(names, (name) => renames.get(name));
    const target = file.endsWith('.map')
      ? `${renames.get(file.slice(0, -4)) ?? file.slice(0, -4)}.map`
      : (renames.get(file) ?? file);
    if (changed !== text) writeFileSync(join(dir, file), changed);
    if (target !== file) renameSync(join(dir, file), join(dir, target));
  }
  const manifestFile = join(dir, 'ngsw.json');
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(
      readFileSync(manifestFile, 'utf8').replace(names, (name) => renames.get(name)),
    );
    for (const file of readdirSync(dir).filter((name) => /\.(js|html)$/.test(name))) {
      if (!(`/${file}` in manifest.hashTable)) continue;
      manifest.hashTable[`/${file}`] = createHash('sha1')
        .update(readFileSync(join(dir, file)))
        .digest('hex');
    }
    writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  }
}

/** The files a script imports statically, and theirs, in the order they are found. */
export function staticImports(dir, entry) {
  const files = [];
  const pending = [entry];
  while (pending.length) {
    const file = pending.shift();
    if (files.includes(file)) continue;
    files.push(file);
    const code = readFileSync(join(dir, file), 'utf8');
    for (const [, dep] of code.matchAll(
      /(?:import|export)\s*(?:[\w$*{},\s]+from\s*)?"\.\/([\w.-]+\.js)"/g,
    )) {
      pending.push(dep);
    }
  }
  return files;
}

// The screens every start shows first: the menu shell and, inside it, the start screen (a
// first run's tap on the host page's screen leads there too).
const FIRST_SCREENS = [/^menu\.module-[\w-]+\.js$/, /^decision\.module-[\w-]+\.js$/];

/** The first screens' own scripts and what they import, which the entry has not already. */
export function firstScreenImports(dir, entryImports) {
  const files = readdirSync(dir);
  const screens = FIRST_SCREENS.map((name) => files.find((file) => name.test(file))).filter(
    Boolean,
  );
  const found = [];
  for (const screen of screens) {
    for (const file of staticImports(dir, screen)) {
      if (!entryImports.includes(file) && !found.includes(file)) found.push(file);
    }
  }
  return found;
}

/**
 * The host page paints the first screen itself, and asks for the app only once that paint is on
 * screen, so that nothing holds it back or shares the line with it: the build takes the page's
 * stylesheet, scripts and manifest out and lists them for the page's own start script. Every
 * file the entry imports statically is listed (the builder names only the first few), so that
 * they do not arrive in waves, and so are the first screens' own scripts, which the router would
 * otherwise ask for only once the app has started, a round trip for each level. The service
 * worker's record of the page follows.
 */
export function scriptsAfterFirstPaint(dir) {
  rewriteHostPage(dir, (page) => {
    let html = page;
    const preloads = [...html.matchAll(/<link rel="modulepreload" href="([^"]+)"\s*\/?>\s*/g)];
    const entry = html.match(/<script src="([^"]+)" type="module"><\/script>\s*/);
    if (!entry) {
      return undefined;
    }
    const styles = [...html.matchAll(/<link rel="stylesheet" href="([^"]+)"\s*\/?>\s*/g)];
    const manifest = html.match(/<link rel="manifest" href="([^"]+)"\s*\/?>\s*/);
    for (const match of [...preloads, entry, ...styles, ...(manifest ? [manifest] : [])]) {
      html = html.replace(match[0], '');
    }
    const entryImports = staticImports(dir, entry[1]);
    const imports = [...entryImports.slice(1), ...firstScreenImports(dir, entryImports)];
    const start = {
      styles: styles.map((match) => match[1]),
      modules: imports,
      entry: entry[1],
      manifest: manifest?.[1],
    };
    return html.replace(
      '</head>',
      `<script type="application/json" id="vello-start">${JSON.stringify(start)}</script>\n  </head>`,
    );
  });
}

/** The entry script a built host page starts, as `scriptsAfterFirstPaint` lists it. */
export function hostPageEntry(html) {
  const listed = /<script type="application\/json" id="vello-start">([^<]+)<\/script>/.exec(html);
  return listed ? JSON.parse(listed[1]).entry : undefined;
}
