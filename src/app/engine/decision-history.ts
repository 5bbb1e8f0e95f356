import { isAnswerSet, parseAnswerSet, serializeAnswerSet } from './answer-set';
import { QuestionCatalogue } from './question-catalogue';

/** The oldest decisions are dropped beyond this many. */
export const HISTORY_CAP = 100;

/** One finished decision as the app keeps it. */
export interface KeptDecision {
  /** Letters, digits, "_" and "-" only: ids stand in addresses and are joined with commas. */
  readonly id: string;
  /** The user's own text; empty for a received result whose link carried no name. */
  readonly name: string;
  /** A complete answer set text. */
  readonly answers: string;
  /** When it was finished or saved, as an ISO 8601 moment. */
  readonly finishedAt: string;
  /** The interface language it was made (or saved) in. */
  readonly language: string;
  /** Saved from a result link rather than answered on this device. */
  readonly received: boolean;
}

/** A decision taken out of the list, with the place it held, so that it can be put back. */
export interface RemovedDecision {
  readonly entry: KeptDecision;
  readonly index: number;
}

const ID = /^[A-Za-z0-9_-]{1,64}$/;
const LANGUAGE = /^[a-z]{2,3}(?:-[A-Za-z0-9]{1,8})*$/;
const QUESTION_COUNT = QuestionCatalogue.QUESTIONS.length;

export function isCompleteAnswerSet(text: string): boolean {
  return isAnswerSet(text) && Object.keys(parseAnswerSet(text)).length === QUESTION_COUNT;
}

/**
 * What can be kept of a received answer set: the answers this catalogue knows, when they are all
 * there. A newer version or another tool may add questions of its own; those are left out rather
 * than refusing the whole result.
 */
export function keepableAnswers(text: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return undefined;
  }
  const known = Object.fromEntries(
    Object.entries(parsed).filter(([question, answer]) =>
      isAnswerSet(JSON.stringify({ [question]: answer })),
    ),
  ) as Record<string, number>;
  const answers = serializeAnswerSet(known);
  return isCompleteAnswerSet(answers) ? answers : undefined;
}

/**
 * The list as stored: a JSON array of records whose answers are the answer set's object, so that
 * the text is not escaped a third time inside the envelope.
 */
export function serializeHistory(entries: readonly KeptDecision[]): string {
  return JSON.stringify(
    entries.map((entry) => ({
      id: entry.id,
      name: entry.name,
      answers: JSON.parse(entry.answers) as unknown,
      finishedAt: entry.finishedAt,
      language: entry.language,
      ...(entry.received ? { received: true } : {}),
    })),
  );
}

/**
 * Reads the stored list, most recently kept first. Records that this code could not have written are left
 * out and reported through `skip` with their position; a text that is no list reads as empty.
 */
export function parseHistory(
  text: string | undefined,
  skip: (reason: string, position?: number) => void,
): KeptDecision[] {
  if (!text) {
    return [];
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    skip('not valid JSON');
    return [];
  }
  if (!Array.isArray(parsed)) {
    skip('not a list');
    return [];
  }
  const entries: KeptDecision[] = [];
  const ids = new Set<string>();
  parsed.forEach((record: unknown, position) => {
    const entry = readRecord(record);
    if (entry === undefined) {
      skip('not a decision', position);
    } else if (ids.has(entry.id)) {
      skip('a second decision with the same id', position);
    } else {
      ids.add(entry.id);
      entries.push(entry);
    }
  });
  return entries;
}

function readRecord(record: unknown): KeptDecision | undefined {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    return undefined;
  }
  const { id, name, answers, finishedAt, language, received } = record as Record<string, unknown>;
  if (
    typeof id !== 'string' ||
    !ID.test(id) ||
    typeof name !== 'string' ||
    typeof finishedAt !== 'string' ||
    !Number.isFinite(Date.parse(finishedAt)) ||
    typeof language !== 'string' ||
    !LANGUAGE.test(language) ||
    (received !== undefined && typeof received !== 'boolean') ||
    typeof answers !== 'object' ||
    answers === null ||
    Array.isArray(answers)
  ) {
    return undefined;
  }
  const answerSet = JSON.stringify(answers);
  if (!isCompleteAnswerSet(answerSet)) {
    return undefined;
  }
  return {
    id,
    name,
    answers: serializeAnswerSet(parseAnswerSet(answerSet)),
    finishedAt,
    language,
    received: received === true,
  };
}

/**
 * The list with a decision just kept at its head, those kept longest ago dropped beyond the cap.
 * The order is that of keeping, never the clock's: a device clock set back would otherwise make
 * the decision just finished the oldest and drop it, and one set ahead would pin an entry at the
 * head for good.
 */
export function withDecision(
  entries: readonly KeptDecision[],
  entry: KeptDecision,
  cap = HISTORY_CAP,
): KeptDecision[] {
  return [entry, ...entries.filter((kept) => kept.id !== entry.id)].slice(0, cap);
}

export function withoutDecision(
  entries: readonly KeptDecision[],
  id: string,
): { entries: KeptDecision[]; removed?: RemovedDecision } {
  const index = entries.findIndex((entry) => entry.id === id);
  if (index < 0) {
    return { entries: [...entries] };
  }
  return {
    entries: entries.filter((_, i) => i !== index),
    removed: { entry: entries[index], index },
  };
}

/** Puts a removed decision back where it was, unless it is there again already. */
export function withRestored(
  entries: readonly KeptDecision[],
  { entry, index }: RemovedDecision,
  cap = HISTORY_CAP,
): KeptDecision[] {
  if (entries.some((kept) => kept.id === entry.id)) {
    return [...entries];
  }
  const restored = [...entries];
  restored.splice(Math.min(index, restored.length), 0, entry);
  return restored.slice(0, cap);
}

/** A received result already saved: the same name and the same answers, saved as received. */
export function findReceived(
  entries: readonly KeptDecision[],
  name: string,
  answers: string,
): KeptDecision | undefined {
  const normalized = serializeAnswerSet(parseAnswerSet(answers));
  return entries.find(
    (entry) => entry.received && entry.name === name && entry.answers === normalized,
  );
}
