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
      <div class="actions">
        <button type="button" data-testid="share-sheet-copy" (click)="copyLink()">
          {{ 'shareSheet.copyLink' | translate }}
        </button>
        <button type="button" data-testid="share-sheet-close" (click)="close()">
          {{ 'shareSheet.close' | translate }}
        </button>
      </div>
      <p class="copied" role="status">
        @if (copied()) {
          {{ 'shareSheet.copied' | translate }}
        }
      </p>
    </section>
  `,
  styles: `
    :host {
      background: var(--vello-secondary-2, #f1f1f1);
      color: var(--vello-secondary-4, #474747);
    }
    /* Only the upper half of a sheet at its 0.5 breakpoint is on screen: keep all of it there. */
    .sheet {
      box-sizing: border-box;
      max-height: 50%;
      overflow-y: auto;
      padding: 20px 20px 12px;
      text-align: center;
    }
    .title {
      margin: 0 0 4px;
      font-family: var(--vello-font-heading);
      font-weight: 800;
      font-size: 1.3rem;
    }
    .text {
      margin: 0 0 12px;
      font-family: var(--vello-font-body);
    }
    .link {
      box-sizing: border-box;
      max-width: 520px;
      max-height: 4.6em;
      margin: 0 auto 12px;
      padding: 8px 12px;
      overflow-y: auto;
      border-radius: 8px;
      background: #ffffff;
      font-family: var(--vello-font-body);
      font-size: 0.85rem;
      line-height: 1.4;
      text-align: left;
      word-break: break-all;
      user-select: all;
      -webkit-user-select: all;
    }
    .actions {
      display: flex;
      justify-content: center;
      gap: 12px;
    }
    button {
      flex: 1 1 0;
      max-width: 220px;
      min-height: 48px;
      padding: 10px 16px;
      border: 0;
      border-radius: 24px;
      background: #ec6a1b;
      color: #ffffff;
      font-family: var(--vello-font-heading);
      font-weight: 800;
      /* Large text: white on the brand orange meets the contrast rule only at this size. */
      font-size: 1.2rem;
      letter-spacing: 0.04em;
      text-transform: uppercase;
      cursor: pointer;
    }
    button:focus-visible {
      outline: 3px solid var(--vello-primary-3, #582802);
      outline-offset: 3px;
    }
    .copied {
      min-height: 1.4em;
      margin: 8px 0 0;
      font-family: var(--vello-font-body);
      font-weight: 600;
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
    this.confirmationTimer = setTimeout(
      () => this.copied.set(false),
      ShareSheetComponent.CONFIRMATION_MS,
    );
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
