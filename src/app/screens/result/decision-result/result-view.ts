import { type Signal, computed, signal, untracked } from '@angular/core';
import { BAND_COLOURS } from '../../../components/theme-colours';
import type { AnalysisEntry } from '../../../engine/analysis';
import type { KeptDecision } from '../../../engine/decision-history';
import { findLevers } from '../../../engine/levers';
import { QuestionCatalogue } from '../../../engine/question-catalogue';
import { bandKey, resultPicture } from '../../../engine/result-picture';
import { groupAnalysis, tagsByScore } from '../../../engine/result-reading';
import { summarizeResult } from '../../../engine/result-summary';
import { formatIndexForScreen } from '../../../engine/score-format';
import { scoreBand } from '../../../engine/scoring';
import type { DecisionHistoryService } from '../../../state/decision-history.service';
import type { ShownResult } from '../shown-result.service';

/**
 * A value derived from `source` that may be set until the source changes: Angular's
 * `linkedSignal`, which would add about a kilobyte to the first bundle.
 */
function settable<S, T>(source: () => S, derive: (value: S) => T) {
  const set = signal<{ of: S; value: T } | undefined>(undefined);
  const read = computed(() => {
    const of = source();
    const held = set();
    return held !== undefined && Object.is(held.of, of) ? held.value : derive(of);
  });
  return Object.assign(read, { set: (value: T) => set.set({ of: untracked(source), value }) });
}

const questionKey = (q: number, a?: number) =>
  `questions.q${q}.q${q}${a === undefined ? '' : `a${a}`}`;

/**
 * What the result screen shows of the decision on show, derived as it changes. Absent until the
 * first entry has read what to show: the screen is then neither a result nor empty.
 */
export class ResultView {
  constructor(
    private readonly shown: Signal<ShownResult | undefined>,
    private readonly history: Pick<DecisionHistoryService, 'canKeepReceived'>,
  ) {}

  readonly name = computed(() => this.shown()?.name);
  readonly answers = computed(() => this.shown()?.answerSet);
  readonly scores = computed((): readonly number[] => this.shown()?.scores ?? []);
  readonly tags = computed((): readonly string[] => this.shown()?.tags ?? []);
  /** Built anew at each entry, with new connector words; empty until then. */
  readonly entries = settable(
    () => this.shown(),
    (): readonly AnalysisEntry[] => [],
  );
  readonly block = computed(() => this.entries().map((entry) => entry.text));
  readonly isSocialLink = settable(
    () => this.shown(),
    (shown) => shown?.isSocialLink ?? false,
  );
  readonly isReceivedSaved = settable(
    () => this.shown(),
    (shown) => shown?.isReceivedSaved ?? false,
  );
  readonly keptEntry = settable(
    () => this.shown(),
    (shown): KeptDecision | undefined => shown?.keptEntry,
  );
  readonly asksOutcome = computed(() => this.shown()?.asksOutcome ?? false);
  /** A received result is offered for saving only when what it holds can be kept. */
  readonly canSaveReceived = computed(
    () => this.isSocialLink() && this.history.canKeepReceived(this.answers()),
  );

  /** The shown index, empty when the answer set gave no overall index. */
  readonly indexText = computed(() => formatIndexForScreen(this.scores()[0] ?? NaN));
  readonly verdictTag = computed(() =>
    this.indexText() ? tagsByScore(this.tags())[0] : undefined,
  );
  /** The PDF and share block belongs to the user's own decision, and only when it has a result. */
  readonly isOwnResult = computed(() => !this.isSocialLink() && this.indexText() !== '');
  /** Nothing that can be scored: the address was opened with no decision behind it. */
  readonly isEmpty = computed(() => this.shown() !== undefined && this.tags().length === 0);
  readonly hasActions = computed(
    () => !this.isEmpty() && (this.isOwnResult() || this.isSocialLink()),
  );
  /** A kept decision goes back to the list it was opened from; any other to the start. */
  readonly backLabel = computed(() =>
    this.shown()?.isKept ? 'menu.decisions' : 'decision.decisionTag',
  );
  readonly summary = computed(() => summarizeResult(this.scores()));

  /** The answers that would move the index most. */
  readonly levers = computed(() => {
    const base = this.scores()[0];
    const thresholds = QuestionCatalogue.SCORE_ANALISIS_THRESHOLDS[0];
    return findLevers(this.answers() ?? '').map((lever) => ({
      question: lever.question,
      questionKey: questionKey(lever.question),
      answerKey: questionKey(lever.question, lever.answer),
      alternativeKey: questionKey(lever.question, lever.alternative),
      indexText: formatIndexForScreen(lever.index),
      isUp: lever.index > base,
      changesVerdict: scoreBand(lever.index, thresholds) !== scoreBand(base, thresholds),
    }));
  });

  /** The analysis under each category, with the band its score falls in. */
  readonly analysisGroups = computed(() => {
    const categories = resultPicture(this.scores()).categories;
    return groupAnalysis(this.entries()).map(({ category, entries }) => {
      const scale = categories[category - 1];
      return { category, entries, bandKey: bandKey(scale), colour: BAND_COLOURS[scale.band ?? 0] };
    });
  });
}
