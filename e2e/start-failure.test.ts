import { expect, test, type Page } from '@playwright/test';
import { captureConsole } from './support/app';

/** The host page without the root component's element: the app cannot start in it. */
async function breakTheStart(page: Page) {
  await page.route(
    (url) => url.pathname === '/' || url.pathname.endsWith('/index.html'),
    async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace('<app-root></app-root>', '');
      await route.fulfill({ response, body });
    },
  );
}

test.describe('an app that cannot start', () => {
  test.use({ locale: 'es-ES' });

  test('says so in the device language, in place of the first-run screen, and offers to try again', async ({
    page,
  }) => {
    const lines = captureConsole(page);
    await breakTheStart(page);
    await page.goto('/');
    const alert = page.getByRole('alert');
    await expect(alert.getByRole('heading', { name: 'Vellomir no pudo iniciarse' })).toBeVisible();
    await expect(alert.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await expect(page.getByText('Elige tu idioma')).toHaveCount(0);
    // Written to the console as it was, not through the app's logger, which never started.
    expect(lines).toContainEqual(expect.stringMatching(/^[\w$]+: NG05104/));

    await page.unrouteAll();
    await alert.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.locator('#vello-boot h1')).toHaveText('Elige tu idioma');
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
