/*
 * Asks the server directly for pages, a language file, a script and missing paths, and checks
 * status, headers and bytes. The script to fetch is read out of the served page, and padded
 * addresses then probe how long a request line may be. The last test needs a browser: it opens a
 * link of over 50,000 characters and goes through the language choice to the result.
 */
import { expect, test } from '@playwright/test';
import { hostScreen } from './support/app';
import { FIRST_ANSWERS, resultLink, resultScreen } from './support/result';

test.describe('the server', () => {
  for (const [path, status, type] of [
    ['/', 200, 'text/html'],
    ['/menu/decision-result', 200, 'text/html'],
    ['/see-results?data=e30', 200, 'text/html'],
    ['/assets/i18n/es.json', 200, 'application/json'],
    ['/chunk-NOTTHERE.js', 404, 'text/plain'],
    ['/assets/img/nothing.svg', 404, 'text/plain'],
  ] as const) {
    test(`answers ${path} with ${status}`, async ({ request }) => {
      const response = await request.get(path);
      expect(response.status()).toBe(status);
      expect(response.headers()['content-type']).toContain(type);
      if (type === 'text/html') {
        expect(await response.text()).toContain('<app-root>');
        expect(response.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
        expect(response.headers()['cache-control']).toBe('no-cache');
      }
    });
  }

  test('sends the compressed copies, and hashed files as never changing', async ({ request }) => {
    const page = await (await request.get('/')).text();
    // Picks the first quoted script whose name ends in eight capitals or digits, such as
    // main-AB12CD34.js, so that the test holds no file name of one particular build.
    const script = /"([\w.-]+-[A-Z0-9]{8}\.js)"/.exec(page)?.[1];
    expect(script).toBeTruthy();
    const plain = await (
      await request.get(`/${script}`, { headers: { 'Accept-Encoding': 'identity' } })
    ).body();
    for (const encoding of ['br', 'gzip']) {
      const response = await request.get(`/${script}`, {
        headers: { 'Accept-Encoding': encoding },
      });
      expect(response.headers()['content-encoding']).toBe(encoding);
      // Playwright unpacks the body but reports the headers as sent, so this is the compressed
      // size, while the body compared below must equal the plain bytes.
      expect(Number(response.headers()['content-length'])).toBeLessThan(plain.length);
      expect(response.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(response.headers()['vary']).toBe('Accept-Encoding');
      expect((await response.body()).equals(plain)).toBe(true);
    }
  });

  test('takes request lines of 64 kB and refuses longer ones without falling over', async ({
    request,
  }) => {
    // The fixed part is 18 characters long, so the path comes out exactly as long as asked: 65,536
    // for 64 kB, of which 65,518 are padding.
    const padded = (length: number) => '/see-results?data=' + 'A'.repeat(length - 18);
    expect((await request.get(padded(64 * 1024))).status()).toBe(200);
    expect((await request.get(padded(200 * 1024))).status()).toBe(431);
    expect((await request.get('/')).status()).toBe(200);
  });
});

test('a long result link that could not be shortened opens on a first visit', async ({ page }) => {
  // About 55 kB of address: well past the 16 kB that a server refuses by default.
  const name = 'A decision with a very long name '.repeat(1200).trim();
  const link = resultLink(name, JSON.stringify(FIRST_ANSWERS));
  expect(link.length).toBeGreaterThan(50_000);
  await page.goto(link);
  await hostScreen(page).getByRole('button', { name: 'English' }).click();
  await expect(page).toHaveURL(/\/menu\/decision-result$/);
  await expect(resultScreen(page).getByText(name.slice(0, 60))).toBeVisible();
});
