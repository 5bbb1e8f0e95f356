import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { CapitalizeFirstPipe } from '../../result/capitalize-first.pipe';

export interface CompareBar {
  /** 0 to 3: the decision's place in the comparison, which gives its colour and number. */
  readonly series: number;
  readonly value: string;
  /** Share of the bar's track, 0 to 100. */
  readonly percent: number;
  readonly isLead: boolean;
}

export interface CompareCategory {
  readonly label: string;
  /** The group's text alternative: every decision's name and score. */
  readonly description: string;
  readonly bars: readonly CompareBar[];
}

/** The nine categories as groups of bars, one bar per compared decision. */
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
            <div class="bar-row" [attr.data-series]="bar.series">
              <span class="marker">{{ bar.series + 1 }}</span>
              <span class="track"><span class="bar" [style.width.%]="bar.percent"></span></span>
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
