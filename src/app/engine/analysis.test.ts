/*
 * Pins down the analysis by controlling what makes it vary: the translator and the random numbers.
 * The stub translator returns the key it was asked for, so expected values name resource keys and
 * not wording. Exact orders are checked with constant or scripted numbers, while rules that must
 * hold for any draw are checked over hundreds of runs of a seeded generator, so that a failure
 * repeats. The shared tags and answers describe one decision with 14 entries, whose indices the
 * connector tests rely on.
 */
import { describe, expect, it } from 'vitest';
import {
  ADDITIVE_NEXUS,
  CONTRAST_NEXUS,
  capitalizeFirst,
  generateAnalisisBlock,
  generateExtraAnalisis,
  getShuffleArray,
} from './analysis';
import type { AnswerMap } from './answer-set';

const t = (key: string): string => `T(${key})`;
/**
 * Captures the number of a connector at the start of an entry; an entry without one does not
 * match.
 */
const CONNECTOR = /^T\(nexus\.n([1-5])\), /;

/**
 * The same seed gives the same sequence. Dividing an unsigned 32-bit number by 2 to the power 32
 * keeps results from 0 up to but not including 1, the range of Math.random, which the shuffle
 * needs to stay inside its list.
 */
function seededRandom(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let x = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Hands out the values in order, then 0 for good. The values are used up, so each test needs its
 * own.
 */
function scripted(...values: number[]): () => number {
  return () => values.shift() ?? 0;
}

// Every question answered 1 except the automatic answers of questions 3, 11 and 35.
const AUTOMATIC: AnswerMap = { '3': 4, '11': 2, '35': 2 };
const FIRST_ANSWERS: AnswerMap = Object.fromEntries(
  Array.from({ length: 35 }, (_, i) => [String(i + 1), AUTOMATIC[String(i + 1)] ?? 1]),
);
/**
 * The index is the category. The tag at index 0 yields no sentence, which is why FIRST_BLOCK
 * begins with c1a0.
 */
const FIRST_TAGS = ['c0a2', 'c1a0', 'c2a3', 'c3a2', 'c4a2', 'c5a3', 'c6a2', 'c7a2', 'c8a0', 'c9a3'];
const FIRST_BLOCK = [
  'T(categories.c1.c1a0)',
  'T(categories.c2.c2a3)',
  'T(categories.c3.c3a2)',
  'T(categories.c3.c3e13)',
  'T(categories.c4.c4a2)',
  'T(categories.c5.c5a3)',
  'T(categories.c5.c5e16)',
  'T(categories.c6.c6a2)',
  'T(categories.c6.c6e22)',
  'T(categories.c7.c7a2)',
  'T(categories.c7.c7e25)',
  'T(categories.c7.c7e26)',
  'T(categories.c8.c8a0)',
  'T(categories.c9.c9a3)',
];

describe('getShuffleArray', () => {
  it.each([
    { n: 5, k: 3 },
    { n: 9, k: 3 },
    { n: 17, k: 3 },
    { n: 3, k: 3 },
  ])('draws $k distinct numbers out of 1 to $n, each of them sometimes', ({ n, k }) => {
    const random = seededRandom(n);
    const seen = new Set<number>();
    for (let run = 0; run < 500; run++) {
      const drawn = getShuffleArray(n, k, random);
      expect(drawn).toHaveLength(k);
      expect(new Set(drawn).size).toBe(k);
      drawn.forEach((x) => seen.add(x));
    }
    // Checks that the draws reach both ends: a shuffle that always left out 1 or n would still
    // pass the length and distinctness checks above.
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
  });

  it('returns all n numbers when n is smaller than k', () => {
    // Uses the real Math.random, so the order varies and is sorted away before comparing.
    expect(getShuffleArray(2, 3).sort()).toEqual([1, 2]);
    expect(getShuffleArray(0, 3)).toEqual([]);
  });

  // The list goes from 1 2 3 4 5 to 1 2 5 4 3, then 4 2 5 1 3, stays so for s = 3, and becomes 2 4
  // 5 1 3, of which the first three are kept.
  it('shuffles from the end, swapping index s - 1 with the whole part of random() times s', () => {
    // s = 5: r = 2; s = 4: r = 0; s = 3: r = 2; s = 2: r = 0; s = 1: r = 0.
    expect(getShuffleArray(5, 3, scripted(0.5, 0.1, 0.9, 0.3, 0))).toEqual([2, 4, 5]);
  });
});

// Categories 1, 4 and 8 yield nothing even with answers given, and category 9 without answers
// shows that a missing answer is not taken for a match.
describe('generateExtraAnalisis', () => {
  it.each<[number, AnswerMap, string[]]>([
    [2, { 6: 2 }, ['T(categories.c2.c2e6)']],
    [2, { 6: 1 }, []],
    [3, { 13: 1 }, ['T(categories.c3.c3e13)']],
    [5, { 16: 1, 17: 4 }, ['T(categories.c5.c5e16)', 'T(categories.c5.c5e17)']],
    [5, { 16: 2, 17: 4 }, ['T(categories.c5.c5e17)']],
    [6, { 22: 1 }, ['T(categories.c6.c6e22)']],
    [7, { 25: 1, 26: 1 }, ['T(categories.c7.c7e25)', 'T(categories.c7.c7e26)']],
    [9, { 35: 1 }, ['T(categories.c9.c9e35)']],
    [9, {}, []],
    [1, { 1: 1, 2: 1, 3: 1 }, []],
    [4, { 14: 1, 15: 1 }, []],
    [8, { 28: 1, 29: 1, 30: 1, 31: 1 }, []],
  ])('category %i with %j gives %j', (category, entries, expected) => {
    expect(generateExtraAnalisis(category, entries, t)).toEqual(expected);
  });
});

describe('generateAnalisisBlock', () => {
  it('lists the sentences and remarks in category order, with the drawn connectors', () => {
    // Always 0: the words in the order 2, 3, 4, 5, 1 and positions 2, 3, 4, where each sentence
    // leans the same way as the one before it, so the additive words 2, 5 and 1 are taken.
    const block = generateAnalisisBlock(FIRST_TAGS, FIRST_ANSWERS, t, () => 0);
    // Copied because the placement test below compares against FIRST_BLOCK too.
    const expected = [...FIRST_BLOCK];
    expected[2] = `T(nexus.n2), ${expected[2]}`;
    expected[3] = `T(nexus.n5), ${expected[3]}`;
    expected[4] = `T(nexus.n1), ${expected[4]}`;
    expect(block).toEqual(expected);
  });

  // Entries whose sentence leans the other way from the one before: for the first answers,
  // the remark on alternatives (8), experience after it (9), the emotional cost (12) and the
  // financial cost after that (13).
  const CONTRASTS: [string, string[], AnswerMap, number[]][] = [
    ['the first answers', FIRST_TAGS, FIRST_ANSWERS, [8, 9, 12, 13]],
    [
      'all for the decision, no remarks',
      ['c0a3', 'c1a3', 'c2a3', 'c3a3', 'c4a2', 'c5a3', 'c6a2', 'c7a2', 'c8a2', 'c9a3'],
      {},
      [],
    ],
    [
      'against and for in turn, no remarks',
      ['c0a1', 'c1a0', 'c2a3', 'c3a1', 'c4a2', 'c5a0', 'c6a2', 'c7a1', 'c8a2', 'c9a0'],
      {},
      [2, 3, 4, 5, 6, 7, 8],
    ],
    [
      'mixed bands count against, a lack of time against good time and effort',
      ['c0a1', 'c1a1', 'c2a2', 'c3a1', 'c4a1', 'c5a1', 'c6a1', 'c7a1', 'c8a1', 'c9a1'],
      { 6: 2 },
      [2],
    ],
  ];

  it.each(CONTRASTS)(
    'contrasts only a sentence that leans the other way, and adds otherwise: %s',
    (_, tags, answers, contrasts) => {
      const random = seededRandom(tags.length + contrasts.length);
      const seen = new Set<number>();
      for (let run = 0; run < 500; run++) {
        generateAnalisisBlock(tags, answers, t, random).forEach((entry, i) => {
          // An entry without a connector gives NaN here, which the condition skips.
          const word = Number(CONNECTOR.exec(entry)?.[1]);
          if (word) {
            seen.add(i);
            expect(contrasts.includes(i) ? CONTRAST_NEXUS : ADDITIVE_NEXUS).toContain(word);
          }
        });
      }
      // Without this, a contrast that never received a connector would go unchecked. Entry 1 of
      // the first answers also turns, from c1a0 to c2a3, but is not listed because it can never
      // start with a connector.
      expect(contrasts.every((i) => seen.has(i))).toBe(true);
    },
  );

  it.each([
    ['with extra remarks', FIRST_ANSWERS, FIRST_BLOCK],
    [
      'without extra remarks (L = 9)',
      {},
      FIRST_TAGS.slice(1).map((tag, i) => `T(categories.c${i + 1}.${tag})`),
    ],
  ])(
    'places one to three different connectors, never on the first two entries, %s',
    (_, given, sentences) => {
      const random = seededRandom(sentences.length);
      const counts = new Set<number>();
      const withConnector = new Set<number>();
      for (let run = 0; run < 1000; run++) {
        const block = generateAnalisisBlock(FIRST_TAGS, given, t, random);
        const words: string[] = [];
        block.forEach((entry, i) => {
          const match = CONNECTOR.exec(entry);
          // With the connector stripped, the entry must equal the plain sentence: connectors may
          // only be put in front, never reorder or change the text.
          expect(entry.replace(CONNECTOR, '')).toBe(sentences[i]);
          if (match) {
            words.push(match[1]);
            withConnector.add(i);
          }
        });
        expect(new Set(words).size).toBe(words.length);
        counts.add(words.length);
      }
      // Three positions are drawn and at most two of them, 1 and L, are dropped, which leaves one
      // to three. The first connector of a kind always finds a word, so the count cannot fall to
      // zero.
      expect([...counts].sort()).toEqual([1, 2, 3]);
      // For L = 9 these are the indices 2 to 8, the last entry included.
      expect([...withConnector].sort((a, b) => a - b)).toEqual(sentences.map((_, i) => i).slice(2));
    },
  );

  // With L = 1 the only position drawn is 1, which is dropped, so no entry past the end is read.
  it('builds nothing but the sentence when there is only one category tag', () => {
    expect(generateAnalisisBlock(['c0a1', 'c1a0'], {}, t, () => 0)).toEqual([
      'T(categories.c1.c1a0)',
    ]);
  });
});

// An opening question mark has no upper case, so the letter after it stays small. The last row
// starts with a character of two UTF-16 units, which cutting off a single unit would split.
describe('capitalizeFirst', () => {
  it.each([
    ['likewise, you have time', 'Likewise, you have time'],
    ['ñandú', 'Ñandú'],
    ['¿de verdad?', '¿de verdad?'],
    ['Already', 'Already'],
    ['', ''],
    ['\u{10428}x', '\u{10400}x'],
  ])('turns %j into %j', (text, expected) => {
    expect(capitalizeFirst(text)).toBe(expected);
  });
});
