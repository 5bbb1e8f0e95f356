import {
  generateAnalysisEntries,
  generateExtraAnalisis,
  type AnalysisEntry,
  type Translate,
} from './analysis';
import { parseAnswerSet, type AnswerMap } from './answer-set';

/** The overall index and the nine categories. */
export const SCORE_COUNT = 10;
const TAG = /^c(\d+)a(\d+)$/;

/** What the screen can show of an answer set that arrived from outside and may be anything. */
export interface ReadResult {
  answers: AnswerMap;
  scores: number[];
  tags: string[];
}

const NOTHING: ReadResult = { answers: {}, scores: [], tags: [] };

/**
 * Scores an answer set without ever failing: a value that is not a text, not JSON or not an
 * object has no scores and no tags. A member that is missing or not a number leaves its
 * category without a score and, through it, the overall index too.
 */
export function readResult(
  answers: unknown,
  score: (answers: string) => number[],
  tag: (answers: string) => string[],
): ReadResult {
  if (typeof answers !== 'string') {
    return NOTHING;
  }
  try {
    return { answers: parseAnswerSet(answers), scores: score(answers), tags: tag(answers) };
  } catch {
    return NOTHING;
  }
}

/**
 * Position k holds the tag of score k. A score that is not a number has no tag and shortens the
 * list, so the positions are restored from the number inside each tag.
 */
export function tagsByScore(tags: readonly string[]): (string | undefined)[] {
  const byScore: (string | undefined)[] = Array.from({ length: SCORE_COUNT }, () => undefined);
  for (const tag of tags) {
    const k = Number(TAG.exec(tag)?.[1]);
    if (k < SCORE_COUNT) {
      byScore[k] = tag;
    }
  }
  return byScore;
}

/** The band number inside a tag ("c4a2" is band 2); undefined for anything else. */
export function bandOfTag(tag: string | undefined): number | undefined {
  const match = tag === undefined ? null : TAG.exec(tag);
  return match ? Number(match[2]) : undefined;
}

export function isCompleteTagList(tags: readonly string[]): boolean {
  return tags.length === SCORE_COUNT && tagsByScore(tags).every((tag, k) => tag === tags[k]);
}

/**
 * The analysis of an answer set that could be scored only in part: the sentences and remarks of
 * the categories that have a score, in category order. No connector words: joining sentences
 * that stand next to each other only because others are missing would read as reasoning.
 */
export function generatePartialAnalisisBlock(
  tags: readonly string[],
  answers: AnswerMap,
  t: Translate,
): AnalysisEntry[] {
  const block: AnalysisEntry[] = [];
  tagsByScore(tags).forEach((tag, k) => {
    if (k > 0 && tag !== undefined) {
      block.push(
        { category: k, text: t(`categories.c${k}.${tag}`) },
        ...generateExtraAnalisis(k, answers, t).map((text) => ({ category: k, text })),
      );
    }
  });
  return block;
}

/** The analysis as the screen shows it: with connector words only when every score has a tag. */
export function analysisOf(
  tags: readonly string[],
  answers: AnswerMap,
  t: Translate,
  random: () => number = Math.random,
): AnalysisEntry[] {
  return isCompleteTagList(tags)
    ? generateAnalysisEntries(tags, answers, t, random)
    : generatePartialAnalisisBlock(tags, answers, t);
}

/** Consecutive entries of one category, under that category's number. */
export interface AnalysisGroup {
  readonly category: number;
  readonly entries: readonly string[];
}

export function groupAnalysis(entries: readonly AnalysisEntry[]): AnalysisGroup[] {
  const groups: { category: number; entries: string[] }[] = [];
  for (const { category, text } of entries) {
    const last = groups.at(-1);
    if (last?.category === category) {
      last.entries.push(text);
    } else {
      groups.push({ category, entries: [text] });
    }
  }
  return groups;
}
