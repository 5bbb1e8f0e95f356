import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppConstants } from '../shell/app-constants';
import { Logger } from '../shell/logger';
import {
  type KeptDecision,
  type RemovedDecision,
  findReceived,
  isCompleteAnswerSet,
  parseHistory,
  serializeHistory,
  withDecision,
  withRestored,
  withoutDecision,
} from './decision-history';
import { parseAnswerSet, serializeAnswerSet } from './answer-set';
import { type GroupValues, StorageService, forLog } from './storage.service';

const KEY = AppConstants.StorageKeys.DECISION_HISTORY;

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

  // The list read from the stored text it came from: damage is warned about once per text.
  private readText?: string;
  private readEntries: readonly KeptDecision[] = [];

  /** Newest first. */
  list(): readonly KeptDecision[] {
    const text = this.storage.get(KEY);
    if (text !== this.readText) {
      this.readText = text;
      this.readEntries = parseHistory(text, (reason, position) =>
        this.log.w(
          position === undefined
            ? `Stored "${KEY}" is ${reason} and reads as empty:`
            : `Stored "${KEY}" entry ${position} is ${reason} and is skipped:`,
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
   * in one group with the last decision's items. Nothing is kept of an incomplete one.
   */
  valuesWithFinished(name: string | undefined, answers: string): GroupValues {
    const entry = this.entryOf(name ?? '', answers, false);
    return entry ? { [KEY]: serializeHistory(withDecision(this.list(), entry)) } : {};
  }

  /** A result that arrived by a link; one already saved is not saved twice. */
  addReceived(name: string | undefined, answers: string): KeptDecision | undefined {
    if (!isCompleteAnswerSet(answers)) {
      return undefined;
    }
    return findReceived(this.list(), name ?? '', answers) ?? this.add(name ?? '', answers, true);
  }

  isReceivedKept(name: string | undefined, answers: string): boolean {
    return isCompleteAnswerSet(answers) && !!findReceived(this.list(), name ?? '', answers);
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

  private add(name: string, answers: string, received: boolean): KeptDecision | undefined {
    const entry = this.entryOf(name, answers, received);
    if (entry) {
      this.write(withDecision(this.list(), entry));
    }
    return entry;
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
