import bidiFactory, { type BidiCharTypeName } from 'bidi-js';
import arabic from '@fontsource/noto-sans-arabic/unicode.json';
import devanagari from '@fontsource/noto-sans-devanagari/unicode.json';
import emoji from '@fontsource/noto-emoji/unicode.json';
import hebrew from '@fontsource/noto-sans-hebrew/unicode.json';
import korean from '@fontsource/noto-sans-kr/unicode.json';
import chinese from '@fontsource/noto-sans-sc/unicode.json';
import thai from '@fontsource/noto-sans-thai/unicode.json';
import { DEFAULT_FONT_RANGES, inRanges, type CodePointRanges } from './report-fonts';

/** A font file the PDF builder loads under a family name of its own. */
export interface ReportFont {
  readonly family: string;
  readonly url: string;
}

/** A piece of text in one font; no font is the report's own. */
export interface ReportRun {
  readonly text: string;
  readonly font?: string;
  /** Drawn from the right by the builder: given in reading order. */
  readonly rightToLeft?: true;
}

interface Subset extends ReportFont {
  readonly ranges: CodePointRanges;
  /** Of a right-to-left script: the builder draws each run of the file from the right itself. */
  readonly rightToLeft: boolean;
}

const FONT_PATH = 'assets/fonts/report/';

/** "U+0590-05FF,U+20AA", as the font packages list what each file holds. */
function parseUnicodeRange(text: string): CodePointRanges {
  return text
    .split(',')
    .map((range) => {
      const [from, to = from] = range.trim().replace(/^U\+/i, '').split('-');
      return [parseInt(from, 16), parseInt(to, 16)] as const;
    })
    .sort((a, b) => a[0] - b[0]);
}

function subsets(
  prefix: string,
  table: Record<string, string>,
  names: (name: string) => boolean,
  rightToLeft = false,
): Subset[] {
  return Object.entries(table)
    .filter(([name]) => names(name))
    .map(([name, ranges]) => {
      const file = name.replace(/^\[(\d+)\]$/, '$1');
      return {
        family: `${prefix}-${file}`,
        url: `${FONT_PATH}${prefix}-${file}-400-normal.woff`,
        ranges: parseUnicodeRange(ranges),
        rightToLeft,
      };
    });
}

const numbered = (name: string): boolean => /^\[\d+\]$/.test(name);

const KOREAN = subsets('noto-sans-kr', korean, numbered);

// Tried in this order: emoji before the Chinese files, which hold a few emoji of their own. The
// Chinese files' lists also name some Devanagari, Thai and Hangul letters that they cannot draw.
const SUBSETS: readonly Subset[] = [
  ...subsets('noto-sans-hebrew', hebrew, (name) => name === 'hebrew', true),
  ...subsets('noto-sans-arabic', arabic, (name) => name === 'arabic', true),
  ...subsets('noto-sans-devanagari', devanagari, (name) => name === 'devanagari'),
  ...subsets('noto-sans-thai', thai, (name) => name === 'thai'),
  ...subsets('noto-emoji', emoji, numbered),
  ...subsets('noto-sans-sc', chinese, numbered),
  // After the Chinese files, so that a Chinese name keeps the Chinese forms of its characters.
  ...KOREAN,
];

const HANGUL = parseUnicodeRange('U+1100-11FF,U+3130-318F,U+A960-A97F,U+AC00-D7FF');

/** Characters that belong with the one before them: joiners, selectors, marks, skin tones. */
const CLINGING = parseUnicodeRange(
  'U+200C-200D,U+20E3,U+FE00-FE0F,U+1F3FB-1F3FF,U+E0020-E007F,U+E0100-E01EF',
);

function clings(char: string): boolean {
  return inRanges(char.codePointAt(0)!, CLINGING) || /^\p{M}$/u.test(char);
}

function subsetOf(char: string): Subset | undefined {
  const codePoint = char.codePointAt(0)!;
  if (inRanges(codePoint, DEFAULT_FONT_RANGES)) {
    return undefined;
  }
  const candidates = inRanges(codePoint, HANGUL) ? KOREAN : SUBSETS;
  return candidates.find((subset) => inRanges(codePoint, subset.ranges));
}

const bidi = bidiFactory();

// The library reads a character beyond U+FFFF as two code units and types each as left-to-right:
// it is given one character of the same class in its place.
const STAND_INS: Partial<Record<BidiCharTypeName, string>> = {
  R: '\u05d0',
  AL: '\u0627',
  EN: '0',
  ES: '+',
  ET: '#',
  AN: '\u0660',
  CS: ',',
  NSM: '\u0300',
  BN: '\u00ad',
  WS: ' ',
  ON: '!',
};

function standIn(grapheme: string): string {
  const base = String.fromCodePoint(grapheme.codePointAt(0)!);
  return base.length === 1 ? base : (STAND_INS[bidi.getBidiCharTypeName(base)] ?? 'a');
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

interface Piece {
  text: string;
  subset?: Subset;
}

interface Run {
  subset?: Subset;
  level: number;
  /** In the order they are drawn, left to right. */
  graphemes: string[];
}

/**
 * The runs in the order they are drawn, as the Unicode bidirectional algorithm orders the text's
 * graphemes (the direction of the whole taken from its first letter, as the screen shows it). A
 * right-to-left font's run is given in reading order, since the builder draws it from the right.
 */
function layOut(text: string, subsetAt: (Subset | undefined)[]): Piece[] {
  const units: { text: string; start: number }[] = [];
  let index = 0;
  for (const { segment } of graphemes.segment(text)) {
    units.push({ text: segment, start: index });
    index += [...segment].length;
  }
  const line = units.map((unit) => standIn(unit.text)).join('');
  const levels = bidi.getEmbeddingLevels(line);
  const runs: Run[] = [];
  for (const i of bidi.getReorderedIndices(line, levels)) {
    const level = levels.levels[i];
    [...units[i].text].forEach((char, k) => {
      const subset = subsetAt[units[i].start + k];
      const last = runs.at(-1);
      const drawn = level % 2 === 1 && !subset?.rightToLeft ? mirrored(char, subset) : char;
      if (last && last.subset === subset && last.level === level) {
        if (k === 0) {
          last.graphemes.push(drawn);
        } else {
          last.graphemes[last.graphemes.length - 1] += drawn;
        }
      } else {
        runs.push({ subset, level, graphemes: [drawn] });
      }
    });
  }
  return runs.map(({ subset, graphemes: drawn }) => ({
    text: (subset?.rightToLeft ? drawn.reverse() : drawn).join(''),
    subset,
  }));
}

/** A bracket drawn from the right faces the other way, when the same font holds its mirror. */
function mirrored(char: string, subset: Subset | undefined): string {
  const mirror = bidi.getMirroredCharacter(char);
  return mirror && subsetOf(mirror) === subset ? mirror : char;
}

/**
 * The text split into runs of the report's own font and of the fallback files that hold the
 * characters it lacks, with the files those runs need. A character no file holds stays in the
 * report's own font.
 */
export function reportTextRuns(text: string): { runs: ReportRun[]; fonts: ReportFont[] } {
  const subsetAt: (Subset | undefined)[] = [];
  for (const char of text) {
    const last = subsetAt.at(-1);
    subsetAt.push(subsetAt.length > 0 && clings(char) ? last : subsetOf(char));
  }
  const fonts = [...new Set(subsetAt.filter((s) => s !== undefined))];
  return {
    runs: layOut(text, subsetAt).map(({ text: runText, subset }) =>
      !subset
        ? { text: runText }
        : subset.rightToLeft
          ? { text: runText, font: subset.family, rightToLeft: true }
          : { text: runText, font: subset.family },
    ),
    fonts: fonts.map(({ family, url }) => ({ family, url })),
  };
}
