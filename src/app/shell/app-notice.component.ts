/*
 * Draws whatever notice the injected signal holds: a translated text, a spinner while it is busy,
 * and a button for each action. Data flows one way, from the signal through two computed values
 * into the template and the host classes. A tap runs the action's own callback, and the notice
 * leaves the screen when the signal changes, not through anything done here. Actions are tracked
 * by label, so labels should differ within one notice. The host spans the width but lets taps
 * through to the page; the notice box itself takes them.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SHOWN_NOTICE } from './app-notice.service';

/**
 * One notice of `AppNoticeService`. It stays on the page once shown, empty and hidden between
 * notices, so that assistive technology hears each new text in a region it already knows.
 */
@Component({
  selector: 'vello-app-notice',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.top]': "place() === 'top'",
    '[class.beside-menu]': 'notice()?.besideMenu',
  },
  template: `
    <div
      class="notice"
      [class.warning]="notice()?.tone === 'warning'"
      [attr.role]="role()"
      [attr.aria-live]="role() === 'alert' ? 'assertive' : 'polite'"
      [attr.data-testid]="notice()?.testId ?? null"
      [hidden]="!notice()"
    >
      @if (notice(); as notice) {
        @if (notice.busy) {
          <span class="spinner" aria-hidden="true"></span>
        }
        <p [attr.data-testid]="notice.testId ? notice.testId + '-text' : null">
          {{ notice.text | translate }}
        </p>
        @if (notice.actions?.length) {
          <span class="actions">
            @for (action of notice.actions; track action.label) {
              @if (action.symbol) {
                <button
                  type="button"
                  class="symbol"
                  [attr.data-testid]="action.testId ?? null"
                  [attr.aria-label]="action.label | translate"
                  (click)="action.run()"
                >
                  <span aria-hidden="true">{{ action.symbol }}</span>
                </button>
              } @else {
                <button
                  type="button"
                  [class.primary]="action.primary"
                  [attr.data-testid]="action.testId ?? null"
                  (click)="action.run()"
                >
                  {{ action.label | translate }}
                </button>
              }
            }
          </span>
        }
      }
    </div>
  `,
  styles: `
    :host {
      position: fixed;
      left: 0;
      right: 0;
      /* Clear of the banner's strip at the bottom. */
      bottom: calc(env(safe-area-inset-bottom, 0px) + 72px);
      z-index: 30;
      display: flex;
      justify-content: center;
      padding: 0 12px;
      pointer-events: none;
    }
    /* Under the page header, over the screen's own overlays. */
    :host(.top) {
      top: calc(env(safe-area-inset-top, 0px) + 64px);
      bottom: auto;
      z-index: 900;
    }
    /* Over the content, not across the side menu that a wide screen keeps open (the toolkit's
       split pane gives it 28% of the width, at least 270px). */
    :host(.beside-menu) {
      left: max(270px, 28%);
    }
    .notice[hidden] {
      display: none;
    }
    .notice {
      box-sizing: border-box;
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: flex-end;
      gap: 4px 12px;
      width: 100%;
      max-width: 520px;
      min-height: 52px;
      padding: 6px 10px 6px 16px;
      border-radius: 14px;
      background: #2f2f2f;
      color: #ffffff;
      box-shadow: 0 6px 20px rgba(0, 0, 0, 0.25);
      font-family: var(--vello-font-body, sans-serif);
      pointer-events: auto;
      animation: appear 0.2s ease-out;
    }
    .notice.warning {
      background: #7a2a00;
    }
    p {
      flex: 1 1 140px;
      margin: 4px 0;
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
    .actions {
      display: flex;
      gap: 8px;
    }
    button {
      min-height: 44px;
      padding: 8px 12px;
      border: 0;
      border-radius: 22px;
      background: transparent;
      color: inherit;
      font-family: var(--vello-font-heading, sans-serif);
      font-weight: 800;
      font-size: 0.95rem;
      letter-spacing: 0.05em;
      text-transform: uppercase;
      cursor: pointer;
    }
    button.primary {
      background: var(--vello-primary-2, #f6ca57);
      color: var(--vello-primary-3, #582802);
    }
    button.symbol {
      width: 44px;
      padding: 0;
      font-family: inherit;
      font-weight: 400;
      font-size: 1.6rem;
      line-height: 1;
    }
    button:focus-visible {
      outline: 3px solid var(--vello-primary-2, #f6ca57);
      outline-offset: 2px;
    }
    @keyframes appear {
      from {
        opacity: 0;
        transform: translateY(8px);
      }
    }
    :host(.top) .notice {
      animation-name: drop-in;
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
      .notice,
      :host(.top) .notice {
        animation: none;
      }
      .spinner {
        animation-duration: 2.7s;
      }
    }
  `,
})
export class AppNoticeComponent {
  protected readonly notice = inject(SHOWN_NOTICE);
  /**
   * 'top' adds the class that moves the host under the page header; another value, or no notice,
   * leaves it at its default place above the banner's strip. A top notice therefore loses the
   * class once it is cleared, which is not seen because the box is hidden by then. Code that looks
   * for a host by this class finds it just while its notice is shown.
   */
  protected readonly place = computed(() => this.notice()?.place);
  /**
   * Falls back to 'status' both for a notice that names no role and for no notice at all, so the
   * empty region stays a quiet one. The template derives the live setting from this value: 'alert'
   * gives assertive, which interrupts a screen reader, and 'status' gives polite, which waits its
   * turn.
   */
  protected readonly role = computed(() => this.notice()?.role ?? 'status');
}
