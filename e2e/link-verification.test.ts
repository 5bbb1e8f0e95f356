import { expect, test } from '@playwright/test';

// The phones fetch these from the site's root to decide whether the app may open result links.
test.describe('the link verification files', () => {
  for (const path of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
    test(`${path} is served as JSON, not as the app's page`, async ({ request }) => {
      const response = await request.get(path);
      expect(response.status()).toBe(200);
      expect(response.headers()['content-type']).toMatch(/^application\/json\b/);
      const body = await response.json();
      expect(JSON.stringify(body)).toContain(
        path.endsWith('.json') ? '"package_name":"app.vellomir"' : '"/":"/see-results"',
      );
    });
  }
});
