import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNoticeHost } from './app-notice-host';

/** A small notice above the banner strip: a new version, an update under way, a failed report. */
@Component({
  selector: 'vello-app-notice',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="notice" role="status" aria-live="polite" [hidden]="!updates.notice()">
      @switch (updates.notice()) {
        @case ('updateReady') {
          <p>{{ 'appUpdate.updateReady' | translate }}</p>
          <span class="actions">
            <button type="button" class="action" (click)="updates.reload()">
              {{ 'appUpdate.reload' | translate }}
            </button>
            <button type="button" class="close" (click)="updates.dismiss()">
              {{ 'appUpdate.dismiss' | translate }}
            </button>
          </span>
        }
        @case ('updating') {
          <p>{{ 'appUpdate.updating' | translate }}</p>
        }
        @case ('reportFailed') {
          <p>{{ 'appUpdate.reportFailed' | translate }}</p>
          <button type="button" class="close" (click)="updates.dismiss()">
            {{ 'appUpdate.dismiss' | translate }}
          </button>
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
    /* Over the content, not across the side menu that a wide screen keeps open. */
    @media (min-width: 992px) {
      :host {
        left: max(270px, 28%);
      }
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
      gap: 4px 8px;
      width: 100%;
      max-width: 520px;
      padding: 10px 10px 10px 18px;
      border-radius: 14px;
      background: var(--vello-secondary-4, #474747);
      color: var(--vello-secondary-1, #ffffff);
      box-shadow: 0 8px 24px rgba(0, 0, 0, 0.25);
      font-family: var(--vello-font-body, sans-serif);
      pointer-events: auto;
    }
    .actions {
      display: flex;
      gap: 8px;
    }
    p {
      flex: 1 1 140px;
      margin: 4px 0;
      font-size: 1rem;
      line-height: 1.4;
    }
    button {
      min-height: 44px;
      padding: 8px 12px;
      border: 0;
      border-radius: 22px;
      font-family: var(--vello-font-heading, sans-serif);
      font-weight: 800;
      font-size: 0.95rem;
      letter-spacing: 0.05em;
      text-transform: uppercase;
      cursor: pointer;
    }
    button:focus-visible {
      outline: 3px solid var(--vello-primary-2, #f6ca57);
      outline-offset: 2px;
    }
    .action {
      background: var(--vello-primary-2, #f6ca57);
      color: var(--vello-primary-3, #582802);
    }
    .close {
      background: transparent;
      color: var(--vello-secondary-1, #ffffff);
    }
  `,
})
export class AppNoticeComponent {
  protected readonly updates = inject(AppNoticeHost);
}
