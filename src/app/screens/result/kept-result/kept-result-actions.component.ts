/*
 * Places the outcome card, when wanted, above a hint and a button that reopens the questionnaire
 * with this decision's answers. The component keeps no state of its own: the decision comes in as
 * an input and is passed on to the card and to `ChangeAnswersService`, which decides whether to
 * ask before replacing anything.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { KeptDecision } from '../../../engine/decision-history';
import { ChangeAnswersService } from './change-answers.service';
import { OutcomeCardComponent } from './outcome-card.component';

/** What a kept decision's result offers beyond the result: its outcome, and changing answers. */
@Component({
  selector: 'vello-kept-result-actions',
  imports: [TranslatePipe, OutcomeCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (withOutcome()) {
      <vello-outcome-card [entry]="entry()" />
    }
    <div class="change-answers">
      <p class="change-answers-hint">{{ 'changeAnswers.hint' | translate }}</p>
      <button
        type="button"
        class="vello-button vello-button-secondary change-answers-button"
        (click)="changeAnswers()"
      >
        {{ 'changeAnswers.action' | translate }}
      </button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .change-answers {
      margin-top: 28px;
    }
    .change-answers-hint {
      margin: 0 auto;
      max-width: 30em;
      font-size: 0.95rem;
      line-height: 1.5;
      color: var(--vello-secondary-4);
    }
  `,
})
export class KeptResultActionsComponent {
  private readonly changing = inject(ChangeAnswersService);
  readonly entry = input.required<KeptDecision>();
  /** Right after a finish there is nothing to say yet about how it turned out. */
  readonly withOutcome = input(true);

  /**
   * Reads the input at the click, so the decision bound at that moment is the one changed. The
   * promise is dropped because nothing here waits for the alert or the navigation.
   */
  protected changeAnswers(): void {
    void this.changing.change(this.entry());
  }
}
