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
