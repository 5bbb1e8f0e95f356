/*
 * Shows how a revision moved the index, as a tag followed by the values before and after. The same
 * two values are rendered twice from different translations: the visible text is hidden from
 * screen readers by `aria-hidden`, and the spoken one is clipped to a single pixel instead of
 * using `display: none`, which would silence it too. Both must therefore get the same parameters.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { RevisionOf } from '../../../engine/decision-history';
import { formatIndexForScreen } from '../../../engine/score-format';

/** On a revised decision's result: the index of the decision it changed, and its own. */
@Component({
  selector: 'vello-revision-mark',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="revision-mark">
      <span class="revised-tag">{{ 'changeAnswers.revised' | translate }}</span>
      <span aria-hidden="true" class="change">{{
        'changeAnswers.index' | translate: { before: before(), after: after() }
      }}</span>
      <span class="spoken">{{
        'changeAnswers.indexSpoken' | translate: { before: before(), after: after() }
      }}</span>
    </p>
  `,
  styles: `
    .revision-mark {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: center;
      gap: 6px 10px;
      margin: -4px 0 14px;
      font-size: 1rem;
      color: var(--vello-secondary-4);
    }
    .revised-tag {
      padding: 1px 9px;
      border-radius: 10px;
      background: #fbe3d2;
      color: var(--vello-primary-3);
      font-size: 0.8rem;
      font-weight: 700;
      letter-spacing: 0.04em;
      text-transform: uppercase;
    }
    .change {
      font-family: var(--vello-font-heading);
      font-weight: 800;
      font-variant-numeric: tabular-nums;
    }
    .spoken {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
})
export class RevisionMarkComponent {
  readonly revision = input.required<RevisionOf>();
  /** The index as the result screen shows it. */
  readonly index = input.required<string>();
  /**
   * The revision carries the earlier index as a number, so it is formatted here with the screen's
   * own formatter. The new index arrives as finished text and must not be formatted again.
   */
  protected readonly before = computed(() => formatIndexForScreen(this.revision().index));
  protected readonly after = computed(() => this.index());
}
