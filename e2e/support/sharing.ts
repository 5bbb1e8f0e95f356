import { type BrowserContext, type Page, expect } from '@playwright/test';
import { resultScreen } from './result';

export const SHORTENER = 'http://127.0.0.1:4311';

export type ShortenerMode =
  | 'ok'
  | 'branded'
  | 'fail'
  | 'client-error'
  | 'server-error'
  | 'malformed'
  | 'garbled'
  | 'reset'
  | 'hang';

/** Talks to the stand-in shortener's control side: /__reset, /__control, /__requests. */
export async function shortener(path: string, body?: object): Promise<unknown> {
  // Passing a body makes this a POST, so `/__reset` needs an empty object: `shortener('/__reset',
  // {})`. The status is not checked, so a 400 or 404 answer resolves just like a 200.
  const response = await fetch(SHORTENER + path, {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json' },
    body: body && JSON.stringify(body),
  });
  return response.json() as Promise<unknown>;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: { authorization: string | null };
  body: unknown;
}

export function shortenerRequests(): Promise<RecordedRequest[]> {
  return shortener('/__requests') as Promise<RecordedRequest[]>;
}

/** A browser with the Web Share API, whose sheet records what it was given. */
export async function withWebShare(context: BrowserContext) {
  await context.addInitScript(() => {
    const shares: ShareData[] = [];
    Object.assign(window, { shares });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        shares.push(data);
      },
    });
  });
}

/** Taps share on the result screen and returns the URL the sheet was given. */
export async function sharedUrl(page: Page, webShare: boolean): Promise<string> {
  await resultScreen(page).locator('.share-button').click();
  if (webShare) {
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shares: ShareData[] }).shares.length))
      .toBe(1);
    // splice(0) reads and empties the list in one step, so a second share on the same page can
    // again wait for a length of 1.
    const [data] = await page.evaluate(() =>
      (window as unknown as { shares: ShareData[] }).shares.splice(0),
    );
    expect(data.title).toBe('Vellomir');
    expect(data.text).toMatch(/^Check out the results obtained for my decision “.*”$/);
    return data.url!;
  }
  const link = page.getByTestId('share-sheet-link');
  await expect(link).toBeVisible();
  const url = (await link.innerText()).trim();
  await page.getByTestId('share-sheet-close').click();
  await expect(link).toBeHidden();
  return url;
}
