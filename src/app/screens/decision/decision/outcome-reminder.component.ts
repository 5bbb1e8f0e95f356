/*
 * Asks on the start screen how one earlier decision turned out and records the reply. refresh,
 * called by the page before it shows, picks the decision; answer and notNow then store an outcome
 * or postpone the question through the history service. The asked and answered signals hold the
 * decision at each stage, and a flag in a root-level service limits the question to one decision a
 * run, even if the component is created anew.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Injectable,
  computed,
  inject,
  signal,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { OUTCOMES, type KeptDecision, type Outcome } from '../../../engine/decision-history';
import { DecisionHistoryService } from '../../../state/decision-history.service';
import { decisionToAskAbout } from '../../../engine/decision-outcomes';
import { PageService } from '../../../shell/page.service';
import { dateFormat } from '../../../shell/locale-formats';
import { keptDecisionUrl } from '../../../shell/kept-decision-address';

/** Once a run: the start screen is where every decision begins, not a place to be nagged. */
@Injectable({ providedIn: 'root' })
export class OutcomeReminderRun {
  asked = false;
}

/** The start screen's question how an old decision turned out. Nothing leaves the device. */
@Component({
  selector: 'vello-outcome-reminder',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './outcome-reminder.component.html',
  styleUrl: './outcome-reminder.component.scss',
})
export class OutcomeReminderComponent {
  private readonly history = inject(DecisionHistoryService);
  private readonly translate = inject(TranslateService);
  private readonly pages = inject(PageService);
  private readonly run = inject(OutcomeReminderRun);

  protected readonly OUTCOMES = OUTCOMES;
  protected readonly asked = signal<KeptDecision | undefined>(undefined);
  /** The decision just answered, thanked for until the screen is left. */
  protected readonly answered = signal<KeptDecision | undefined>(undefined);
  protected readonly status = signal('');
  /**
   * Shared by answer and notNow: while either is writing, a further tap on the one or the other is
   * dropped.
   */
  private busy = false;

  /**
   * An empty name, too, falls back to the translated placeholder, which `??` in place of `||`
   * would let through.
   */
  protected readonly name = computed(() => {
    const entry = this.asked() ?? this.answered();
    return entry?.name || (this.translate.instant('myDecisions.unnamed') as string);
  });
  protected readonly finishedOn = computed(() => {
    const entry = this.asked();
    return entry ? dateFormat(this.translate).format(new Date(entry.finishedAt)) : '';
  });

  /** Each time the start screen is about to show. */
  refresh(): void {
    this.answered.set(undefined);
    this.status.set('');
    // On a later entry in the same run the question goes away, whether it was answered or not.
    if (this.run.asked) {
      this.asked.set(undefined);
      return;
    }
    const entry = decisionToAskAbout(this.history.list(), new Date());
    this.asked.set(entry);
    // Stays false when there is nothing to ask about, so the next entry looks again.
    this.run.asked = entry !== undefined;
  }

  protected async answer(value: Outcome): Promise<void> {
    const entry = this.asked();
    if (!entry || this.busy) {
      return;
    }
    this.busy = true;
    try {
      const stored = await this.history.setOutcome(entry.id, { value });
      // Without a stored entry the question stays up and can be answered again.
      if (stored) {
        this.asked.set(undefined);
        this.answered.set(stored);
      }
    } finally {
      // Lowered on failure as well; a rejected write would otherwise block both replies for as
      // long as this component lives.
      this.busy = false;
    }
  }

  protected async notNow(): Promise<void> {
    const entry = this.asked();
    if (!entry || this.busy) {
      return;
    }
    this.busy = true;
    try {
      if (await this.history.postponeOutcome(entry.id)) {
        this.asked.set(undefined);
        this.status.set(this.translate.instant('outcomes.askLaterDone') as string);
      }
    } finally {
      this.busy = false;
    }
  }

  protected addNote(): void {
    // Works on the decision just answered; once refresh has cleared it, the call does nothing.
    const entry = this.answered();
    if (entry) {
      void this.pages.goToPage(keptDecisionUrl(entry.id));
    }
  }
}
