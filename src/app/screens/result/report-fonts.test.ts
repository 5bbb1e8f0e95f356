/*
 * Checks the report's font choice against real font files, read from node_modules with fontkit.
 * One test compares the listed ranges of the report's own font with the characters its file holds.
 * Others pass names to reportTextRuns, follow each run to the font it is given and look up every
 * glyph there. The remaining tests pin the order of runs for right-to-left and mixed names, since
 * the builder draws runs in the order it receives them.
 */
import { create, type Font } from 'fontkit';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { reportTextRuns } from './report-fallback-fonts';
import { DEFAULT_FONT_RANGES, needsFallbackFonts } from './report-fonts';

const MODULES = resolve(__dirname, '../../../../node_modules');

function font(path: string): Font {
  return create(readFileSync(path)) as Font;
}

const roboto = font(`${MODULES}/pdfmake/fonts/Roboto/Roboto-Regular.ttf`);

/** The file behind a fallback family, as the build copies it from its package. */
function fallbackFile(url: string): string {
  // The last part of the address is the file name, and its prefix names the package. A name
  // matching neither pattern makes exec return null, so the index throws and the test fails.
  const file = url.split('/').at(-1)!;
  const pkg = file.startsWith('noto-emoji-')
    ? 'noto-emoji'
    : /^(noto-sans-(?:sc|kr|hebrew|arabic|devanagari|thai))-/.exec(file)![1];
  return `${MODULES}/@fontsource/${pkg}/files/${file}`;
}

// Default ignorables are drawn as nothing by the builder whatever the font holds.
const isIgnorable = (char: string): boolean =>
  char === '\u200c' || char === '\u200d' || (char >= '\ufe00' && char <= '\ufe0f');

describe('fonts of the report', () => {
  it("knows exactly which characters the report's own font holds", () => {
    const held = roboto.characterSet.sort((a, b) => a - b);
    // Ranges are inclusive at both ends, hence the + 1: 20-7e gives 95 code points. The comparison
    // covers order as well as content, so it also proves the ranges ascending and free of overlap,
    // which the binary search in inRanges depends on.
    const listed = DEFAULT_FONT_RANGES.flatMap(([from, to]) =>
      Array.from({ length: to - from + 1 }, (_, i) => from + i),
    );
    expect(listed).toEqual(held);
  });

  it.each([
    ['Buy a house', false],
    ['Ñandú, Straße, Ελλάδα, Москва, Việt', false],
    ['中文', true],
    ['עברית', true],
    ['🙂', true],
    ['مرحبا', true],
  ])('asks for fallback fonts for %j: %s', (name, needed) => {
    expect(needsFallbackFonts(name)).toBe(needed);
  });

  it.each([
    '中文',
    'עברית',
    '🙂',
    'مرحبا بكم',
    '買房子 in 北京 🏠',
    'Familia 👨‍👩‍👧 ❤️ 👍🏽',
    'דירה בתל אביב, 3 חדרים',
    '서울로 이사 갈까?',
    'नई नौकरी लूँ?',
    'ย้ายบ้านดีไหม',
    '東京 or 서울 or मुंबई',
  ])('puts every character of %j in a font that holds it', (name) => {
    const { runs, fonts } = reportTextRuns(name);
    const files = new Map(fonts.map(({ family, url }) => [family, font(fallbackFile(url))]));
    // Length alone is compared, because right-to-left runs come out in another order than the
    // name's.
    expect(runs.map((run) => run.text).join('')).toHaveLength(name.length);
    for (const run of runs) {
      // A run without a font is set in Roboto; a run naming a family absent from fonts finds no
      // holder and fails on the next line.
      const holder = run.font === undefined ? roboto : files.get(run.font);
      expect(holder, `font of ${run.text}`).toBeDefined();
      for (const char of run.text) {
        if (!isIgnorable(char)) {
          expect(holder!.hasGlyphForCodePoint(char.codePointAt(0)!), `${char} in ${run.font}`).toBe(
            true,
          );
        }
      }
    }
  });

  it('lays a right-to-left stretch out from the right, words and spaces in reverse', () => {
    const { runs } = reportTextRuns('Buy קניית בית now');
    expect(runs.map((run) => run.text)).toEqual(['Buy ', 'בית', ' ', 'קניית', ' now']);
    // The spaces expect undefined: Roboto holds them, even between two Hebrew words.
    expect(runs.map((run) => run.font?.split('-').slice(0, 3).join('-'))).toEqual([
      undefined,
      'noto-sans-hebrew',
      undefined,
      'noto-sans-hebrew',
      undefined,
    ]);
  });

  it.each([
    ['לעבור לחיפה?', ['?', 'לחיפה', ' ', 'לעבור']],
    ['هل أنتقل؟ Yes', ['Yes', ' ', 'أنتقل؟', ' ', 'هل']],
    ['לקנות iPhone 16 (או לא?)', ['(?', 'לא', ' ', 'או', ') ', 'iPhone 16', ' ', 'לקנות']],
    ['دبي? Yes', ['Yes', ' ?', 'دبي']],
    ['קניית בית 🏠', ['🏠', ' ', 'בית', ' ', 'קניית']],
    ['🏠 קניית', ['קניית', ' ', '🏠']],
    ['קניית 🏠 2', ['2', ' ', '🏠', ' ', 'קניית']],
    // The builder draws an Arabic run from the right, digits too: they are given reversed.
    ['سعر ١٢٣ دينار', ['دينار', ' ', '٣٢١', ' ', 'سعر']],
  ])('lays %j, which begins right-to-left, out from the right as a whole', (name, texts) => {
    // Brackets are expected mirrored as well as moved: the closing "?)" of the iPhone name comes
    // first, as "(?", while "iPhone 16" keeps its own order.
    expect(reportTextRuns(name).runs.map((run) => run.text)).toEqual(texts);
  });

  it('keeps left-to-right text in its order, and asks for each file once', () => {
    const { runs, fonts } = reportTextRuns('中文 中文');
    // The two characters come from two of the Chinese files.
    expect(runs.map((run) => run.text)).toEqual(['中', '文', ' ', '中', '文']);
    // A family listed twice would make the set smaller than the array.
    expect(new Set(fonts.map((f) => f.family)).size).toBe(fonts.length);
    expect(fonts.every((f) => f.url.startsWith('assets/fonts/report/noto-sans-sc-'))).toBe(true);
  });
});
