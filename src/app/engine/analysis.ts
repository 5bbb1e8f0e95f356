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

export function generateExtraAnalisis(
  category: number,
  answers: AnswerMap,
  t: Translate,
): string[] {
  const remarks = QuestionCatalogue.QUESTIONS_CATEGORIES_EXTRA[category - 1] ?? [];
  return remarks
    .filter(
      ([question, answer, flag]) => (answers[String(question)] === answer) === (flag === 'true'),
    )
    .map(([question]) => t(`categories.c${category}.c${category}e${question}`));
}

/**
 * Category sentences with their extra remarks, in category order, and up to three connector
 * words. The drawn positions 1..L are used as zero-based indices and 1 and L are dropped, so the
 * first two entries never start with a connector and the last one can.
 */
export function generateAnalisisBlock(
  tags: readonly string[],
  answers: AnswerMap,
  t: Translate,
  random: () => number = Math.random,
): string[] {
  const block: string[] = [];
  for (let k = 1; k < tags.length; k++) {
    block.push(t(`categories.c${k}.${tags[k]}`), ...generateExtraAnalisis(k, answers, t));
  }
  const length = block.length;
  const words = getShuffleArray(NUMBER_OF_NEXUS_AVAILABLE, MAX_NEXUS_ON_RESULT, random);
  const positions = getShuffleArray(length, MAX_NEXUS_ON_RESULT, random);
  positions.forEach((p, i) => {
    if (p !== 1 && p !== length) {
      block[p] = `${t(`nexus.n${words[i]}`)}, ${block[p]}`;
    }
  });
  return block;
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
