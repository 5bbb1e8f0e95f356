import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Input,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonModalToken } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** Our own share sheet, for browsers without a platform one: the link to copy by hand. */
@Component({
  selector: 'vello-share-sheet',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="sheet">
      <h2 class="title">{{ title }}</h2>
      <p class="text">{{ text }}</p>
      <p #link class="link" data-testid="share-sheet-link">{{ url }}</p>
      <button type="button" class="copy" data-testid="share-sheet-copy" (click)="copyLink()">
        {{ 'shareSheet.copyLink' | translate }}
      </button>
      <p class="copied" role="status">
        @if (copied()) {
          {{ 'shareSheet.copied' | translate }}
        }
      </p>
      <button type="button" class="close" data-testid="share-sheet-close" (click)="close()">
        {{ 'shareSheet.close' | translate }}
      </button>
    </section>
  `,
  styles: `
    :host {
      display: block;
      background: var(--vello-secondary-2, #f1f1f1);
      color: var(--vello-secondary-4, #474747);
      height: 100%;
    }
    .sheet {
      padding: 24px 20px;
      text-align: center;
    }
    .title {
      margin: 0 0 8px;
      font-family: var(--vello-font-heading);
      font-weight: 800;
      font-size: 1.4rem;
    }
    .text {
      margin: 0 0 16px;
      font-family: var(--vello-font-body);
    }
    .link {
      margin: 0 auto 8px;
      max-width: 480px;
      padding: 12px;
      border-radius: 8px;
      background: #ffffff;
      font-family: var(--vello-font-body);
      font-size: 0.9rem;
      word-break: break-all;
      user-select: all;
      -webkit-user-select: all;
    }
    .copied {
      min-height: 1.5em;
      margin: 0;
      font-family: var(--vello-font-body);
      font-weight: 600;
    }
    button {
      display: block;
      width: 100%;
      max-width: 320px;
      min-height: 48px;
      margin: 8px auto;
      padding: 12px 24px;
      border-radius: 24px;
      font-family: var(--vello-font-heading);
      font-weight: 800;
      /* Large text: white on the brand orange meets the contrast rule only at this size. */
      font-size: 1.2rem;
      letter-spacing: 0.06em;
      text-transform: uppercase;
      cursor: pointer;
    }
    .copy {
      border: 0;
      background: #ec6a1b;
      color: #ffffff;
    }
    .close {
      border: 2px solid #474747;
      background: transparent;
      color: #474747;
    }
    button:focus-visible {
      outline: 3px solid var(--vello-primary-3, #582802);
      outline-offset: 3px;
    }
  `,
})
export class ShareSheetComponent {
  private static readonly CONFIRMATION_MS = 3000;

  // Set by the modal controller, which assigns its componentProps to the instance.
  @Input() title = '';
  @Input() text = '';
  @Input() url = '';

  protected readonly copied = signal(false);
  private readonly link = viewChild.required<ElementRef<HTMLElement>>('link');
  private readonly modal = inject(IonModalToken, { optional: true });
  private confirmationTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.confirmationTimer));
  }

  async copyLink(): Promise<void> {
    try {
      await navigator.clipboard.writeText(this.url);
    } catch {
      // No clipboard access (insecure page, permission refused): the link is left selected
      // for the user to copy, and nothing claims it was copied.
      this.selectLink();
      return;
    }
    this.copied.set(true);
    clearTimeout(this.confirmationTimer);
    this.confirmationTimer = setTimeout(() => this.copied.set(false), ShareSheetComponent.CONFIRMATION_MS);
  }

  close(): void {
    void this.modal?.dismiss();
  }

  private selectLink(): void {
    const selection = window.getSelection();
    if (selection) {
      const range = document.createRange();
      range.selectNodeContents(this.link().nativeElement);
      selection.removeAllRanges();
      selection.addRange(range);
    }
  }
}
