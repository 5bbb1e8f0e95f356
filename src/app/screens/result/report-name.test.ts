/*
 * Checks the name as reportName hands it to the builder, either one string or a list of runs. The
 * helper read joins both forms into one text, so the same expectations serve names in the report's
 * own font and names needing fallback fonts. The tests cover where breaks are added, where a long
 * name is cut and which characters are dropped.
 */
import { describe, expect, it } from 'vitest';
import { REPORT_NAME_MAX, reportName } from './report-name';

const BREAK = '\u200b';
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The runs' texts joined, and the longest stretch with no break opportunity in it. */
function read(text: string | { text: unknown }[]) {
  const joined = typeof text === 'string' ? text : text.map((run) => String(run.text)).join('');
  // Counts graphemes, so an emoji with a skin tone is one.
  const longest = Math.max(
    ...joined.split(/[\s\u200b]/u).map((word) => [...graphemes.segment(word)].length),
  );
  return { joined, longest, printed: joined.replaceAll(BREAK, '') };
}

describe('the decision name in the report', () => {
  it.each([
    ['a short name', 'Buy a house'],
    ['words', 'Should I move to the coast '.repeat(50).trim()],
    ['Chinese, which breaks between its characters', '搬到海边去住吗'.repeat(10)],
  ])('prints %s as it is', async (_, name) => {
    const { text } = await reportName(name);
    // Han characters reset the unbroken count, so even 70 in a row gain no break.
    expect(read(text).joined).toBe(name);
  });

  it.each([
    ['one unbroken run', 'x'.repeat(1500)],
    ['an address pasted in', 'https://example.com/' + 'a1b2c3d4'.repeat(150)],
    ['a run of emoji', '👍🏽'.repeat(300)],
    ['a run of Hebrew, laid out from the right', 'שלום'.repeat(300)],
  ])('gives %s room to break at least every twenty characters', async (_, name) => {
    const { text } = await reportName(name);
    const { longest, printed } = read(text);
    // Sorted, because the pieces of the Hebrew name come in reverse order.
    expect([...printed].sort()).toEqual([...name].sort());
    expect(longest).toBeLessThanOrEqual(20);
  });

  it('draws the pieces of a long right-to-left word from the right, as its letters', async () => {
    const word = 'אבגדהוזחטיכלמנסעפצקרשתאבג';
    const { text } = await reportName(word);
    // The word has 25 letters: the last 5 go leftmost, then the break, then the first 20.
    expect(read(text).joined).toBe(word.slice(20) + BREAK + word.slice(0, 20));
  });

  it('cuts what a page cannot hold, at a whole character, with an ellipsis', async () => {
    const { text } = await reportName('😀'.repeat(REPORT_NAME_MAX + 5000));
    const { printed } = read(text);
    expect(printed).toBe('😀'.repeat(REPORT_NAME_MAX) + '…');
    // A name of exactly the maximum length is kept whole.
    expect((await reportName('y'.repeat(REPORT_NAME_MAX))).text).not.toContain('…');
  });

  it.each([
    ['an unclosed override', 'Ana\u202e', 'Ana'],
    ['isolates and marks', '\u2067שלום\u2069\u200f?', 'שלום?'],
  ])(
    'leaves out the direction controls of %s, which the report draws nothing for',
    async (_, name, clean) => {
      expect((await reportName(name)).text).toEqual((await reportName(clean)).text);
    },
  );
});
