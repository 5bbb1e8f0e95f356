/*
 * Follows the app from its first paint to a settled screen: the language choice, the side menu,
 * the about page, unknown addresses and the lines logged at start-up. Tests for a first visit load
 * the page with empty storage and tap a language on the host screen, while those for a returning
 * user have the language stored before the page's scripts run. Where the console matters,
 * capturing starts before the page is opened, since earlier lines would be lost. Screens are told
 * apart by address and by what is visible, because Ionic keeps hidden ones in the DOM.
 */
import { expect, test } from '@playwright/test';
import en from '../src/assets/i18n/en.json' with { type: 'json' };
import es from '../src/assets/i18n/es.json' with { type: 'json' };
import {
  captureConsole,
  hostScreen,
  openAppAfterFirstRun,
  openSideMenu,
  visiblePage,
} from './support/app';

test.describe('first start', () => {
  test.use({ locale: 'es-ES' });

  test('a Spanish browser chooses a language in Spanish, then goes straight to the start screen', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    const screen = hostScreen(page);
    await expect(screen.getByText('Elige tu idioma')).toHaveCount(2);
    const buttons = screen.getByRole('button');
    // The capitals come from styling, which innerText reflects and the default textContent does
    // not. Looking a button up by name ignores case, so "Inglés" finds the same button in the next
    // test.
    await expect(buttons).toHaveText(['INGLÉS', 'ESPAÑOL'], { useInnerText: true });

    await buttons.nth(1).click();
    await expect(page).toHaveURL(/\/menu\/decision$/);
    // The side menu is closed here, so its entries are in the DOM but need not be visible;
    // checking for visibility would test the wrong thing.
    await expect(page.locator('vello-menu').getByText('Tomar una decisión').first()).toBeAttached();

    // The second load must go straight to the start screen, which shows that the choice was stored
    // and not merely held in memory.
    await page.reload();
    await expect(page).toHaveURL(/\/menu\/decision$/);
    await expect(page.locator('vello-menu').getByText('Mi última decisión')).toBeAttached();
  });

  test('choosing the other language switches to it', async ({ page }) => {
    await page.goto('/');
    await hostScreen(page).getByRole('button', { name: 'Inglés' }).click();
    await expect(page).toHaveURL(/\/menu\/decision$/);
    await expect(page.locator('vello-menu').getByText('My last decision')).toBeAttached();
  });
});

test.describe('first start in a language we do not offer', () => {
  test.use({ locale: 'fr-FR' });

  test('uses the default language', async ({ page }) => {
    const lines = captureConsole(page);
    await page.goto('/');
    await expect(hostScreen(page).getByText('Choose language')).toHaveCount(2);
    // Console lines reach the test asynchronously, so the array is polled until the line turns up.
    await expect.poll(() => lines).toContain('[AppComponent] User language is: en');
  });
});

test('the side menu lists its options and links in order, and follows a language change', async ({
  page,
}) => {
  await openAppAfterFirstRun(page, 'en');
  const menu = page.locator('vello-menu ion-menu');
  // One selector for both kinds of entry gives them in document order, and comparing with an array
  // also fixes their number: an extra or missing entry fails.
  const labels = menu.locator('.option, .link');
  await expect(labels).toHaveText([
    'Make a decision',
    'My last decision',
    'My decisions',
    'Language',
    'About This App',
    'Help',
    'Terms and Conditions',
    'Privacy Policy',
  ]);

  await openSideMenu(page);
  await menu.getByRole('button', { name: 'Language' }).click();
  await expect(page).toHaveURL(/\/menu\/select-language$/);
  await expect(visiblePage(page).locator('vello-page-header')).toHaveCount(1);
  await visiblePage(page).getByRole('button', { name: 'Español' }).click();

  const spanish = [
    'Tomar una decisión',
    'Mi última decisión',
    'Mis decisiones',
    'Idioma',
    'Sobre esta app',
    'Ayuda',
    'Términos y condiciones',
    'Política de privacidad',
  ];
  await expect(labels).toHaveText(spanish);
  // Changing the language from the menu stays on this screen, unlike the first choice, which leads
  // on to the start screen.
  await expect(page).toHaveURL(/\/menu\/select-language$/);
  await expect(visiblePage(page).getByText('Elige tu idioma')).toHaveCount(2);
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');

  // The script that stores English runs again on reload, but it writes only when the first-run
  // flag is missing. The flag is there by now, so the Spanish chosen above survives.
  await page.reload();
  await expect(labels).toHaveText(spanish);
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
});

test('a tap on the menu button the moment the start screen shows opens the side menu', async ({
  page,
}) => {
  await page.goto('/');
  await expect(hostScreen(page).getByRole('button', { name: 'English' })).toBeVisible();
  // Both taps from inside the page, the second as soon as its button is there: the side menu is
  // drawn only a moment after the start screen, and a tap in that moment must not be lost.
  await page.evaluate(
    () =>
      new Promise<void>((tapped) => {
        document.querySelector<HTMLElement>('#vello-boot button[data-language="en"]')?.click();
        // Looks again in a fresh task until the start screen's button exists and the host screen
        // has left the document, then taps at once. Polling from the test process would add a
        // delay that could hide a lost tap. If the button never comes, the promise stays open and
        // the test times out.
        const look = () => {
          const button = document.querySelector<HTMLElement>(
            'vello-decision.ion-page:not(.ion-page-hidden) vello-page-header button',
          );
          if (button && !document.getElementById('vello-boot')) {
            button.click();
            tapped();
          } else {
            setTimeout(look);
          }
        };
        look();
      }),
  );
  await expect(page.locator('vello-menu ion-menu')).toHaveClass(/show-menu/);
});

test('the menu links open their pages in a new tab and leave the app as it was', async ({
  page,
  context,
}) => {
  await openAppAfterFirstRun(page, 'en', '/menu/about');
  await openSideMenu(page);
  // The wait for the new tab is set up before the click, so a tab that opens quickly is not
  // missed.
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    page.locator('vello-menu ion-menu').getByRole('button', { name: 'Help' }).click(),
  ]);
  expect(tab.url()).toContain('/external/help');
  // Without an opener the new page has no handle on the app's window.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await expect(page).toHaveURL(/\/menu\/about$/);
});

for (const [language, texts] of [
  ['en', en],
  ['es', es],
] as const) {
  test(`the about screen shows its seven paragraphs in order (${language})`, async ({ page }) => {
    await openAppAfterFirstRun(page, language, '/menu/about');
    const screen = visiblePage(page);
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(texts.about.aboutTag);
    await expect(screen.locator('.about-text p')).toHaveText(
      (['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7'] as const).map((key) => texts.about[key]),
    );
  });
}

test('an address that matches no route leaves the screen as it was and is logged', async ({
  page,
}) => {
  const lines = captureConsole(page);
  await openAppAfterFirstRun(page, 'en', '/menu/about');
  await expect(visiblePage(page).getByRole('heading', { name: 'About This App' })).toBeVisible();

  // pushState changes the address without firing popstate, so the event is sent by hand to make
  // the router look at it. The page is not reloaded, which is why the about screen can stay; a
  // fresh load of an unknown address is the next test.
  await page.evaluate(() => {
    history.pushState(null, '', '/menu/nowhere');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });

  await expect
    .poll(() => lines.find((line) => line.startsWith('[PageService] ERROR: Error navigating to ')))
    .toContain('/menu/nowhere');
  await expect(visiblePage(page).getByRole('heading', { name: 'About This App' })).toBeVisible();
});

test('an app opened at an unknown address starts on its first screen', async ({ page }) => {
  await openAppAfterFirstRun(page, 'en', '/no/such/screen');
  await expect(page).toHaveURL(/\/menu\/decision$/);
});

test('the start-up writes its lines in order', async ({ page }) => {
  const lines = captureConsole(page);
  await openAppAfterFirstRun(page, 'en');
  const expected = [
    '[AppComponent] Initializing app',
    '[AppComponent] WARN: Not running on a native platform: native plugins (status bar, splash screen) are skipped',
    '[AppComponent] Initiating translation',
    '[AppComponent] Language changed to en',
    '[AppComponent] Initialization is completed',
    '[AdmobService] Initializing Admob',
    '[AdmobService] Admob banner is now being shown: ',
  ];
  // The lines are matched by their beginnings, so text after the last one's colon does not matter.
  // Waiting for that last line first means the earlier ones should have arrived before the
  // positions are taken.
  await expect.poll(() => lines.some((line) => line.startsWith(expected.at(-1)!))).toBe(true);
  const positions = expected.map((start) => lines.findIndex((line) => line.startsWith(start)));
  // A missing line has position -1, and the order check alone could let it through: -1, 4, 7 is
  // already sorted.
  expect(positions.every((position) => position >= 0)).toBe(true);
  // Sorts a copy, as sort works in place and would otherwise compare the array with itself. The
  // comparator is needed because the default order is by text, which puts 10 before 9.
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  expect(lines.some((line) => line.includes("Couldn't initialize AdMob"))).toBe(false);
  // Each class logs under a tag of its own.
  const created = lines.filter((line) => line.endsWith('] Logger created'));
  // Guards the next check, which would also hold for an empty list.
  expect(created.length).toBeGreaterThan(1);
  expect(new Set(created).size).toBe(created.length);
});

test('a stored language without a resource file still completes the start-up', async ({ page }) => {
  const lines = captureConsole(page);
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.inicialization', JSON.stringify({ item: 'false' }));
    localStorage.setItem('CapacitorStorage.selectedLanguage', JSON.stringify({ item: 'xx' }));
  });
  await page.goto('/');
  // The error has to be seen before the checks that other lines are absent, as those would pass at
  // once if made too early.
  await expect
    .poll(() =>
      lines.find((line) => line.startsWith("[AppComponent] ERROR: Couldn't initialize AdMob: ")),
    )
    .toBeTruthy();
  expect(lines).not.toContain('[AppComponent] Initialization is completed');
  expect(lines.some((line) => line.startsWith('[AdmobService] Initializing Admob'))).toBe(false);
  await expect(page).toHaveURL(/\/menu\/decision$/);
});

test.describe('the host page paints the first-run screen before the scripts arrive', () => {
  test.use({ locale: 'es-ES' });

  test('with the texts of the resource files, and a tap there is taken up by the app', async ({
    page,
  }) => {
    // The promise runs its callback immediately, so the function is set before anything uses it;
    // the exclamation mark tells TypeScript so.
    let releaseScripts!: () => void;
    const scriptsHeld = new Promise<void>((resolve) => (releaseScripts = resolve));
    await page.route('**/*.js', async (route) => {
      await scriptsHeld;
      await route.continue();
    });
    // Scripts are held until released below, so waiting for the load event, as goto does by
    // default, could block here until the timeout. Commit returns as soon as the response has
    // begun.
    await page.goto('/', { waitUntil: 'commit' });

    const host = page.locator('#vello-boot');
    await expect(host.locator('h1')).toHaveText(es.selectLanguages.chooseLanguage);
    await expect(host.locator('p.vello-boot-line')).toHaveText(es.selectLanguages.chooseLanguage);
    await expect(host.getByRole('button')).toHaveText(
      [es.languages.en, es.languages.es].map((t) => t.toUpperCase()),
      {
        useInnerText: true,
      },
    );
    // Taps English in a Spanish browser while no script file has arrived. The English menu text at
    // the end therefore proves that this tap was taken up and that the app did not fall back on
    // the device language.
    await host.getByRole('button').nth(0).click();

    releaseScripts();
    await expect(page).toHaveURL(/\/menu\/decision$/);
    await expect(host).toHaveCount(0);
    await expect(page.locator('vello-menu').getByText(en.menu.userData)).toBeAttached();
  });
});

test('a returning user never sees the host page first-run screen', async ({ page }) => {
  // The flag and the language are stored before any script of the page runs, so this load counts
  // as a return visit from the start.
  await openAppAfterFirstRun(page, 'en');
  await expect(page.locator('#vello-boot')).toHaveCount(0);
  await expect(page).toHaveURL(/\/menu\/decision$/);
});
