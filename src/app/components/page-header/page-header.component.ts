/*
 * Shows a bar with one menu button, whose click goes through openSideMenu to the injected
 * MenuService; whether the menu is open is not tracked here. The host hides itself under an
 * ancestor with the class split-pane-visible, so a page can include it without a condition. The
 * top padding adds the device's safe-area inset to 8px, counting it as 0px where the browser
 * defines none.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { MenuService } from '../../shell/menu.service';

@Component({
  selector: 'vello-page-header',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="page-header">
      <button
        type="button"
        class="menu-button"
        [attr.aria-label]="'general.openMenu' | translate"
        (click)="openSideMenu()"
      >
        <img src="assets/img/icon-menu.svg" alt="" width="28" height="28" />
      </button>
    </header>
  `,
  styles: `
    .page-header {
      display: flex;
      align-items: center;
      padding: calc(env(safe-area-inset-top, 0px) + 8px) 12px 0;
      min-height: 56px;
      box-sizing: border-box;
    }
    .menu-button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      border: 0;
      border-radius: 50%;
      background: transparent;
      cursor: pointer;
    }
    .menu-button:hover {
      background: rgba(0, 0, 0, 0.05);
    }
    .menu-button:active {
      background: rgba(0, 0, 0, 0.1);
    }
    .menu-button:focus-visible {
      outline: 3px solid var(--vello-primary-1);
    }
    /* Where the split pane shows the menu permanently there is nothing to open. */
    :host-context(.split-pane-visible) {
      display: none;
    }
  `,
})
export class PageHeaderComponent {
  private readonly menu = inject(MenuService);

  /**
   * Discards whatever openMenu returns, so the click handler neither waits for the menu nor learns
   * how opening it went.
   */
  openSideMenu(): void {
    void this.menu.openMenu();
  }
}
