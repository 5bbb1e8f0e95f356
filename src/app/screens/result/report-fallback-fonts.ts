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
}

type Direction = 'rtl' | 'ltr' | 'neutral';

interface Subset extends ReportFont {
  readonly ranges: CodePointRanges;
  /** Of the script the file is for; emoji, like spaces, have none of their own. */
  readonly direction: Direction;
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
  direction: Direction,
): Subset[] {
  return Object.entries(table)
    .filter(([name]) => names(name))
    .map(([name, ranges]) => {
      const file = name.replace(/^\[(\d+)\]$/, '$1');
      return {
        family: `${prefix}-${file}`,
        url: `${FONT_PATH}${prefix}-${file}-400-normal.woff`,
        ranges: parseUnicodeRange(ranges),
        direction,
      };
    });
}

const numbered = (name: string): boolean => /^\[\d+\]$/.test(name);

const KOREAN = subsets('noto-sans-kr', korean, numbered, 'ltr');

// Tried in this order: emoji before the Chinese files, which hold a few emoji of their own. The
// Chinese files' lists also name some Devanagari, Thai and Hangul letters that they cannot draw.
const SUBSETS: readonly Subset[] = [
  ...subsets('noto-sans-hebrew', hebrew, (name) => name === 'hebrew', 'rtl'),
  ...subsets('noto-sans-arabic', arabic, (name) => name === 'arabic', 'rtl'),
  ...subsets('noto-sans-devanagari', devanagari, (name) => name === 'devanagari', 'ltr'),
  ...subsets('noto-sans-thai', thai, (name) => name === 'thai', 'ltr'),
  ...subsets('noto-emoji', emoji, numbered, 'neutral'),
  ...subsets('noto-sans-sc', chinese, numbered, 'ltr'),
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

interface Piece {
  text: string;
  subset?: Subset;
}

/** The default font's runs take their direction from their letters; spaces and marks have none. */
function direction(piece: Piece): Direction {
  if (piece.subset) {
    return piece.subset.direction;
  }
  return /\p{L}/u.test(piece.text) ? 'ltr' : 'neutral';
}

/**
 * In a left-to-right line, a stretch of right-to-left runs with only spaces, punctuation or emoji
 * between them reads from the right, as the screen shows it: its runs are laid out in reverse order. Each run's own
 * letters are put right to left by the builder.
 */
function reorder(pieces: Piece[]): Piece[] {
  const result: Piece[] = [];
  let i = 0;
  while (i < pieces.length) {
    if (direction(pieces[i]) !== 'rtl') {
      result.push(pieces[i++]);
      continue;
    }
    let end = i;
    for (let j = i + 1; j < pieces.length && direction(pieces[j]) !== 'ltr'; j++) {
      if (direction(pieces[j]) === 'rtl') {
        end = j;
      }
    }
    result.push(...pieces.slice(i, end + 1).reverse());
    i = end + 1;
  }
  return result;
}

const MIRRORED: Readonly<Record<string, string>> = {
  '(': ')',
  ')': '(',
  '[': ']',
  ']': '[',
  '{': '}',
  '}': '{',
  '<': '>',
  '>': '<',
  '\u00ab': '\u00bb',
  '\u00bb': '\u00ab',
};

/** Punctuation and blanks in a right-to-left line read from the right too; a number keeps its order. */
function fromTheRight(text: string): string {
  return (text.match(/\p{N}+|\P{N}/gu) ?? [])
    .reverse()
    .map((token) => MIRRORED[token] ?? token)
    .join('');
}

/**
 * A right-to-left line, for a name that begins in a right-to-left script (as the screen shows it):
 * its runs are laid out in reverse order, but a left-to-right stretch keeps its order within it.
 */
function reorderRightToLeft(line: Piece[]): Piece[] {
  // What stands around a left-to-right stretch belongs to the right-to-left line.
  const pieces = line.flatMap((piece): Piece[] =>
    direction(piece) === 'ltr' && !piece.subset
      ? (
          piece.text.match(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$|[\p{L}\p{N}](?:.*[\p{L}\p{N}])?/gsu) ??
          []
        ).map((text) => ({ text }))
      : [piece],
  );
  const groups: Piece[][] = [];
  let i = 0;
  while (i < pieces.length) {
    if (direction(pieces[i]) !== 'ltr') {
      const piece = pieces[i++];
      groups.push([piece.subset ? piece : { text: fromTheRight(piece.text) }]);
      continue;
    }
    let end = i;
    for (let j = i + 1; j < pieces.length && direction(pieces[j]) !== 'rtl'; j++) {
      if (direction(pieces[j]) === 'ltr') {
        end = j;
      }
    }
    groups.push(pieces.slice(i, end + 1));
    i = end + 1;
  }
  return groups.reverse().flat();
}

function layOut(pieces: Piece[]): Piece[] {
  const first = pieces.map(direction).find((d) => d !== 'neutral');
  return first === 'rtl' ? reorderRightToLeft(pieces) : reorder(pieces);
}

/**
 * The text split into runs of the report's own font and of the fallback files that hold the
 * characters it lacks, with the files those runs need. A character no file holds stays in the
 * report's own font.
 */
export function reportTextRuns(text: string): { runs: ReportRun[]; fonts: ReportFont[] } {
  const pieces: Piece[] = [];
  for (const char of text) {
    const last = pieces.at(-1);
    const subset = last && clings(char) ? last.subset : subsetOf(char);
    if (last && last.subset === subset) {
      last.text += char;
    } else {
      pieces.push({ text: char, subset });
    }
  }
  const fonts = [...new Set(pieces.map((piece) => piece.subset).filter((s) => s !== undefined))];
  return {
    runs: layOut(pieces).map(({ text: runText, subset }) =>
      subset ? { text: runText, font: subset.family } : { text: runText },
    ),
    fonts: fonts.map(({ family, url }) => ({ family, url })),
  };
}
