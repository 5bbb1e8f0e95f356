import type { ContentText } from 'pdfmake/interfaces';
import type { PdfFont } from './report-render';
import { needsFallbackFonts } from './report-fonts';

/**
 * More than a page holds is cut, with an ellipsis: names have no limit, and a link can carry tens
 * of thousands of characters.
 */
export const REPORT_NAME_MAX = 2000;

/**
 * The builder splits a word wider than the line one line at a time, measuring all that is left
 * each time: the work grows with the square of an unbroken run. A break opportunity at least this
 * often keeps every word shorter than a line.
 */
const UNBROKEN_MAX = 20;

const BREAK = '\u200b';
// The builder lays out no text direction of its own: the name's runs are ordered before it sees
// them, so marks, embeddings, overrides and isolates would only be drawn as missing glyphs.
const DIRECTION_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
// Where a line may break already: spaces, hyphens, and the scripts written without spaces.
const BREAKS_HERE = /[\s\u00ad\u200b\-\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function cut(text: string): string {
  if (text.length <= REPORT_NAME_MAX) {
    return text;
  }
  let kept = '';
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (++count > REPORT_NAME_MAX) {
      return kept.trimEnd() + '…';
    }
    kept += segment;
  }
  return kept;
}

/** The text in pieces with room to break between them, none longer than `UNBROKEN_MAX`. */
function pieces(text: string): string[] {
  const result: string[] = [];
  let piece = '';
  let unbroken = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (BREAKS_HERE.test(segment)) {
      unbroken = 0;
    } else if (++unbroken > UNBROKEN_MAX) {
      result.push(piece);
      piece = '';
      unbroken = 1;
    }
    piece += segment;
  }
  result.push(piece);
  return result;
}

/**
 * The decision name as the report sets it: plain text in the report's own font, or runs in the
 * fallback fonts that hold what that font lacks, fetched only for such a name.
 */
export async function reportName(
  name: string | undefined,
): Promise<{ text: string | ContentText[]; fonts: readonly PdfFont[] }> {
  const text = cut((name ?? '').replace(DIRECTION_CONTROLS, ''));
  if (!needsFallbackFonts(text)) {
    return { text: pieces(text).join(BREAK), fonts: [] };
  }
  const { reportTextRuns } = await import('./report-fallback-fonts');
  const { runs, fonts } = reportTextRuns(text);
  // The break goes in the report's own font, which draws it as nothing; a fallback font may not.
  const broken = runs.flatMap((run): ContentText[] =>
    // Each piece of a run drawn from the right is drawn so too: the last one goes leftmost.
    (run.rightToLeft ? pieces(run.text).reverse() : pieces(run.text)).flatMap((piece, i) => [
      ...(i > 0 ? [{ text: BREAK }] : []),
      run.font ? { text: piece, font: run.font } : { text: piece },
    ]),
  );
  return { text: broken, fonts };
}
