/*
 * Shows a summary of how the user's decisions turned out, as a lead sentence and, if there is more
 * to say, a list below it. The entries are condensed into translation keys with parameters, and
 * the template does the translating, so a language change needs no new calculation. The first line
 * becomes the lead and the rest the list.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { KeptDecision } from '../../../engine/decision-history';
import { summarizeOutcomes, summaryLines } from '../../../engine/decision-outcomes';

/** Whether the index was right, from the outcomes the user noted. */
@Component({
  selector: 'vello-outcome-summary',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="outcome-summary" aria-labelledby="outcome-summary-title">
      <h2 id="outcome-summary-title" class="summary-title">
        {{ 'outcomes.summaryTitle' | translate }}
      </h2>
      <p class="summary-line">{{ lead().key | translate: lead().params }}</p>
      @if (counts().length > 0) {
        <ul class="summary-counts">
          @for (line of counts(); track line.key) {
            <li [class.caveat]="line.key === 'outcomes.fewCaveat'">
              {{ line.key | translate: line.params }}
            </li>
          }
        </ul>
      }
    </section>
  `,
  styles: `
    .outcome-summary {
      margin: 28px 0 8px;
      padding: 18px 20px 12px;
      border-radius: 16px;
      background: var(--vello-secondary-1);
      box-shadow: 0 4px 14px rgba(88, 40, 2, 0.06);
      text-align: left;
    }
    .summary-title {
      margin: 0 0 8px;
      font-family: var(--vello-font-heading);
      font-weight: 800;
      font-size: 1.15rem;
      color: var(--vello-secondary-4);
    }
    .summary-line {
      margin: 0 0 6px;
      font-size: 1rem;
      line-height: 1.5;
      color: var(--vello-secondary-4);
    }
    .summary-counts {
      margin: 0;
      padding-left: 1.2em;
      font-size: 1rem;
      line-height: 1.6;
      color: var(--vello-secondary-4);
    }
    .caveat {
      list-style: none;
      margin: 6px 0 0 -1.2em;
      font-size: 0.9rem;
      color: var(--vello-secondary-3);
    }
  `,
})
export class OutcomeSummaryComponent {
  readonly entries = input.required<readonly KeptDecision[]>();
  /**
   * Lines are told apart by their key in the template's loop, so no two of the listed ones should
   * share a key.
   */
  private readonly lines = computed(() => summaryLines(summarizeOutcomes(this.entries())));
  /**
   * The template reads the lead's key without a check, so there has to be at least one line even
   * for no entries.
   */
  protected readonly lead = computed(() => this.lines()[0]);
  /**
   * Empty when the lead is the only line, and then the list is not drawn at all.
   */
  protected readonly counts = computed(() => this.lines().slice(1));
}
