/*
 * Draws a strip fixed near the top of the screen from a single input, the kind, and reports a
 * press on its close button through a single output. The kind decides what varies: the translation
 * key, the spinner, the close button, the ARIA role and the background colour. The component keeps
 * no state and never hides itself, so the parent that renders it has to remove it. The host spans
 * the width but ignores pointer events, and the strip inside takes them back, so taps beside it
 * reach the screen underneath.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * Each member is also the end of a translation key ('offline' reads 'sharedLink.offline'), so a
 * new kind needs a text of that name. The template gives a close button to whatever is not
 * 'opening'.
 */
export type LinkNoticeKind = 'opening' | 'unreadable' | 'offline';

/**
 * A short line over the screen about a received result link: it is being opened, it waits for
 * the network, or it is unreadable.
 */
@Component({
  selector: 'vello-link-notice',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="notice"
      [class.unreadable]="kind() === 'unreadable'"
      [attr.role]="kind() === 'unreadable' ? 'alert' : 'status'"
      data-testid="link-notice"
    >
      @if (kind() === 'opening') {
        <span class="spinner" aria-hidden="true"></span>
      }
      <p class="text" data-testid="link-notice-text">{{ 'sharedLink.' + kind() | translate }}</p>
      @if (kind() !== 'opening') {
        <button
          type="button"
          class="close"
          data-testid="link-notice-close"
          [attr.aria-label]="'sharedLink.close' | translate"
          (click)="closed.emit()"
        >
          <span aria-hidden="true">×</span>
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      position: fixed;
      z-index: 900;
      top: calc(env(safe-area-inset-top, 0px) + 64px);
      left: 0;
      right: 0;
      display: flex;
      justify-content: center;
      padding: 0 12px;
      pointer-events: none;
    }
    /* Over the content, not across the side menu that a wide screen keeps open (the toolkit's
       split pane gives it 28% of the width, at least 270px). */
    :host(.beside-menu) {
      left: max(270px, 28%);
    }
    .notice {
      box-sizing: border-box;
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      max-width: 520px;
      min-height: 52px;
      padding: 10px 10px 10px 16px;
      border-radius: 14px;
      background: #2f2f2f;
      color: #ffffff;
      box-shadow: 0 6px 20px rgba(0, 0, 0, 0.25);
      pointer-events: auto;
      animation: drop-in 0.2s ease-out;
    }
    .notice.unreadable {
      background: #7a2a00;
    }
    .text {
      flex: 1 1 auto;
      margin: 0;
      font-family: var(--vello-font-body);
      font-weight: 600;
      font-size: 1rem;
      line-height: 1.35;
    }
    .spinner {
      flex: 0 0 auto;
      width: 20px;
      height: 20px;
      border: 3px solid rgba(255, 255, 255, 0.35);
      border-top-color: #ffffff;
      border-radius: 50%;
      animation: spin 0.9s linear infinite;
    }
    .close {
      flex: 0 0 auto;
      width: 44px;
      height: 44px;
      border: 0;
      border-radius: 22px;
      background: transparent;
      color: inherit;
      font-size: 1.6rem;
      line-height: 1;
      cursor: pointer;
    }
    .close:focus-visible {
      outline: 3px solid #ffffff;
      outline-offset: -3px;
    }
    @keyframes drop-in {
      from {
        opacity: 0;
        transform: translateY(-8px);
      }
    }
    @keyframes spin {
      to {
        transform: rotate(360deg);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .notice {
        animation: none;
      }
      .spinner {
        animation-duration: 2.7s;
      }
    }
  `,
})
export class LinkNoticeComponent {
  /**
   * Required, so a parent that leaves it unbound fails to compile. As a signal input it redraws
   * this OnPush component whenever the parent changes the kind.
   */
  readonly kind = input.required<LinkNoticeKind>();
  /**
   * Emitted by the close button alone, so nothing can come from it while the kind is 'opening'.
   */
  readonly closed = output<void>();
}
