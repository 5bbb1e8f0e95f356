import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { type Observable, filter, map } from 'rxjs';
import { AppConstants } from '../shell/app-constants';
import { Logger } from '../shell/logger';
import {
  type KeptDecision,
  type Outcome,
  type RemovedDecision,
  type RevisionStart,
  findReceived,
  isCompleteAnswerSet,
  keepableAnswers,
  parseHistory,
  parseRevisionStart,
  serializeHistory,
  serializeRevisionStart,
  withDecision,
  withRestored,
  withOutcome,
  withoutDecision,
} from '../engine/decision-history';
import { reminderMoment } from '../engine/decision-outcomes';
import { parseAnswerSet, serializeAnswerSet } from '../engine/answer-set';
import { RefusedWrites } from './refused-writes';
import { type GroupValues, StorageService, forLog } from './storage.service';

const KEYS = AppConstants.StorageKeys;
const KEY = KEYS.DECISION_HISTORY;

/**
 * Every finished decision, kept under a key of its own beside the last decision's keys, which
 * keep their meaning. The whole list is written with one store write, so a write either
 * replaces it or leaves it as it was.
 */
@Injectable({ providedIn: 'root' })
export class DecisionHistoryService {
  private readonly log = inject(Logger).get('DecisionHistoryService');
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly refusals = inject(RefusedWrites);

  /** Another window changed the kept decisions (or cleared the whole store). */
  readonly changedElsewhere: Observable<void> = this.storage.changedElsewhere.pipe(
    filter((key) => key === null || key === KEY),
    map(() => undefined),
  );

  // The list read from the stored text it came from: damage is warned about once per text.
  private readText?: string;
  private readEntries: readonly KeptDecision[] = [];

  /** Most recently kept first. */
  list(): readonly KeptDecision[] {
    const text = this.storage.get(KEY);
    if (text !== this.readText) {
      this.readText = text;
      this.readEntries = parseHistory(
        text,
        (reason, position) =>
          this.log.w(
            position === undefined
              ? `Stored "${KEY}" is ${reason} and reads as empty:`
              : `Stored "${KEY}" entry ${position} is ${reason} and is skipped:`,
            forLog(text ?? ''),
          ),
        (member, position) =>
          this.log.w(
            `Stored "${KEY}" entry ${position}: its "${member}" cannot be read, and the decision is kept without it:`,
            forLog(text ?? ''),
          ),
      );
    }
    return this.readEntries;
  }

  get(id: string): KeptDecision | undefined {
    return this.list().find((entry) => entry.id === id);
  }

  /**
   * The stored history with a questionnaire just finished on this device, for the finish to write
   * in one group with the last decision's items; and the entry it keeps. Nothing is kept of an
   * incomplete one. The same questionnaire finished again (back from the end screen, an answer
   * changed) passes the entry its first finish kept: that entry takes the new answers, as the
   * last decision does, rather than keeping the old ones beside them.
   */
  valuesWithFinished(
    name: string | undefined,
    answers: string,
    again?: KeptDecision,
    revision?: RevisionStart,
  ): { values: GroupValues; entry?: KeptDecision } {
    const fresh = this.entryOf(name ?? '', answers, revision?.received === true);
    if (!fresh) {
      return { values: {} };
    }
    // The finish ends the change of answers with the unfinished questionnaire it was.
    const ended = { [KEYS.CURRENT_QUESTIONNAIRE_REVISES]: undefined };
    const entry = again
      ? { ...again, answers: fresh.answers, finishedAt: fresh.finishedAt }
      : revision
        ? { ...fresh, revisionOf: { id: revision.id, index: revision.index } }
        : fresh;
    return {
      values: { [KEY]: serializeHistory(withDecision(this.list(), entry)), ...ended },
      entry,
    };
  }

  /** Whether a received result holds what a kept decision needs: it is offered for saving then. */
  canKeepReceived(answers: string | undefined): boolean {
    return answers !== undefined && keepableAnswers(answers) !== undefined;
  }

  /**
   * A result that arrived by a link, with the answers this version knows; one already saved is
   * not saved twice. Nothing, after telling the user, when the device refuses to store it.
   */
  async addReceived(name: string | undefined, received: string): Promise<KeptDecision | undefined> {
    const answers = keepableAnswers(received);
    if (answers === undefined) {
      return undefined;
    }
    const saved = findReceived(this.list(), name ?? '', answers);
    if (saved) {
      return saved;
    }
    const entry = this.entryOf(name ?? '', answers, true);
    if (!entry) {
      return undefined;
    }
    return (await this.writeAsked(withDecision(this.list(), entry))) ? entry : undefined;
  }

  /** A change the user asked for must not look done when the device refused it. */
  private async writeAsked(entries: readonly KeptDecision[]): Promise<boolean> {
    const text = serializeHistory(entries);
    if (!(await this.storage.writeGroup({ [KEY]: text }, false))) {
      this.refusals.report();
      return false;
    }
    this.readText = text;
    this.readEntries = entries;
    return true;
  }

  /**
   * Makes the unfinished questionnaire one that changes a kept decision's answers, starting at
   * question 1 with `answers` chosen: its four items and what it revises in one group, so that
   * no other questionnaire is ever taken for a revision. False, after telling the user, when the
   * device refuses it; this run goes on with it either way, as a questionnaire's own writes do.
   */
  async startRevision(entry: KeptDecision, answers: string, index: number): Promise<boolean> {
    const stored = await this.storage.writeGroup({
      [KEYS.DECISION_NAME]: entry.name,
      [KEYS.ONGOING_QUESTIONNAIRE]: 'true',
      [KEYS.CURRENT_QUESTIONNAIRE]: answers,
      [KEYS.CURRENT_QUESTIONNAIRE_SLIDES]: '[]',
      [KEYS.CURRENT_QUESTIONNAIRE_REVISES]: serializeRevisionStart({
        id: entry.id,
        index,
        ...(entry.received ? { received: true } : {}),
      }),
    });
    if (!stored) {
      this.refusals.report();
    }
    return stored;
  }

  /** What the unfinished questionnaire changes the answers of, if it does. */
  revisionInProgress(): RevisionStart | undefined {
    return parseRevisionStart(this.storage.get(KEYS.CURRENT_QUESTIONNAIRE_REVISES));
  }

  /** A questionnaire begun afresh (after "Start over") revises nothing. */
  forgetRevision(): void {
    if (this.storage.get(KEYS.CURRENT_QUESTIONNAIRE_REVISES) !== undefined) {
      this.storage.delete(KEYS.CURRENT_QUESTIONNAIRE_REVISES);
    }
  }

  findReceived(name: string | undefined, received: string): KeptDecision | undefined {
    const answers = keepableAnswers(received);
    return answers === undefined ? undefined : findReceived(this.list(), name ?? '', answers);
  }

  /** The newest own decision with this name and these answers: the last decision's entry. */
  findOwn(name: string | undefined, answers: string): KeptDecision | undefined {
    if (!isCompleteAnswerSet(answers)) {
      return undefined;
    }
    const normalized = serializeAnswerSet(parseAnswerSet(answers));
    return this.list().find(
      (entry) => !entry.received && entry.name === (name ?? '') && entry.answers === normalized,
    );
  }

  /**
   * Records how a decision turned out, or clears it with undefined. The decision as stored
   * afterwards; nothing, after telling the user, when the device refuses to store it.
   */
  async setOutcome(
    id: string,
    outcome: { value: Outcome; note?: string } | undefined,
  ): Promise<KeptDecision | undefined> {
    return this.change(id, (entry) => withOutcome(entry, outcome, new Date()));
  }

  /** "Not now": the start screen asks about this decision again in a month. */
  async postponeOutcome(id: string): Promise<KeptDecision | undefined> {
    return this.change(id, (entry) => ({ ...entry, remindAfter: reminderMoment(new Date()) }));
  }

  private async change(
    id: string,
    changed: (entry: KeptDecision) => KeptDecision,
  ): Promise<KeptDecision | undefined> {
    const entries = this.list();
    const index = entries.findIndex((entry) => entry.id === id);
    if (index < 0) {
      return undefined;
    }
    const entry = changed(entries[index]);
    const next = entries.map((kept, i) => (i === index ? entry : kept));
    if (!(await this.writeAsked(next))) {
      return undefined;
    }
    return entry;
  }

  remove(id: string): RemovedDecision | undefined {
    const { entries, removed } = withoutDecision(this.list(), id);
    if (removed) {
      this.write(entries);
    }
    return removed;
  }

  restore(removed: RemovedDecision): void {
    this.write(withRestored(this.list(), removed));
  }

  private entryOf(name: string, answers: string, received: boolean): KeptDecision | undefined {
    if (!isCompleteAnswerSet(answers)) {
      this.log.w('An incomplete answer set is not kept:', forLog(answers));
      return undefined;
    }
    return {
      id: newId(),
      name,
      answers: serializeAnswerSet(parseAnswerSet(answers)),
      finishedAt: new Date().toISOString(),
      language: this.translate.getCurrentLang() ?? AppConstants.DEFAULT_LANGUAGE,
      received,
    };
  }

  private write(entries: readonly KeptDecision[]): void {
    const text = serializeHistory(entries);
    this.storage.set(KEY, text);
    this.readText = text;
    this.readEntries = entries;
  }
}

/** Time first, so ids of one device never repeat; random digits for two in the same millisecond. */
function newId(): string {
  const random = crypto.getRandomValues(new Uint32Array(2));
  return [Date.now(), random[0], random[1]].map((n) => n.toString(36)).join('');
}
