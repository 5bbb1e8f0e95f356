import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonContent, IonRouterOutlet } from '@ionic/angular';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AdmobService } from '../../../shell/admob.service';
import { MenuService } from '../../../shell/menu.service';
import { PageService } from '../../../shell/page.service';
import { ExternalBrowserService } from '../../../shell/platform/external-browser.service';
import { testShell } from '../../../testing/shell-providers';
import { MenuPage } from './menu.page';

/**
 * Renders the page with the consent requirement given. Each call configures the test bed anew, so
 * it has to be reset between tests.
 */
function renderMenu(required: boolean) {
  const showPrivacyChoices = vi.fn(async () => undefined);
  const admob = {
    isPrivacyChoicesRequired: signal(required),
    // The page gets its ads object through a promise, so the spy is called only some time after
    // the click.
    ads: async () => ({ showPrivacyChoices }),
  };
  const menu = {
    isMenuOpen: async () => false,
    drawOnDemand: undefined as (() => Promise<void>) | undefined,
    // Keeps the function the page registers, so that a test can call it as the menu button would;
    // undefined means the page has withdrawn it.
    drawsOnDemand(draw: (() => Promise<void>) | undefined) {
      menu.drawOnDemand = draw;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      ...testShell().providers,
      provideRouter([]),
      provideTranslateService(),
      { provide: AdmobService, useValue: admob },
      { provide: MenuService, useValue: menu },
      { provide: PageService, useValue: {} },
      { provide: ExternalBrowserService, useValue: { open: vi.fn() } },
    ],
  });
  // The toolkit's own elements stay unrendered: only the entries are looked at.
  TestBed.overrideComponent(MenuPage, {
    remove: { imports: [IonContent, IonRouterOutlet] },
    add: { imports: [TranslatePipe] },
  });
  const fixture = TestBed.createComponent(MenuPage);
  fixture.detectChanges();
  // Queries the page again on each call, so that buttons drawn after an earlier call are found
  // too.
  const links = () =>
    Array.from(fixture.nativeElement.querySelectorAll('.links button') as NodeListOf<HTMLElement>);
  // The outlet is a plain, unrendered element here and sends nothing itself, so its event is
  // dispatched by hand.
  const firstScreenEntered = async () => {
    fixture.nativeElement
      .querySelector('ion-router-outlet')
      .dispatchEvent(new Event('stackDidChange'));
    // The page draws the menu after an animation frame and a timeout, so its element is waited
    // for, not expected at once.
    await vi.waitFor(() => expect(fixture.nativeElement.querySelector('ion-menu')).not.toBeNull());
  };
  return { fixture, admob, links, showPrivacyChoices, firstScreenEntered, menu };
}

describe('MenuPage: the privacy choices', () => {
  // The split pane asks the window for the screen's width, which the test's document lacks.
  beforeAll(() => {
    // Set only where the window has none. It matches nothing, so the screen counts as narrow and
    // the side menu starts undrawn.
    window.matchMedia ??= ((media: string) => ({
      matches: false,
      media,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
    })) as unknown as typeof window.matchMedia;
  });
  afterEach(() => TestBed.resetTestingModule());

  it('are offered after the links only while the consent message requires them', async () => {
    const { fixture, admob, links, showPrivacyChoices, firstScreenEntered } = renderMenu(false);
    // The hidden menu waits for the first screen: nothing of it is drawn before.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Shows that passing time alone does not draw the menu; it takes the outlet's event.
    expect(fixture.nativeElement.querySelector('ion-menu')).toBeNull();
    await firstScreenEntered();
    expect(links().map((link) => link.textContent?.trim())).toEqual([
      'menu.help',
      'menu.termsAndConditions',
      'menu.privacyPolicy',
    ]);
    // The same page has to follow the signal: the button is added last, without rendering the page
    // anew.
    admob.isPrivacyChoicesRequired.set(true);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(links().at(-1)?.textContent?.trim()).toBe('menu.privacyChoices');
    links().at(-1)?.click();
    await vi.waitFor(() => expect(showPrivacyChoices).toHaveBeenCalledOnce());
  });

  it('draws the side menu at once when its button is tapped before the first screen has entered', async () => {
    const { fixture, menu } = renderMenu(false);
    expect(fixture.nativeElement.querySelector('ion-menu')).toBeNull();
    // Awaiting the call is enough, with no further wait: its promise resolves only after the
    // render that draws the menu.
    await menu.drawOnDemand?.();
    expect(fixture.nativeElement.querySelector('ion-menu')).not.toBeNull();
    // Once drawn, asking again changes nothing; once the shell is gone, nothing is asked of it.
    await menu.drawOnDemand?.();
    expect(fixture.nativeElement.querySelectorAll('ion-menu')).toHaveLength(1);
    // Destroying the page has to withdraw the function, or the menu service would keep calling
    // into a page that is gone.
    fixture.destroy();
    expect(menu.drawOnDemand).toBeUndefined();
  });
});
