import type { AnswerMap } from './answer-set';
import { QuestionCatalogue } from './question-catalogue';

export type Translate = (key: string) => string;

/** Connector words available in the resources, under "nexus.n1" to "nexus.n5". */
export const NUMBER_OF_NEXUS_AVAILABLE = 5;
export const MAX_NEXUS_ON_RESULT = 3;

/** k distinct numbers out of 1..n in random order (all n when n < k). */
export function getShuffleArray(
  n: number,
  k: number,
  random: () => number = Math.random,
): number[] {
  const list = Array.from({ length: Math.max(n, 0) }, (_, i) => i + 1);
  for (let s = list.length; s >= 1; s--) {
    const r = Math.floor(random() * s);
    [list[s - 1], list[r]] = [list[r], list[s - 1]];
  }
  return list.slice(0, k);
}

/** Which way a sentence of the analysis leans: for the decision or against it. */
export type Stance = 'for' | 'against';

/** One paragraph of the analysis and the category it belongs to. */
export interface AnalysisEntry {
  readonly category: number;
  readonly text: string;
}

/** "likewise", "also" and "similarly" add; "on the other hand" and "by contrast" oppose. */
export const ADDITIVE_NEXUS: readonly number[] = [1, 2, 5];
export const CONTRAST_NEXUS: readonly number[] = [3, 4];

/** The bands below 0.6 ask for caution; from 0.6 up a category speaks for the decision. */
export function bandStance(band: number): Stance {
  return band >= 2 ? 'for' : 'against';
}

/** The extra remarks read on their own: a lack of time warns, an obligation urges. */
const REMARK_STANCE: Readonly<Record<string, Stance>> = {
  c2e6: 'against',
  c3e13: 'for',
  c5e16: 'for',
  c5e17: 'for',
  c6e22: 'against',
  c7e25: 'for',
  c7e26: 'for',
  c9e35: 'against',
};

function remarkQuestions(category: number, answers: AnswerMap): number[] {
  const remarks = QuestionCatalogue.QUESTIONS_CATEGORIES_EXTRA[category - 1] ?? [];
  return remarks
    .filter(
      ([question, answer, flag]) => (answers[String(question)] === answer) === (flag === 'true'),
    )
    .map(([question]) => question);
}

export function generateExtraAnalisis(
  category: number,
  answers: AnswerMap,
  t: Translate,
): string[] {
  return remarkQuestions(category, answers).map((question) =>
    t(`categories.c${category}.c${category}e${question}`),
  );
}

interface Sentence extends AnalysisEntry {
  readonly stance: Stance;
}

function categorySentences(
  category: number,
  tag: string,
  answers: AnswerMap,
  t: Translate,
): Sentence[] {
  const band = Number(/a(\d+)$/.exec(tag)?.[1] ?? 0);
  return [
    { category, text: t(`categories.c${category}.${tag}`), stance: bandStance(band) },
    ...remarkQuestions(category, answers).map((question) => {
      const key = `c${category}e${question}`;
      return {
        category,
        text: t(`categories.c${category}.${key}`),
        stance: REMARK_STANCE[key] ?? bandStance(band),
      };
    }),
  ];
}

/**
 * Category sentences with their extra remarks, in category order, and one to three connector
 * words. The drawn positions 1..L are used as zero-based indices and 1 and L are dropped, so the
 * first two entries never start with a connector and the last one can. A connector contrasts only
 * a sentence that leans the other way from the one before it; otherwise it adds. The words are
 * taken in a drawn order, each at most once, so a third contrast finds none left and goes without.
 */
export function generateAnalysisEntries(
  tags: readonly string[],
  answers: AnswerMap,
  t: Translate,
  random: () => number = Math.random,
): AnalysisEntry[] {
  const sentences: Sentence[] = [];
  for (let k = 1; k < tags.length; k++) {
    sentences.push(...categorySentences(k, tags[k], answers, t));
  }
  const length = sentences.length;
  const order = getShuffleArray(NUMBER_OF_NEXUS_AVAILABLE, NUMBER_OF_NEXUS_AVAILABLE, random);
  const positions = getShuffleArray(length, MAX_NEXUS_ON_RESULT, random);
  const used = new Set<number>();
  const entries: AnalysisEntry[] = sentences.map(({ category, text }) => ({ category, text }));
  for (const p of positions) {
    if (p === 1 || p === length) {
      continue;
    }
    const kind = sentences[p].stance === sentences[p - 1].stance ? ADDITIVE_NEXUS : CONTRAST_NEXUS;
    const word = order.find((w) => kind.includes(w) && !used.has(w));
    if (word !== undefined) {
      used.add(word);
      entries[p] = { ...entries[p], text: `${t(`nexus.n${word}`)}, ${entries[p].text}` };
    }
  }
  return entries;
}

/** The analysis as texts, as the screen holds it in `analisisBlock`. */
export function generateAnalisisBlock(
  tags: readonly string[],
  answers: AnswerMap,
  t: Translate,
  random: () => number = Math.random,
): string[] {
  return generateAnalysisEntries(tags, answers, t, random).map((entry) => entry.text);
}

/** Upper-cases the first code point only: stored sentences begin in lower case. */
export function capitalizeFirst(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) {
    return text;
  }
  const char = String.fromCodePoint(first);
  return char.toUpperCase() + text.slice(char.length);
}
