import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { CapitalizeFirstPipe } from '../../result/capitalize-first.pipe';

export interface CompareBar {
  /** 0 to 3: the decision's place in the comparison, shown as its number. */
  readonly series: number;
  readonly value: string;
  /** The bar's length on the category's own range, 0 to 100, as the result's picture has it. */
  readonly percent: number;
  /** The colour of the score's band, as in the result's picture. */
  readonly colour: string;
  readonly isLead: boolean;
}

export interface CompareCategory {
  readonly label: string;
  /** Where the category's band thresholds lie on its track, 0 to 100. */
  readonly thresholds: readonly number[];
  /** The group's text alternative: every decision's name and score. */
  readonly description: string;
  readonly bars: readonly CompareBar[];
}

/**
 * The nine categories as groups of bars, one bar per compared decision: each bar drawn as the
 * result's picture draws it (the category's own range, its band's colour, the thresholds marked).
 */
@Component({
  selector: 'vello-compare-bars',
  imports: [CapitalizeFirstPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="groups">
      @for (category of categories(); track $index) {
        <figure class="group" role="img" [attr.aria-label]="category.description">
          <figcaption class="group-label">{{ category.label | capitalizeFirst }}</figcaption>
          @for (bar of category.bars; track bar.series) {
            <div class="bar-row">
              <span class="marker">{{ bar.series + 1 }}</span>
              <span class="track">
                <span class="bar" [style.width.%]="bar.percent" [style.background]="bar.colour">
                </span>
                @for (threshold of category.thresholds; track $index) {
                  <span class="threshold" [style.left.%]="threshold"></span>
                }
              </span>
              <span class="value" [class.lead]="bar.isLead">{{ bar.value }}</span>
            </div>
          }
        </figure>
      }
    </div>
  `,
  styleUrl: './compare-bars.component.scss',
})
export class CompareBarsComponent {
  readonly categories = input.required<readonly CompareCategory[]>();
}
