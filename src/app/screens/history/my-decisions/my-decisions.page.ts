/*
 * Lists the kept decisions and lets the user open them, tick some for a comparison, and delete one
 * with a short time to undo it. The history service owns the data; after each change here or
 * elsewhere, `reload` copies its list into a signal and drops ticks whose decision is gone. The
 * rows are derived from that copy and the language. A deletion holds what the service needs to
 * restore it until the undo is used, its time runs out, the screen is left or another deletion
 * takes its place. Since drawing follows the signals later, keyboard focus is moved in a timeout
 * after each such change.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Location } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { PageHeaderComponent } from '../../../components/page-header/page-header.component';
import { RefusalHintDirective } from '../../../components/refusal-hint.directive';
import type { KeptDecision, RemovedDecision } from '../../../engine/decision-history';
import { DecisionHistoryService } from '../../../state/decision-history.service';
import { nameInSentence } from '../../../engine/isolate';
import { formatIndexForScreen } from '../../../engine/score-format';
import { calculateDecisionQuestionnaireScore } from '../../../engine/scoring';
import { Logger } from '../../../shell/logger';
import { MAX_COMPARED } from '../../../engine/decision-comparison';
import { dateFormat } from '../../../shell/locale-formats';
import { PageConstants } from '../../../shell/page-constants';
import { COMPARE_STATE, compareUrl, keptDecisionUrl } from '../../../shell/kept-decision-address';
import { PageService } from '../../../shell/page.service';
import { OutcomeMarkComponent } from '../../../components/outcome/outcome-mark.component';
import { OutcomeSummaryComponent } from '../outcome/outcome-summary.component';

/**
 * In milliseconds, counted from the latest deletion.
 */
const UNDO_TIME = 8000;
/**
 * A deleted row goes at once and the next one moves up under the finger: the second tap of a
 * double tap would delete that one too, and the undo gives back only the last.
 */
const DELETE_SETTLE_TIME = 600;

/**
 * An entry with its texts ready to show; name and date depend on the interface language, so rows
 * are made anew when it changes.
 */
interface Row {
  readonly entry: KeptDecision;
  readonly name: string;
  readonly date: string;
  readonly index: string;
}

@Component({
  selector: 'vello-my-decisions',
  imports: [
    IonContent,
    TranslatePipe,
    PageHeaderComponent,
    OutcomeMarkComponent,
    OutcomeSummaryComponent,
    RefusalHintDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './my-decisions.page.html',
  styleUrl: './my-decisions.page.scss',
})
export class MyDecisionsPage {
  private readonly log = inject(Logger).get('MyDecisionsPage');
  private readonly history = inject(DecisionHistoryService);
  private readonly pages = inject(PageService);
  private readonly translate = inject(TranslateService);
  private readonly location = inject(Location);

  /**
   * This and the next field bring imported values into the class, as a template can reach only the
   * members of its component.
   */
  protected readonly MAX_COMPARED = MAX_COMPARED;
  protected readonly nameInSentence = nameInSentence;
  protected readonly entries = signal<readonly KeptDecision[]>([]);
  /**
   * Makes `rows` run again on a language change, which `instant` and the date format would not
   * bring about themselves.
   */
  private readonly language = signal('');
  /** Ids in the order they were ticked: the comparison shows them in that order. */
  protected readonly selected = signal<readonly string[]>([]);
  /**
   * The latest deletion while it can still be undone, otherwise undefined. There is room for one,
   * so a further deletion makes the earlier one final.
   */
  protected readonly removed = signal<RemovedDecision | undefined>(undefined);
  private undoTimer?: ReturnType<typeof setTimeout>;
  /**
   * Minus infinity puts the last deletion endlessly far back, so that the first one passes the
   * settle check.
   */
  private lastDeleteAt = -Infinity;
  private readonly undoButton = viewChild<ElementRef<HTMLElement>>('undoButton');
  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;

  // Scored once per answer set, not on every language change; by the answers rather than the id,
  // since a decision finished again (here or in another window) keeps its id with new answers.
  private readonly indexes = new Map<string, string>();

  protected readonly rows = computed<readonly Row[]>(() => {
    this.language();
    const dates = dateFormat(this.translate);
    return this.entries().map((entry) => ({
      entry,
      name: entry.name || (this.translate.instant('myDecisions.unnamed') as string),
      date: dates.format(new Date(entry.finishedAt)),
      index: this.indexOf(entry),
    }));
  });
  protected readonly canCompare = computed(() => this.selected().length >= 2);

  constructor() {
    this.translate.onLangChange
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.language.set(this.translate.getCurrentLang() ?? ''));
    // Without this, a page destroyed during the undo time would still have its timer fire.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.undoTimer));
    // Changes made outside this page, such as in another window, refresh the rows and remove ticks
    // on decisions that are gone.
    this.history.changedElsewhere.pipe(takeUntilDestroyed()).subscribe(() => this.reload());
  }

  ionViewWillEnter(): void {
    this.log.d('Will enter MyDecisionsPage');
    this.language.set(this.translate.getCurrentLang() ?? '');
    const state = this.location.getState() as Record<string, unknown> | null | undefined;
    const ticked = state?.[COMPARE_STATE];
    // The state can be absent or hold something else, so only an array is taken, and of it only
    // the strings. Without one, the ticks from the last visit stay.
    if (Array.isArray(ticked)) {
      this.selected.set(ticked.filter((id): id is string => typeof id === 'string'));
    }
    // Has to come after the ticks are set, since it removes those whose decision is no longer
    // kept.
    this.reload();
  }

  ionViewDidEnter(): void {
    this.log.d('Entered MyDecisionsPage');
  }

  /**
   * The offer to undo ends with the visit: on return, the deletion is final.
   */
  ionViewDidLeave(): void {
    this.dismissUndo();
  }

  protected isSelected(id: string): boolean {
    return this.selected().includes(id);
  }

  /**
   * A second tap takes the tick away, and ticking again puts the id at the end. At the maximum a
   * further id is ignored, while unticking still works.
   */
  protected toggle(id: string): void {
    const selected = this.selected();
    if (selected.includes(id)) {
      this.selected.set(selected.filter((kept) => kept !== id));
    } else if (selected.length < MAX_COMPARED) {
      this.selected.set([...selected, id]);
    }
  }

  protected open(id: string): void {
    void this.pages.goToPage(keptDecisionUrl(id));
  }

  protected compare(): void {
    if (this.canCompare()) {
      void this.pages.goToPage(compareUrl(this.selected()));
    }
  }

  protected remove(id: string): void {
    // With a deletion at 1000 ms, a tap at 1400 ms is ignored and one at 1600 ms counts.
    if (performance.now() - this.lastDeleteAt < DELETE_SETTLE_TIME) {
      return;
    }
    const removed = this.history.remove(id);
    // Nothing was deleted, so an undo still on offer from an earlier deletion is left as it is.
    if (!removed) {
      return;
    }
    this.log.d('Deleted a kept decision');
    this.lastDeleteAt = performance.now();
    this.reload();
    this.removed.set(removed);
    // The earlier timer would cut the new offer short: with deletions at 0 and 5 seconds, it would
    // clear the second one at 8 seconds, after only 3.
    clearTimeout(this.undoTimer);
    this.undoTimer = setTimeout(() => this.undoTimedOut(removed), UNDO_TIME);
    // The row and its button are gone: the keyboard focus goes to the way back.
    setTimeout(() => this.undoButton()?.nativeElement.focus());
  }

  protected undo(): void {
    const removed = this.removed();
    if (removed) {
      // An undo lifts the settle time, so the restored row can be deleted again at once.
      this.lastDeleteAt = -Infinity;
      this.history.restore(removed);
      this.dismissUndo();
      // The row has to be back in the list before `focusRow` looks for it in its timeout.
      this.reload();
      this.focusRow(removed.entry.id);
    }
  }

  /** A keyboard user on the bar as it goes lands where the deleted row was, not on the page. */
  private undoTimedOut({ index }: RemovedDecision): void {
    // Asked before `removed` is cleared: once the button is gone from the page, it no longer has
    // the focus.
    const hadFocus = this.undoButton()?.nativeElement === this.host.ownerDocument.activeElement;
    this.removed.set(undefined);
    if (hadFocus) {
      const entries = this.entries();
      // The row that moved up has the deleted one's index. If the last of three rows (index 2) was
      // deleted, min(2, 1) gives the new last row; with no rows left, index -1 gives undefined and
      // the focus goes to the empty list's button.
      const next = entries[Math.min(index, entries.length - 1)];
      this.focusRow(next?.id);
    }
  }

  /** Once drawn; with no row left, the way to a new decision. */
  private focusRow(id: string | undefined): void {
    setTimeout(() => {
      // The id is compared in code and not built into a selector, so its characters need no
      // escaping. If nothing matches, the focus stays where it is.
      const target =
        id === undefined
          ? this.host.querySelector<HTMLElement>('.empty button')
          : [...this.host.querySelectorAll<HTMLElement>('.decision-row')]
              .find((row) => row.dataset['id'] === id)
              ?.querySelector<HTMLElement>('.decision-open');
      target?.focus();
    });
  }

  protected startNewDecision(): void {
    void this.pages.goToPage(PageConstants.PAGE_URL_DECISION);
  }

  private dismissUndo(): void {
    // Stopping the timer along with the offer keeps it from firing later and moving the focus.
    clearTimeout(this.undoTimer);
    this.removed.set(undefined);
  }

  private reload(): void {
    const entries = this.history.list();
    this.entries.set(entries);
    // A tick on a deleted decision would otherwise count towards the maximum and go into the
    // comparison's address. The order of the remaining ticks is kept.
    const ids = new Set(entries.map((entry) => entry.id));
    this.selected.update((selected) => selected.filter((id) => ids.has(id)));
  }

  /**
   * Returns the text stored for these answers, or works it out from the first score and stores it.
   * Two entries with equal answers share one result.
   */
  private indexOf(entry: KeptDecision): string {
    let index = this.indexes.get(entry.answers);
    if (index === undefined) {
      index = formatIndexForScreen(calculateDecisionQuestionnaireScore(entry.answers)[0]);
      this.indexes.set(entry.answers, index);
    }
    return index;
  }
}
