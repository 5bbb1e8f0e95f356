import { type Page } from '@playwright/test';
import { visiblePage } from './app';
import { seedStore } from './decision-flow';
import { FIRST_ANSWERS } from './result';

export interface KeptRecord {
  id: string;
  name: string;
  answers: Record<string, number>;
  finishedAt: string;
  language: string;
  received?: boolean;
}

/** A kept decision as the app stores it, finished on 24 December 2026 at the given hour (UTC). */
export function kept(
  id: string,
  name: string,
  hour: number,
  changes: Record<number, number> = {},
): KeptRecord {
  const answers = { ...FIRST_ANSWERS };
  for (const [question, answer] of Object.entries(changes)) {
    answers[question] = answer;
  }
  return {
    id,
    name,
    answers,
    finishedAt: new Date(Date.UTC(2026, 11, 24, hour)).toISOString(),
    language: 'en',
  };
}

/** Puts a history into the store before the app starts, once per test. */
export async function seedHistory(page: Page, records: readonly unknown[]): Promise<void> {
  await seedStore(page, { decisionHistory: JSON.stringify(records) });
}

/** The rows of the list on show, in order. */
export function rows(page: Page) {
  return visiblePage(page).locator('.decision-row');
}

export async function rowNames(page: Page): Promise<string[]> {
  return rows(page)
    .locator('.decision-name')
    .allTextContents()
    .then((all) => all.map((text) => text.trim()));
}

/** What the browser itself writes for a moment in the given locale, as the list should show it. */
export async function localDate(page: Page, locale: string, iso: string): Promise<string> {
  return page.evaluate(
    ([l, moment]) =>
      new Intl.DateTimeFormat(l, { dateStyle: 'medium', timeStyle: 'short' }).format(
        new Date(moment),
      ),
    [locale, iso] as const,
  );
}
