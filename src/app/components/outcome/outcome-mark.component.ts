/*
 * Renders one outcome as a coloured pill. The single input drives both the data-outcome attribute,
 * which the style rules match to pick the colours, and the text key: 'well' gives the green pair
 * and outcomes.well. The dot is filled with currentColor, so it follows the text colour without a
 * rule of its own.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Outcome } from '../../engine/decision-history';

/** How a decision turned out, as a small coloured mark with its word. */
@Component({
  selector: 'vello-outcome-mark',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="outcome-mark" [attr.data-outcome]="outcome()"
    ><span class="dot" aria-hidden="true"></span>{{ 'outcomes.' + outcome() | translate }}</span
  >`,
  styles: `
    :host {
      display: inline-flex;
    }
    .outcome-mark {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      padding: 1px 9px 1px 7px;
      border-radius: 10px;
      font-size: 0.8rem;
      font-weight: 700;
      letter-spacing: 0.02em;
      line-height: 1.5;
    }
    .dot {
      width: 9px;
      height: 9px;
      border-radius: 50%;
      background: currentColor;
    }
    [data-outcome='well'] {
      background: #e1f0df;
      color: #2f6a2c;
    }
    [data-outcome='mixed'] {
      background: #fbf0d2;
      color: #6e5000;
    }
    [data-outcome='badly'] {
      background: #f9e0dc;
      color: #9a2a1a;
    }
  `,
})
export class OutcomeMarkComponent {
  /**
   * A new Outcome value needs a data-outcome rule and an outcomes text as well; without the rule
   * the pill has no background.
   */
  readonly outcome = input.required<Outcome>();
}
