import type { KeptDecision, Outcome } from './decision-history';
import { QuestionCatalogue } from './question-catalogue';
import { calculateDecisionQuestionnaireScore, scoreBand } from './scoring';

/** How long after a finish, and after a "Not now", the start screen waits before it asks. */
export const REMINDER_DAYS = 30;
const DAY = 24 * 60 * 60 * 1000;

/** Below this many outcomes the summary says it is too few to say. */
export const MIN_OUTCOMES = 3;
/** Up to this many, the summary adds that they are few to judge by. */
const FEW_OUTCOMES = 10;

export function reminderMoment(from: Date): string {
  return new Date(from.getTime() + REMINDER_DAYS * DAY).toISOString();
}

/**
 * Decisions made of one another by changing answers: each entry's id to the id of the first of
 * its line that is still kept. A revision whose original was deleted starts its own line.
 */
function lines(entries: readonly KeptDecision[]): Map<string, string> {
  const byId = new Map(entries.map((entry) => [entry.id, entry]));
  const roots = new Map<string, string>();
  const rootOf = (entry: KeptDecision, seen: Set<string>): string => {
    const known = roots.get(entry.id);
    if (known !== undefined) {
      return known;
    }
    const original = entry.revisionOf && byId.get(entry.revisionOf.id);
    // A loop can only come from a damaged store: its entries count as lines of their own.
    const root =
      original && !seen.has(original.id) ? rootOf(original, seen.add(entry.id)) : entry.id;
    roots.set(entry.id, root);
    return root;
  };
  for (const entry of entries) {
    rootOf(entry, new Set());
  }
  return roots;
}

/**
 * The own decision to ask about: the oldest finished at least `REMINDER_DAYS` ago whose line
 * has no outcome yet, not put off past `now`. A line is asked about through its newest entry,
 * the answers the user settled on, and only once that one is old enough too.
 */
export function decisionToAskAbout(
  entries: readonly KeptDecision[],
  now: Date,
): KeptDecision | undefined {
  const own = entries.filter((entry) => !entry.received);
  const line = lines(own);
  const answered = new Set(own.filter((entry) => entry.outcome).map((entry) => line.get(entry.id)));
  const newest = new Map<string, KeptDecision>();
  for (const entry of own) {
    const root = line.get(entry.id)!;
    const kept = newest.get(root);
    if (!kept || Date.parse(entry.finishedAt) > Date.parse(kept.finishedAt)) {
      newest.set(root, entry);
    }
  }
  const due = now.getTime() - REMINDER_DAYS * DAY;
  return [...newest.entries()]
    .filter(
      ([root, entry]) =>
        !answered.has(root) &&
        Date.parse(entry.finishedAt) <= due &&
        (entry.remindAfter === undefined || Date.parse(entry.remindAfter) <= now.getTime()),
    )
    .map(([, entry]) => entry)
    .sort((a, b) => Date.parse(a.finishedAt) - Date.parse(b.finishedAt))[0];
}

export type IndexCall = 'favourable' | 'mixed' | 'unfavourable';

/** The index's bands as the result screen names them: bands 2 and 3 are both favourable. */
export function indexCall(index: number): IndexCall | undefined {
  const band = scoreBand(index, QuestionCatalogue.SCORE_ANALISIS_THRESHOLDS[0]);
  return band === undefined
    ? undefined
    : band === 0
      ? 'unfavourable'
      : band === 1
        ? 'mixed'
        : 'favourable';
}

export interface OutcomeSummary {
  /** Own decisions with an outcome, one per line of revisions. */
  readonly counted: number;
  readonly enough: boolean;
  readonly favourable: { readonly total: number; readonly wentWell: number };
  readonly unfavourable: { readonly total: number; readonly wentBadly: number };
  readonly mixed: number;
}

/**
 * Whether the index was right, from the user's own decisions only: a friend's answers were
 * about the friend's circumstances. A line of revisions counts once, with the newest entry that
 * has an outcome, so that one decision changed three times is not three that went well.
 */
export function summarizeOutcomes(
  entries: readonly KeptDecision[],
  indexOf: (entry: KeptDecision) => number = (entry) =>
    calculateDecisionQuestionnaireScore(entry.answers)[0],
): OutcomeSummary {
  const own = entries.filter((entry) => !entry.received);
  const line = lines(own);
  const counted = new Map<string, { outcome: Outcome; call: IndexCall | undefined }>();
  const newestFirst = own
    .filter((entry) => entry.outcome)
    .sort((a, b) => Date.parse(b.finishedAt) - Date.parse(a.finishedAt));
  for (const entry of newestFirst) {
    const root = line.get(entry.id)!;
    if (!counted.has(root)) {
      counted.set(root, { outcome: entry.outcome!.value, call: indexCall(indexOf(entry)) });
    }
  }
  const all = [...counted.values()];
  const called = (call: IndexCall) => all.filter((one) => one.call === call);
  return {
    counted: all.length,
    enough: all.length >= MIN_OUTCOMES,
    favourable: {
      total: called('favourable').length,
      wentWell: called('favourable').filter((one) => one.outcome === 'well').length,
    },
    unfavourable: {
      total: called('unfavourable').length,
      wentBadly: called('unfavourable').filter((one) => one.outcome === 'badly').length,
    },
    mixed: called('mixed').length,
  };
}

/** The summary as translation keys with their parameters, in the order they are shown. */
export function summaryLines(
  summary: OutcomeSummary,
): { key: string; params?: Record<string, string> }[] {
  const n = (value: number) => String(value);
  if (!summary.enough) {
    return [
      {
        key: summary.counted === 0 ? 'outcomes.tooFewNone' : 'outcomes.tooFew',
        params: { count: n(summary.counted), needed: n(MIN_OUTCOMES) },
      },
    ];
  }
  const { favourable, unfavourable, mixed } = summary;
  return [
    { key: 'outcomes.counted', params: { count: n(summary.counted) } },
    favourable.total === 0
      ? { key: 'outcomes.favourableNone' }
      : {
          key: 'outcomes.favourable',
          params: { total: n(favourable.total), count: n(favourable.wentWell) },
        },
    unfavourable.total === 0
      ? { key: 'outcomes.unfavourableNone' }
      : {
          key: 'outcomes.unfavourable',
          params: { total: n(unfavourable.total), count: n(unfavourable.wentBadly) },
        },
    ...(mixed > 0 ? [{ key: 'outcomes.calledMixed', params: { total: n(mixed) } }] : []),
    ...(summary.counted < FEW_OUTCOMES ? [{ key: 'outcomes.fewCaveat' }] : []),
  ];
}
