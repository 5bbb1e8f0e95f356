/*
 * Shows a link in a bottom sheet with a button that copies it and one that closes it. A successful
 * copy turns on a signal that displays a confirmation for three seconds; a failed one selects the
 * link text instead. The close button, the Escape key and a tap on the backdrop all end in the
 * same output. The sheet only announces closing: whoever opened it must listen to that output and
 * remove it.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';

/** Our own share sheet, for browsers without a platform one: the link to copy by hand. */
@Component({
  selector: 'vello-share-sheet',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'onBackdrop($event)', '(document:keydown.escape)': 'close()' },
  template: `
    <section class="sheet" role="dialog" aria-modal="true" aria-labelledby="share-sheet-title">
      <h2 class="title" id="share-sheet-title">{{ title() }}</h2>
      <p class="text">{{ text() }}</p>
      <!-- A long link scrolls inside its box: it takes the focus so that a keyboard can scroll it. -->
      <p #link class="link" data-testid="share-sheet-link" tabindex="0">{{ url() }}</p>
      <div class="actions">
        <button #copy type="button" data-testid="share-sheet-copy" (click)="copyLink()">
          {{ 'shareSheet.copyLink' | translate }}
        </button>
        <button type="button" class="close" data-testid="share-sheet-close" (click)="close()">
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
      position: fixed;
      inset: 0;
      z-index: 1000;
      display: flex;
      align-items: flex-end;
      justify-content: center;
      background: rgba(0, 0, 0, 0.4);
      color: var(--vello-secondary-4, #474747);
      animation: fade-in 0.2s ease-out;
    }
    .sheet {
      box-sizing: border-box;
      width: 100%;
      max-width: 640px;
      max-height: 70%;
      overflow-y: auto;
      padding: 20px 20px calc(env(safe-area-inset-bottom, 0px) + 16px);
      border-radius: 20px 20px 0 0;
      background: var(--vello-secondary-2, #f1f1f1);
      box-shadow: 0 -8px 24px rgba(0, 0, 0, 0.15);
      text-align: center;
      animation: slide-up 0.25s ease-out;
    }
    @keyframes fade-in {
      from {
        opacity: 0;
      }
    }
    @keyframes slide-up {
      from {
        transform: translateY(100%);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      :host,
      .sheet {
        animation: none;
      }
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
      flex: 1 1 auto;
      max-width: 220px;
      min-height: 48px;
      padding: 10px 16px;
      white-space: nowrap;
      border: 0;
      border-radius: 24px;
      background: #ec6a1b;
      color: #ffffff;
      font-family: var(--vello-font-heading);
      font-weight: 800;
      /* Large text: white on the brand orange meets the contrast rule only at this size. */
      font-size: 1.2rem;
      letter-spacing: 0.02em;
      text-transform: uppercase;
      cursor: pointer;
    }
    button:active {
      background: #c75410;
    }
    /* Closing matters less than copying: outlined beside the filled button. */
    .close {
      flex: 0 1 auto;
      border: 2px solid #ec6a1b;
      background: #ffffff;
      color: var(--vello-primary-1-text, #b9470a);
    }
    .close:active {
      background: #fde2cf;
    }
    button:focus-visible,
    .link:focus-visible {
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
export class ShareSheetComponent implements AfterViewInit {
  /**
   * How long the confirmation stays, counted from the latest successful copy.
   */
  private static readonly CONFIRMATION_MS = 3000;

  /**
   * The share service creates the sheet first and fills these afterwards with setInput, by name as
   * strings, so renaming one means changing the strings there too.
   */
  readonly title = input('');
  readonly text = input('');
  readonly url = input('');

  /**
   * Fills the status paragraph, which itself stays in the page: screen readers announce a change
   * inside a live region more reliably than a region that has just been added.
   */
  protected readonly copied = signal(false);
  private readonly link = viewChild.required<ElementRef<HTMLElement>>('link');
  /**
   * Required queries throw when read before the view exists, so the two elements are read only
   * after the view is ready or on a user's action.
   */
  private readonly copyButton = viewChild.required<ElementRef<HTMLButtonElement>>('copy');
  /**
   * May emit more than once if closing is asked for repeatedly; the share service drops its
   * subscription at the first.
   */
  readonly closed = output<void>();
  private readonly document = inject(DOCUMENT);
  /**
   * Typed by the return value of setTimeout, which is a number in browser typings and an object in
   * Node's.
   */
  private confirmationTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    // A sheet closed within the three seconds leaves a pending timer, which would set the signal
    // of a destroyed component.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.confirmationTimer));
  }

  /**
   * Never rejects on a clipboard failure, so the template can call it without handling a promise.
   */
  async copyLink(): Promise<void> {
    try {
      const clipboard = this.document.defaultView?.navigator.clipboard;
      if (!clipboard) {
        // Thrown only to reach the catch below, so that a missing clipboard and a refused write
        // share one fallback.
        throw new Error('No clipboard');
      }
      await clipboard.writeText(this.url());
    } catch {
      // No clipboard access (insecure page, permission refused): the link is left selected
      // for the user to copy, and nothing claims it was copied.
      this.selectLink();
      // Leaves before the confirmation is set.
      return;
    }
    this.copied.set(true);
    // Without this a second copy would lose its message early: copied at 0 and again at 2000 ms,
    // the first timer would hide it at 3000, while now it stays until 5000. Clearing an undefined
    // timer does nothing.
    clearTimeout(this.confirmationTimer);
    this.confirmationTimer = setTimeout(
      () => this.copied.set(false),
      ShareSheetComponent.CONFIRMATION_MS,
    );
  }

  ngAfterViewInit(): void {
    // Moves the keyboard focus into the dialog, onto its main action. The share service remembers
    // the element focused before and returns the focus there after closing.
    this.copyButton().nativeElement.focus();
  }

  close(): void {
    this.closed.emit();
  }

  protected onBackdrop(event: MouseEvent): void {
    // The listener is on the host, which fills the viewport, and clicks inside the sheet bubble up
    // to it. Only a click on the host itself has equal target and currentTarget; one on the title,
    // say, has the heading as its target.
    if (event.target === event.currentTarget) {
      this.close();
    }
  }

  private selectLink(): void {
    // Can be null, in which case nothing is selected and the link just stays visible.
    const selection = this.document.getSelection();
    if (selection) {
      const range = this.document.createRange();
      // Covers the text inside the paragraph, not the paragraph element itself.
      range.selectNodeContents(this.link().nativeElement);
      // Needed before addRange, which browsers ignore while the selection still holds another
      // range.
      selection.removeAllRanges();
      selection.addRange(range);
    }
  }
}
