import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular';
import { Logger } from './logger';

/** Drives the app's single side menu. */
@Injectable({ providedIn: 'root' })
export class MenuService {
  private readonly log = inject(Logger).get('MenuService');
  private readonly menu = inject(MenuController);

  isMenuOpen(): Promise<boolean> {
    return this.menu.isOpen();
  }

  // The side menu is drawn a moment after the first screen; a tap on its button before that
  // draws it at once and opens it then, rather than doing nothing.
  private drawMenu?: () => Promise<void>;

  /** The menu shell tells how to draw its side menu now, while it has not yet; none when gone. */
  drawsOnDemand(draw: (() => Promise<void>) | undefined): void {
    this.drawMenu = draw;
  }

  async openMenu(): Promise<void> {
    await this.drawMenu?.();
    await this.menu.open();
  }

  async closeMenu(): Promise<void> {
    await this.menu.close();
  }
}
