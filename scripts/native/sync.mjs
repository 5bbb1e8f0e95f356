// Builds the web app with the production settings and copies it, with its plugins, into both
// native shells; then writes the native settings, icons and splash screens into them.
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build, ensureDependencies, root, run } from '../lib.mjs';
import { nativeSettings, releaseProblems } from './settings.mjs';

// Trapeze narrates every edit otherwise.
process.env.VERBOSE ??= 'false';

/** The Capacitor CLI needs Node 22; the registry's `node` package brings one without a global install. */
function cap(...args) {
  return run('npx', ['--yes', '--package', 'node@22', '--', 'npx', 'cap', ...args]);
}

async function step(name, action) {
  const code = await action();
  if (code !== 0) {
    console.error(`native:sync: ${name} failed`);
    process.exit(typeof code === 'number' ? code : 1);
  }
}

const options = process.argv.slice(2);
const unknown = options.filter((option) => option !== '--release');
if (unknown.length > 0) {
  console.error(`native:sync: unknown option ${unknown.join(' ')} (the one option is --release)`);
  process.exit(2);
}
// A build for the stores refuses every setting that would ship a placeholder, all named at once,
// before anything is built.
if (options.includes('--release')) {
  let problems;
  try {
    problems = releaseProblems(nativeSettings());
  } catch (error) {
    problems = [error instanceof Error ? error.message : String(error)];
  }
  if (problems.length > 0) {
    console.error('native:sync --release: not a build for the stores:');
    for (const problem of problems) {
      console.error(`  - ${problem}`);
    }
    process.exit(1);
  }
}

// Inside the shell the app's own address is one that no other device can open: the links it
// shares need the public one.
if (!process.env.VELLOMIR_SHARE_URL_BASE?.trim()) {
  console.error(
    'native:sync: VELLOMIR_SHARE_URL_BASE is not set. A phone build needs the public web address ' +
      'that shared result links and the app link point to (for example https://vellomir.app); ' +
      'set it and run again.',
  );
  process.exit(1);
}
await ensureDependencies();
// Refuses malformed settings before anything is built.
const settings = nativeSettings();
for (const note of settings.notes) {
  console.warn(`native:sync: ${note}`);
}
await step('the production build', () => build('production'));
for (const platform of ['android', 'ios']) {
  if (!existsSync(join(root, platform))) {
    await step(`adding ${platform}`, () => cap('add', platform));
  }
}
await step('cap sync', () => cap('sync'));
// The compressed copies are for web servers; a shell reads the plain files from the app itself.
for (const copy of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
  const dir = join(root, copy);
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const file = join(entry.parentPath, entry.name);
    if (entry.isFile() && /\.(br|gz)$/.test(file) && existsSync(file.slice(0, -3))) {
      rmSync(file);
    }
  }
}
const { configureNativeProjects } = await import('./configure.mjs');
await configureNativeProjects(root, settings);
const { generateIcons } = await import('./icons.mjs');
await generateIcons();
console.log('native:sync: both shells are up to date');
