// Draws the launcher icons and splash screens of both shells from the app's own icon.
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { root, run } from '../lib.mjs';

const ORANGE = '#ec6a1b';
const WHITE = '#ffffff';
// The first screen's own background, so that the splash screen gives way to it without a flash.
const PAGE = '#f1f1f1';

const bulb = readFileSync(join(root, 'src/assets/img/icon-app.svg'), 'utf8')
  .replace(/^[\s\S]*?<svg[^>]*>/, '')
  .replace(/<\/svg>\s*$/, '');

/** The bulb on its white disc, on a square of 512 units; `scale` sizes the disc. */
const disc = (scale) => `<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">
    <circle cx="256" cy="256" r="184" fill="${WHITE}"/>
    <g transform="translate(256 256) scale(0.7) translate(-256 -268)">${bulb}</g>
  </g>`;

const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">${body}</svg>`;

const SOURCES = {
  // The whole icon, for iOS and older Android launchers.
  'icon-only.png': svg(1024, `<rect width="512" height="512" fill="${ORANGE}"/>${disc(1)}`),
  // The adaptive icon's layers: the disc stays inside the circle that every launcher mask keeps.
  'icon-foreground.png': svg(1024, disc(1.15)),
  'icon-background.png': svg(1024, `<rect width="512" height="512" fill="${ORANGE}"/>`),
  'splash.png': svg(
    2732,
    `<rect width="512" height="512" fill="${PAGE}"/>
     <g transform="translate(256 256) scale(0.22) translate(-256 -256)">
       <rect width="512" height="512" rx="96" fill="${ORANGE}"/>${disc(1)}
     </g>`,
  ),
};

export async function generateIcons() {
  // The tool reads its sources from a folder inside the project.
  const folder = join('node_modules', '.cache', 'vellomir-assets');
  const dir = join(root, folder);
  mkdirSync(dir, { recursive: true });
  try {
    for (const [name, source] of Object.entries(SOURCES)) {
      await sharp(Buffer.from(source)).png().toFile(join(dir, name));
    }
    const code = await run(join(root, 'node_modules', '.bin', 'capacitor-assets'), [
      'generate',
      '--android',
      '--ios',
      '--assetPath',
      folder,
    ]);
    if (code !== 0) {
      throw new Error('@capacitor/assets could not draw the icons and splash screens');
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  // The template's own splash images stay behind, named by nothing any more.
  const splashSet = join(root, 'ios/App/App/Assets.xcassets/Splash.imageset');
  const named = new Set(
    JSON.parse(readFileSync(join(splashSet, 'Contents.json'), 'utf8')).images.map(
      (image) => image.filename,
    ),
  );
  for (const file of readdirSync(splashSet)) {
    if (file.endsWith('.png') && !named.has(file)) {
      rmSync(join(splashSet, file));
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await generateIcons();
}
