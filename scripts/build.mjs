import { build, ensureDependencies } from './lib.mjs';

// `--native` builds the app that goes into the phone shells. There the app is served from the
// shell's own origin, which no one else can open, so its links need the public address.
const args = process.argv.slice(2);
const native = args.includes('--native');
const configuration = args.find((arg) => !arg.startsWith('--')) ?? 'production';
if (native && !process.env.VELLOMIR_SHARE_URL_BASE) {
  console.error(
    'A native build needs VELLOMIR_SHARE_URL_BASE, the public web address that shared result ' +
      'links and the app link point to (for example https://vellomir.app). ' +
      'Set it and build again.',
  );
  process.exit(1);
}
await ensureDependencies();
process.exit(await build(configuration));
