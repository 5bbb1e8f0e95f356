/*
 * Checks how a user's name is wrapped in Unicode direction isolates and how a long one is
 * shortened. Short names go through both functions with one expected result, because
 * nameInSentence hands them to isolated unchanged.
 */
import { describe, expect, it } from 'vitest';
import { NAME_IN_SENTENCE_MAX, isolated, nameInSentence } from './isolate';

const FSI = '\u2068';
const PDI = '\u2069';

describe('a name inside a sentence', () => {
  it.each([
    ['a plain name', 'Buy a house', 'Buy a house'],
    ['an unclosed override, which the closing isolate ends', 'Ana\u202e', 'Ana\u202e'],
    ['isolates of its own, kept', 'a\u2067b\u2069c', 'a\u2067b\u2069c'],
    ['a closing isolate that would close ours early, left out', 'Ana\u2069\u202e', 'Ana\u202e'],
  ])('is set in an isolate: %s', (_, name, inside) => {
    expect(isolated(name)).toBe(FSI + inside + PDI);
    expect(nameInSentence(name)).toBe(FSI + inside + PDI);
  });

  it.each([
    ['letters', 'x'.repeat(10_000), 'x'.repeat(NAME_IN_SENTENCE_MAX)],
    ['emoji, never split', '👍🏽'.repeat(100), '👍🏽'.repeat(NAME_IN_SENTENCE_MAX)],
    ['words, without the space before the cut', 'ab '.repeat(40), 'ab '.repeat(16) + 'ab'],
  ])('is cut past the limit with an ellipsis: %s', (_, name, kept) => {
    // The cut counts graphemes: a thumbs-up with its skin tone is four UTF-16 units but one
    // grapheme, so 50 whole emoji stay before the ellipsis.
    expect(nameInSentence(name)).toBe(FSI + kept + '…' + PDI);
  });

  it('is whole up to the limit', () => {
    // Exactly 50 characters still counts as within the limit.
    const name = 'y'.repeat(NAME_IN_SENTENCE_MAX);
    expect(nameInSentence(name)).toBe(FSI + name + PDI);
  });
});
