import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** One line naming each band with its colour, as the bars beside it are filled. */
@Component({
  selector: 'vello-band-legend',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul aria-hidden="true">
      @for (item of items(); track item.key) {
        <li>
          <span class="swatch" [style.background]="item.colour"></span>{{ item.key | translate }}
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
    }
    ul {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 4px 14px;
      margin: 0;
      padding: 0;
      list-style: none;
      font-family: var(--vello-font-body);
      font-size: 0.88rem;
      color: var(--vello-secondary-4);
    }
    li {
      display: inline-flex;
      align-items: center;
      gap: 6px;
    }
    .swatch {
      width: 12px;
      height: 12px;
      border-radius: 3px;
    }
  `,
})
export class BandLegendComponent {
  /** The bands in order: each one's text key and colour. */
  readonly items = input.required<readonly { key: string; colour: string }[]>();
}
