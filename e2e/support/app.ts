import AxeBuilder from '@axe-core/playwright';
import { type ConsoleMessage, type Page, expect } from '@playwright/test';

/** Collects the app's console lines, in order, from the moment the page is created. */
export function captureConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  return lines;
}

/**
 * The screen on show: Ionic keeps earlier pages in the DOM, hidden. The start screen's scrolling
 * block is marked as a page inside it, for Ionic's iOS transition.
 */
export function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden):not(ion-app):not(.start-content)').last();
}

/** The host page's own first-run screen: in a browser it stays until a language is tapped. */
export function hostScreen(page: Page) {
  return page.locator('#vello-boot');
}

/** Opens the app as a user who has already chosen a language. */
export async function openAppAfterFirstRun(page: Page, language: 'en' | 'es' = 'en', path = '/') {
  await page.addInitScript((lang) => {
    if (!localStorage.getItem('CapacitorStorage.inicialization')) {
      localStorage.setItem('CapacitorStorage.inicialization', JSON.stringify({ item: 'false' }));
      localStorage.setItem('CapacitorStorage.selectedLanguage', JSON.stringify({ item: lang }));
    }
  }, language);
  await page.goto(path);
}

/** The element that scrolls in the content of the screen on show. */
export function contentScroller(page: Page) {
  return visiblePage(page)
    .locator('ion-content')
    .evaluateHandle((element) =>
      (element as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement(),
    );
}

export async function openSideMenu(page: Page) {
  await visiblePage(page).locator('vello-page-header button').click();
  await expect(page.locator('vello-menu ion-menu')).toHaveClass(/show-menu/);
}

/**
 * No serious or critical violation on the screen on show. The host page forbids zooming by
 * design, which the viewport rule reports; every other rule applies.
 */
export async function expectAccessible(page: Page, screen: string) {
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  expect(serious, screen).toEqual([]);
}
