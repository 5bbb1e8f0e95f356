const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
const ISOLATE_INITIATORS = /[\u2066-\u2068]/;

/**
 * A user's text set inside a sentence of the app's own, in an isolate that takes its direction
 * from the text: a right-to-left name keeps its punctuation at its end, and an override or
 * embedding the text leaves open ends with it (the closing isolate ends them) instead of
 * turning the app's words and figures around. A closing isolate of the text's own that closes
 * nothing it opened is left out, since it would close ours early.
 */
export function isolated(text: string): string {
  let depth = 0;
  let kept = '';
  for (const char of text) {
    if (ISOLATE_INITIATORS.test(char)) {
      depth++;
    } else if (char === POP_DIRECTIONAL_ISOLATE) {
      if (depth === 0) {
        continue;
      }
      depth--;
    }
    kept += char;
  }
  return FIRST_STRONG_ISOLATE + kept + POP_DIRECTIONAL_ISOLATE;
}

/** A name this long or longer is cut inside a sentence: the sentence is about something else. */
export const NAME_IN_SENTENCE_MAX = 50;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * A user's name inside one of the app's sentences: isolated, and cut with an ellipsis past
 * `NAME_IN_SENTENCE_MAX` characters, so that a pasted text does not make the sentence a page
 * long. The name is shown whole where it stands on its own.
 */
export function nameInSentence(name: string): string {
  if (name.length <= NAME_IN_SENTENCE_MAX) {
    return isolated(name);
  }
  let cut = '';
  let count = 0;
  for (const { segment } of graphemes.segment(name)) {
    if (++count > NAME_IN_SENTENCE_MAX) {
      return isolated(cut.trimEnd() + '…');
    }
    cut += segment;
  }
  return isolated(name);
}
