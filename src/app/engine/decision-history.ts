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
  /** The kept decision whose answers were changed to make this one, and its index then. */
  readonly revisionOf?: RevisionOf;
  /** How the decision turned out, as the user recorded it. */
  readonly outcome?: RecordedOutcome;
  /** "Not now" to the question how it turned out: not asked again before this moment. */
  readonly remindAfter?: string;
}

export interface RevisionOf {
  readonly id: string;
  /** Kept so that the change still shows once that decision is deleted. */
  readonly index: number;
}

/** A questionnaire that changes the answers of a kept decision: what its finish is a revision of. */
export interface RevisionStart extends RevisionOf {
  /** A friend's decision stays the friend's when its answers are changed here. */
  readonly received?: boolean;
}

export function serializeRevisionStart(start: RevisionStart): string {
  return JSON.stringify(start);
}

/** Undefined, for the questionnaire to be an ordinary one, when the text is none that was written. */
export function parseRevisionStart(text: string | undefined): RevisionStart | undefined {
  let parsed: unknown;
  try {
    parsed = text === undefined ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
  const revision = readRevisionOf(parsed);
  if (!revision) {
    return undefined;
  }
  return (parsed as { received?: unknown }).received === true
    ? { ...revision, received: true }
    : revision;
}

export const OUTCOMES = ['well', 'mixed', 'badly'] as const;
export type Outcome = (typeof OUTCOMES)[number];

/** Longer notes are cut when recorded: it is a short note, not a diary. */
export const OUTCOME_NOTE_LENGTH = 280;

export interface RecordedOutcome {
  readonly value: Outcome;
  /** Absent rather than empty. */
  readonly note?: string;
  readonly recordedAt: string;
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
      ...(entry.revisionOf ? { revisionOf: entry.revisionOf } : {}),
      ...(entry.outcome ? { outcome: entry.outcome } : {}),
      ...(entry.remindAfter ? { remindAfter: entry.remindAfter } : {}),
    })),
  );
}

/**
 * Reads the stored list, most recently kept first. Records that this code could not have written are left
 * out and reported through `skip` with their position; a text that is no list reads as empty.
 * An optional member that cannot be read is left out of its decision, which is kept, and
 * reported through `drop`: the record is still the decision it was before that member came in.
 */
export function parseHistory(
  text: string | undefined,
  skip: (reason: string, position?: number) => void,
  drop: (member: string, position: number) => void = () => undefined,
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
    const entry = readRecord(record, (member) => drop(member, position));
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

function readRecord(record: unknown, drop: (member: string) => void): KeptDecision | undefined {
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
  const fields = record as Record<string, unknown>;
  const optional = <T>(member: string, read: (value: unknown) => T | undefined) => {
    const value = fields[member];
    if (value === undefined) {
      return {};
    }
    const readable = read(value);
    if (readable === undefined) {
      drop(member);
      return {};
    }
    return { [member]: readable };
  };
  return {
    id,
    name,
    answers: serializeAnswerSet(parseAnswerSet(answerSet)),
    finishedAt,
    language,
    received: received === true,
    ...optional('revisionOf', readRevisionOf),
    ...optional('outcome', readOutcome),
    ...optional('remindAfter', (value) => (isMoment(value) ? value : undefined)),
  };
}

function isMoment(value: unknown): value is string {
  return typeof value === 'string' && Number.isFinite(Date.parse(value));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readRevisionOf(value: unknown): RevisionOf | undefined {
  if (!isObject(value)) {
    return undefined;
  }
  const { id, index } = value;
  return typeof id === 'string' &&
    ID.test(id) &&
    typeof index === 'number' &&
    Number.isFinite(index)
    ? { id, index }
    : undefined;
}

function readOutcome(value: unknown): RecordedOutcome | undefined {
  if (!isObject(value)) {
    return undefined;
  }
  const { value: outcome, note, recordedAt } = value;
  if (
    !OUTCOMES.includes(outcome as Outcome) ||
    !isMoment(recordedAt) ||
    (note !== undefined && (typeof note !== 'string' || note.length > OUTCOME_NOTE_LENGTH))
  ) {
    return undefined;
  }
  return { value: outcome as Outcome, ...(note ? { note } : {}), recordedAt };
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

/** The decision with its outcome recorded (a note cut to length, an empty one left out), or cleared. */
export function withOutcome(
  entry: KeptDecision,
  outcome: { value: Outcome; note?: string } | undefined,
  now: Date,
): KeptDecision {
  const changed: { -readonly [K in keyof KeptDecision]: KeptDecision[K] } = { ...entry };
  delete changed.outcome;
  delete changed.remindAfter;
  if (outcome) {
    const note = outcome.note?.trim().slice(0, OUTCOME_NOTE_LENGTH);
    changed.outcome = {
      value: outcome.value,
      ...(note ? { note } : {}),
      recordedAt: now.toISOString(),
    };
  }
  return changed;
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
