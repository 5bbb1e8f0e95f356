import { DestroyRef, Directive, inject, input } from '@angular/core';

const SHOWN_MS = 3000;

/**
 * On a button that looks unavailable (aria-disabled), a tap shows the element that says why,
 * for a few seconds. The button's own handler still refuses the tap.
 */
@Directive({
  selector: '[velloRefusalHint]',
  host: { '(click)': 'onTap()' },
})
export class RefusalHintDirective {
  readonly velloRefusalHint = input.required<HTMLElement>();
  readonly velloRefusedWhen = input(false);
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  protected onTap(): void {
    if (!this.velloRefusedWhen()) {
      return;
    }
    const hint = this.velloRefusalHint();
    hint.classList.add('is-shown');
    clearTimeout(this.timer);
    this.timer = setTimeout(() => hint.classList.remove('is-shown'), SHOWN_MS);
  }
}
