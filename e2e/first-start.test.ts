import { type Page, expect, test } from '@playwright/test';
import en from '../src/assets/i18n/en.json' with { type: 'json' };
import es from '../src/assets/i18n/es.json' with { type: 'json' };
import { captureConsole } from './support/app';
import { storedItem } from './support/decision-flow';

/** Holds every script back until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('the first-run tap on the host page, before the scripts arrive', () => {
  test.use({ locale: 'es-ES' });

  for (const [label, index, language, texts] of [
    ['English', 0, 'en', en],
    ['Spanish', 1, 'es', es],
  ] as const) {
    test(`choosing ${label} leads straight to the start screen in ${label}`, async ({ page }) => {
      const lines = captureConsole(page);
      const releaseScripts = await holdScripts(page);
      await page.goto('/', { waitUntil: 'commit' });
      const host = page.locator('#vello-boot');
      await host.getByRole('button').nth(index).click();

      // Stored at once, as the app's own screen stores them.
      expect(await storedItem(page, 'selectedLanguage')).toBe(language);
      expect(await storedItem(page, 'inicialization')).toBe('false');
      await expect(host.locator('h1')).toHaveText(texts.selectLanguages.chooseLanguage);
      await expect(host.getByRole('button').nth(index)).toHaveAttribute('aria-pressed', 'true');
      await expect(host).toHaveAttribute('aria-busy', 'true');
      await expect(page.locator('vello-decision')).toHaveCount(0);

      releaseScripts();
      await expect(page).toHaveURL(/\/menu\/decision$/);
      await expect(host).toHaveCount(0);
      await expect(page.locator('vello-menu').getByText(texts.menu.userData)).toBeAttached();
      await expect(page.locator('vello-decision h1')).toHaveText(texts.decision.decisionTag);
      expect(lines).not.toContain('[SelectLanguagePage] Entered SelectLanguagePage');
      expect(lines).toContain(`[AppComponent] Language changed to ${language}`);

      await page.reload();
      await expect(page).toHaveURL(/\/menu\/decision$/);
      await expect(page.locator('vello-menu').getByText(texts.menu.userData)).toBeAttached();
    });
  }
});

test('a first run opened at another screen takes over from the host page there', async ({
  page,
}) => {
  await page.goto('/user-data');
  await expect(page.locator('#vello-boot')).toHaveCount(0);
  await expect(page).toHaveURL(/\/user-data$/);
});
