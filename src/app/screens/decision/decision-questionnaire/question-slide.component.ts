import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  input,
  output,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { RefusalHintDirective } from '../../../components/refusal-hint.directive';
import type { QuestionRecord } from '../../../engine/question-catalogue';

/** A tap on an option row: its 0-based row and the click, which may still be refused. */
export interface OptionTap {
  option: number;
  event: Event;
}

/**
 * One question of the strip. Each slide is drawn on its own, so that an answer or a move
 * redraws the slides it changes and not all thirty-five.
 */
@Component({
  selector: 'vello-question-slide',
  imports: [TranslatePipe, RefusalHintDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './question-slide.component.html',
  styleUrl: './question-slide.component.scss',
  host: { '[attr.inert]': "onScreen() ? null : ''" },
})
export class QuestionSlideComponent {
  readonly question = input.required<QuestionRecord>();
  /** The slide index; the question number is one more. */
  readonly index = input.required<number>();
  /** The answer number recorded for this question, if any. */
  readonly answer = input<number>();
  readonly onScreen = input(false);
  readonly idPrefix = input.required<string>();

  readonly choose = output<OptionTap>();
  readonly next = output<void>();
  readonly previous = output<void>();

  private readonly heading = viewChild.required<ElementRef<HTMLElement>>('questionHeading');

  protected readonly number = computed(() => this.index() + 1);
  protected readonly answered = computed(() => this.answer() !== undefined);

  focusQuestion(): void {
    this.heading().nativeElement.focus({ preventScroll: true });
  }
}
