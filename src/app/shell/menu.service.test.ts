/*
 * Checks the order in which MenuService draws and opens the side menu. A fake MenuController and
 * the draw callback push to one shared list, so the list shows both what was called and in which
 * order.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular';
import { afterEach, describe, expect, it } from 'vitest';
import { testShell } from '../testing/shell-providers';
import { MenuService } from './menu.service';

describe('MenuService: opening the side menu', () => {
  afterEach(() => TestBed.resetTestingModule());

  function service() {
    const calls: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        ...testShell().providers,
        { provide: MenuController, useValue: { open: async () => void calls.push('open') } },
      ],
    });
    return { menu: TestBed.inject(MenuService), calls };
  }

  it('opens it only once a menu that was not drawn yet has been drawn', async () => {
    const { menu, calls } = service();
    let drawn!: () => void;
    menu.drawsOnDemand(() => {
      calls.push('draw');
      return new Promise<void>((resolve) => (drawn = resolve));
    });
    const opened = menu.openMenu();
    // The draw was called synchronously, but its promise is still pending. This turn gives
    // openMenu the chance to run on if it did not wait, so a list of just "draw" proves that it
    // does.
    await Promise.resolve();
    expect(calls).toEqual(['draw']);
    drawn();
    await opened;
    expect(calls).toEqual(['draw', 'open']);
  });

  it('opens it straight away where no menu shell waits to draw one', async () => {
    const { menu, calls } = service();
    await menu.openMenu();
    expect(calls).toEqual(['open']);
  });
});
