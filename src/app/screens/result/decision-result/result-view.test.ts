/*
 * Checks `ResultView` without a component or injector: a writable signal stands in for the
 * decision on show, and a stub answers `canKeepReceived`. Each test sets or replaces that signal,
 * then reads the view's computed values, which follow it. The screen's own settings are written
 * through the view and must vanish once the signal holds another object.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import type { KeptDecision } from '../../../engine/decision-history';
import type { ShownResult } from '../shown-result.service';
import { ResultView } from './result-view';

function shownResult(overrides: Partial<ShownResult> = {}): ShownResult {
  return {
    answers: {},
    scores: [0.66, 0.5],
    tags: ['c0a2', 'c1a1'],
    kept: undefined,
    isKept: false,
    isSocialLink: true,
    name: 'Buy a house',
    answerSet: '{}',
    keptEntry: undefined,
    isReceivedSaved: false,
    asksOutcome: true,
    ...overrides,
  };
}

/**
 * Called without an argument it leaves the signal undefined, which is the state before the first
 * entry.
 */
function viewOf(first?: ShownResult) {
  const shown = signal<ShownResult | undefined>(first);
  return { shown, view: new ResultView(shown, { canKeepReceived: () => true }) };
}

describe('the result view', () => {
  it('is neither a result nor empty before the first entry, and empty for a decision without tags', () => {
    const { shown, view } = viewOf();
    expect([view.isEmpty(), view.hasActions(), view.indexText()]).toEqual([false, false, '']);

    shown.set(shownResult({ scores: [], tags: [] }));
    expect([view.isEmpty(), view.hasActions()]).toEqual([true, false]);
  });

  it('keeps what the screen set until the next entry reads the decision anew', () => {
    const saved = { id: 'r1' } as KeptDecision;
    const { shown, view } = viewOf(shownResult());
    // Each value set here is stored with the `ShownResult` object current at that moment and holds
    // only while that same object stays in the signal.
    view.isSocialLink.set(false);
    view.isReceivedSaved.set(true);
    view.keptEntry.set(saved);
    view.entries.set([{ category: 1, text: 'motivation is high' }]);
    expect([view.isSocialLink(), view.isReceivedSaved(), view.keptEntry(), view.block()]).toEqual([
      false,
      true,
      saved,
      ['motivation is high'],
    ]);

    // Even the same decision read again is a new entry: nothing of the last one stays.
    shown.set(shownResult());
    expect([view.isSocialLink(), view.isReceivedSaved(), view.keptEntry(), view.block()]).toEqual([
      true,
      false,
      undefined,
      [],
    ]);
  });

  // An own decision needs index text as well: `[NaN]` formats to an empty string, so the second
  // case gives false, while the default 0.66 gives text.
  it.each([
    ['an own decision with an index', { isSocialLink: false }, true],
    ['an own decision without an index', { isSocialLink: false, scores: [NaN] }, false],
    ['a received result', { isSocialLink: true }, false],
  ])('offers the report and the share for %s', (_, overrides, own) => {
    const { view } = viewOf(shownResult(overrides));
    expect(view.isOwnResult()).toBe(own);
  });
});
