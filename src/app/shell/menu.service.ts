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

  async openMenu(): Promise<void> {
    await this.menu.open();
  }

  async closeMenu(): Promise<void> {
    await this.menu.close();
  }
}
