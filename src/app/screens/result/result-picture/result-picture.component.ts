import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BandLegendComponent } from '../../../components/band-legend/band-legend.component';
import { BAND_LEGEND } from '../../../components/theme-colours';
import { bandKey, resultPicture } from '../../../engine/result-picture';
import { formatIndexForScreen } from '../../../engine/score-format';
import { layoutResultPicture } from './result-picture-layout';

/** The result at a glance: the overall index on 0 to 1, and each category on its own range. */
@Component({
  selector: 'vello-result-picture',
  imports: [BandLegendComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './result-picture.component.html',
  styleUrl: './result-picture.component.scss',
})
export class ResultPictureComponent {
  /** A score record: position 0 the overall index, position k category k. */
  readonly scores = input.required<readonly number[]>();

  protected readonly picture = computed(() => resultPicture(this.scores()));
  protected readonly layout = computed(() => layoutResultPicture(this.picture()));
  protected readonly indexText = computed(() => formatIndexForScreen(this.picture().index.value));
  protected readonly bandKey = bandKey;
  protected readonly legend = BAND_LEGEND;
}
