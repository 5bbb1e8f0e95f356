import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { BandLegendComponent } from '../../../components/band-legend/band-legend.component';
import { CapitalizeFirstPipe } from '../../../components/capitalize-first.pipe';
import { BAND_LEGEND } from '../../../components/theme-colours';
import { BAND_SLOTS } from '../../../engine/result-picture';

export interface CompareBar {
  /** 0 to 3: the decision's place in the comparison, highest index first. */
  readonly rank: number;
  readonly name: string;
  /** The bands the category has, and the one this decision reached (none without a score). */
  readonly bandCount: number;
  readonly band: number | undefined;
  readonly bandLabel: string;
  /** The colour of the score's band, as in the result's picture. */
  readonly colour: string;
  readonly isLead: boolean;
}

export interface CompareCategory {
  readonly label: string;
  /** The group's text alternative: every decision's name and band. */
  readonly description: string;
  readonly bars: readonly CompareBar[];
}

/**
 * The nine categories as groups of bars, one per compared decision and named after it, each
 * drawn as the result's picture draws it: one slot per band the category has, filled up to the
 * decision's band in that band's colour.
 */
@Component({
  selector: 'vello-compare-bars',
  imports: [BandLegendComponent, CapitalizeFirstPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <vello-band-legend class="legend" [items]="legend" />
    <div class="groups">
      @for (category of categories(); track $index) {
        <figure class="group" role="img" [attr.aria-label]="category.description">
          <figcaption class="group-label">{{ category.label | capitalizeFirst }}</figcaption>
          @for (bar of category.bars; track bar.rank) {
            <div class="bar-row">
              <span class="bar-name" dir="auto"
                ><span class="marker">{{ bar.rank + 1 }}</span
                >{{ bar.name }}</span
              >
              <span class="slots">
                @for (slot of slots; track slot) {
                  @if (slot < bar.bandCount) {
                    <span
                      class="slot"
                      [style.background]="
                        bar.band !== undefined && slot <= bar.band ? bar.colour : null
                      "
                    ></span>
                  } @else {
                    <span class="slot is-absent"></span>
                  }
                }
              </span>
              <span class="value" [class.lead]="bar.isLead">{{ bar.bandLabel }}</span>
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
  protected readonly legend = BAND_LEGEND;
  protected readonly slots = Array.from({ length: BAND_SLOTS }, (_, i) => i);
}
