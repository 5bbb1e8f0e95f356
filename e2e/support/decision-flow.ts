import { type Locator, type Page, expect } from '@playwright/test';
import { visiblePage } from './app';

/** Question number to answer number. */
export type Choices = Record<number, number>;

/** Reads an item of the app's store as the app sees it: the envelope's `item`, or undefined. */
export async function storedItem(page: Page, key: string): Promise<string | undefined> {
  const text = await page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
  if (text === null) {
    return undefined;
  }
  const item = (JSON.parse(text) as { item?: unknown }).item;
  return item === undefined ? undefined : String(item);
}

/** Puts items into the store before the app starts, as an earlier session would have left them. */
export async function seedStore(page: Page, items: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (!sessionStorage.getItem('vellomir-e2e-seeded')) {
      sessionStorage.setItem('vellomir-e2e-seeded', 'true');
      for (const [key, value] of Object.entries(entries)) {
        localStorage.setItem('CapacitorStorage.' + key, JSON.stringify({ item: value }));
      }
    }
  }, items);
}

/** Waits until the given screen is the one on show, its predecessor hidden. */
export async function expectScreen(page: Page, element: string): Promise<void> {
  await expect(visiblePage(page)).toHaveJSProperty('localName', element);
}

export function activeSlide(page: Page): Locator {
  return visiblePage(page).locator('.swiper-slide-active');
}

/** The question number on screen, read from the counter "n / 35". */
export async function questionOnScreen(page: Page): Promise<number> {
  const text = await visiblePage(page).locator('.counter').innerText();
  return Number(text.split('/')[0].trim());
}

/**
 * Swiper resets the strip's transition to zero when a move has ended. Looked at every frame: an
 * assertion's retries come ever further apart and would add most of a second to every question.
 */
export async function waitForSlidesAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const pages = document.querySelectorAll('.ion-page:not(.ion-page-hidden):not(ion-app)');
      const strip = pages[pages.length - 1]?.querySelector('.swiper-wrapper');
      return !!strip && getComputedStyle(strip).transitionDuration === '0s';
    },
    undefined,
    { timeout: 10_000 },
  );
}

export async function chooseAnswer(page: Page, answer: number): Promise<void> {
  await activeSlide(page)
    .getByRole('radio')
    .nth(answer - 1)
    .check();
}

export function nextButton(page: Page): Locator {
  return activeSlide(page).locator('button.vello-button');
}

/** From the home screen to the first question, naming the decision on the way. */
export async function startDecision(page: Page, name: string): Promise<void> {
  await expectScreen(page, 'vello-decision');
  await visiblePage(page).locator('main button.vello-button').click();
  await expectScreen(page, 'decision-name');
  await nameDecision(page, name);
  await visiblePage(page).locator('main button.vello-button').click();
  await expectScreen(page, 'vello-decision-questionnaire');
  await waitForSlidesAtRest(page);
}

/** Types the name on the naming screen and goes on to the preview. */
export async function nameDecision(page: Page, name: string): Promise<void> {
  await visiblePage(page).locator('input[name="decisionName"]').fill(name);
  await visiblePage(page).locator('main button.vello-button').click();
  await expectScreen(page, 'decision-preview');
}

/** From the questionnaire through the side menu to the home screen, and the alert's answer. */
export async function leaveAndAnswerAlert(
  page: Page,
  button: 'Continue' | 'Start over',
): Promise<void> {
  await openSideMenuEntry(page, 'Make a decision');
  await expectScreen(page, 'vello-decision');
  await visiblePage(page).locator('main button.vello-button').click();
  await page.locator('ion-alert').getByRole('button', { name: button }).click();
}

/** Answers that fire no skip rule; every other question takes answer 1, which fires none either. */
const NEUTRAL: Choices = { 1: 2, 5: 2, 10: 2, 33: 2 };

/**
 * Answers every question shown, from the one on screen, and presses Next, until `stopAt` is on
 * screen or the end screen follows. Returns the question numbers that were shown, in order.
 */
export async function answerQuestionnaire(
  page: Page,
  choices: Choices,
  stopAt?: number,
): Promise<number[]> {
  const shown: number[] = [];
  for (;;) {
    await waitForSlidesAtRest(page);
    const question = await questionOnScreen(page);
    shown.push(question);
    if (question === stopAt) {
      return shown;
    }
    await chooseAnswer(page, choices[question] ?? NEUTRAL[question] ?? 1);
    await nextButton(page).click();
    const outcome = await page.waitForFunction((left) => {
      if (location.pathname.endsWith('/decision-end')) {
        return 'finished';
      }
      const pages = document.querySelectorAll('.ion-page:not(.ion-page-hidden):not(ion-app)');
      const counter = pages[pages.length - 1]?.querySelector('.counter')?.textContent ?? '';
      return Number(counter.split('/')[0]) > left && 'moved';
    }, question);
    if ((await outcome.jsonValue()) === 'finished') {
      return shown;
    }
  }
}

export async function openSideMenuEntry(page: Page, label: string): Promise<void> {
  await visiblePage(page).locator('vello-page-header button').click();
  await page.locator('ion-menu').getByRole('button', { name: label }).click();
}
