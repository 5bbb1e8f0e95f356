/*
 * Checks what the content security policy lets the app load and reach, and that the shortener's
 * token stays out of the console. Two recorders put a script into the page that collects into an
 * array on window, and each returns a function that reads the array later. They must be set up
 * before the first navigation to catch what happens while the page loads. The shortener is a local
 * server whose answers the tests switch and whose received requests they read back.
 */
import { type Page, expect, test } from '@playwright/test';
import { hostScreen, openSideMenu, visiblePage } from './support/app';
import { openSideMenuEntry } from './support/decision-flow';
import { downloadReport, openResult, resultScreen, seedFinishedDecision } from './support/result';
import { sharedUrl, shortener, shortenerRequests, withWebShare } from './support/sharing';

/**
 * The host is part of the origin: localhost with the same port is a different one, and the refusal
 * test below relies on that.
 */
const SHORTENER_ORIGIN = 'http://127.0.0.1:4311';
const IOS_SHELL_ORIGIN = 'capacitor://localhost';

/**
 * Maps each directive to its list of sources: "object-src 'none'; " gives object-src with
 * ["'none'"]. The empty piece after a closing semicolon has an empty name and is filtered out.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );
}

/**
 * Everything the app hands the console, walked deeply: an error object's URL or message would
 * not show in the console line's text.
 */
async function captureConsoleDeeply(page: Page): Promise<() => Promise<string[]>> {
  // Runs in every new document before the page's own scripts, so the array starts empty after each
  // load and the reader returns only the current document's lines.
  await page.addInitScript(() => {
    const dump: string[] = [];
    Object.assign(window, { consoleDump: dump });
    // The set of objects already seen stops circular references, and the depth limit stops very
    // deep ones; either is written as "…". An object met twice within one argument is spelled out
    // only the first time.
    const walk = (value: unknown, depth: number, seen: Set<unknown>): unknown => {
      if (typeof value !== 'object' || value === null) return String(value);
      if (seen.has(value) || depth > 6) return '…';
      seen.add(value);
      // Own property names include the non-enumerable ones, such as an error's message and stack,
      // which JSON.stringify alone would leave out.
      const names = new Set<string>(Object.getOwnPropertyNames(value));
      if (value instanceof Error) ['message', 'stack', 'name'].forEach((name) => names.add(name));
      const out: Record<string, unknown> = {};
      for (const name of names) {
        // Reading a property may run a getter that throws; that must not break the app's own
        // console call.
        try {
          out[name] = walk((value as Record<string, unknown>)[name], depth + 1, seen);
        } catch {
          out[name] = '?';
        }
      }
      return out;
    };
    for (const method of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      const original = console[method].bind(console);
      console[method] = (...args: unknown[]) => {
        // Turned into text at the moment of the call, so later changes to a logged object do not
        // alter the record.
        dump.push(JSON.stringify(args.map((arg) => walk(arg, 0, new Set()))));
        original(...args);
      };
    }
  });
  return () => page.evaluate(() => (window as unknown as { consoleDump: string[] }).consoleDump);
}

/** Records every report of the page's policy, from the first document on. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { policyViolations: seen });
    // The directive comes first, followed by a space; the refusal test splits there to compare
    // directives alone.
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return () =>
    page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
}

test.describe('the content security policy', () => {
  test('allows only our own scripts and connections to ourselves and the shortener', async ({
    request,
    page,
  }) => {
    for (const path of ['/', '/menu/decision-result']) {
      const response = await request.get(path);
      const header = response.headers()['content-security-policy'];
      expect(header, path).toBeTruthy();
      const policy = directives(header);
      const scripts = policy.get('script-src')!;
      expect(scripts.slice(0, 2)).toEqual(["'self'", IOS_SHELL_ORIGIN]);
      // Whatever follows the two fixed origins must be the hash of a script, so 'unsafe-inline' or
      // a further host would fail here.
      for (const source of scripts.slice(2)) {
        expect(source).toMatch(/^'sha256-[A-Za-z0-9+/]+=*'$/);
      }
      expect(policy.get('connect-src')).toEqual(["'self'", IOS_SHELL_ORIGIN, SHORTENER_ORIGIN]);
      expect(policy.get('default-src')).toEqual(["'self'", IOS_SHELL_ORIGIN]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    }

    // The page declares the same policy, so that it holds on any host and in the native shell.
    await page.goto('/');
    const declared = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    const served = (await request.get('/')).headers()['content-security-policy'];
    // Browsers ignore frame-ancestors in a meta element, so only the header can carry it; the rest
    // must be identical.
    expect(served).toBe(`${declared}; frame-ancestors 'none'`);
  });

  test('the app runs under it without a single refusal: result, share, report, menu, language', async ({
    page,
    context,
  }) => {
    const violations = await recordViolations(page);
    await withWebShare(context);
    await shortener('/__reset', {});
    await seedFinishedDecision(page, 'Sail to Madeira');
    await openResult(page);
    // The shortened address inside the link shows that the shortener was really reached under the
    // policy.
    expect(await sharedUrl(page, true)).toMatch(/data=vel\.lo%2F/);
    await downloadReport(page);
    await openSideMenuEntry(page, 'Language');
    await visiblePage(page).getByRole('button', { name: 'Español' }).click();
    await openSideMenu(page);
    await expect(page.locator('vello-menu ion-menu')).toContainText('Mi última decisión');
    // The app's stylesheet, which the page's own script asks for, arrived and applies.
    await expect(page.locator('link[data-app-style="in"]')).toHaveCount(1);
    expect(
      await page.evaluate(() =>
        [...document.styleSheets].some((sheet) => /\/styles-\w+\.css$/.test(sheet.href ?? '')),
      ),
    ).toBe(true);
    expect(await violations()).toEqual([]);
  });

  test('refuses an injected inline script and a connection elsewhere', async ({ page }) => {
    const violations = await recordViolations(page);
    await seedFinishedDecision(page, 'Sail to Madeira');
    await openResult(page);
    // An allowed inline script runs as soon as it is appended, so its mark on window can be read
    // without waiting. fetched turns false only if the request is rejected; an error status would
    // still count as a connection.
    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.injectedRan = true';
      document.body.append(script);
      let fetched = true;
      try {
        // Another origin than the shortener's, although the same machine.
        await fetch('http://localhost:4311/__health');
      } catch {
        fetched = false;
      }
      return { ran: 'injectedRan' in window, fetched };
    });
    expect(outcome).toEqual({ ran: false, fetched: false });
    // Reported once by the header's policy and once by the page's.
    await expect
      .poll(async () => [...new Set((await violations()).map((line) => line.split(' ')[0]))])
      .toEqual(['script-src-elem', 'connect-src']);
  });
});

test('the shortener token never reaches the console, whichever API version is used', async ({
  page,
  context,
}) => {
  await withWebShare(context);
  const lines = await captureConsoleDeeply(page);
  await shortener('/__reset', {});
  await seedFinishedDecision(page, 'Sail to Madeira');
  await openResult(page);

  // Version 4 works; version 4 fails and 3 answers; both fail.
  const links: string[] = [];
  // Shared once per combination, because each path through the two versions, failures included,
  // might log something different.
  for (const modes of [
    { v4: 'ok', v3: 'fail' },
    { v4: 'fail', v3: 'ok' },
    { v4: 'server-error', v3: 'client-error' },
  ]) {
    await shortener('/__control', modes);
    links.push(await sharedUrl(page, true));
  }
  // Expanding a short link through version 3, on another device.
  await shortener('/__control', { v4: 'fail', v3: 'ok' });
  // A fresh context shares no storage with the first, so the decision can only come from the link,
  // and the language is asked for again.
  const other = await context.browser()!.newContext();
  const otherPage = await other.newPage();
  const otherLines = await captureConsoleDeeply(otherPage);
  // Only path and query are taken, so the link opens on the test server whatever host it names.
  await otherPage.goto(new URL(links[0]).pathname + new URL(links[0]).search);
  await hostScreen(otherPage).getByRole('button', { name: 'English' }).click();
  await expect(resultScreen(otherPage).locator('h1')).toHaveText('Sail to Madeira');
  // Has to be read before the context closes, since the lines live in its page.
  const logged = [...(await lines()), ...(await otherLines())];
  await other.close();

  // The token did travel: as the bearer header of version 4 and in the query of version 3.
  const requests = await shortenerRequests();
  // The token is taken from a request actually received. This also shows that it was in use,
  // without which its absence from the console would mean nothing.
  const bearer = requests.find((r) => r.path.startsWith('/v4/'))!.headers.authorization!;
  const token = bearer.replace(/^Bearer /, '');
  expect(token).toMatch(/^[0-9a-f]{40}$/);
  expect(requests.filter((r) => r.path.startsWith('/v3/')).map((r) => r.query)).toEqual(
    expect.arrayContaining([expect.stringContaining(`access_token=${token}`)]),
  );
  expect(requests.map((r) => r.path)).toEqual(
    expect.arrayContaining(['/v3/shorten', '/v3/expand']),
  );

  // Shows that the recorder caught the app's own lines; an empty record would pass the next check
  // too.
  expect(logged.some((line) => line.includes('SocialSharingService'))).toBe(true);
  expect(logged.filter((line) => line.includes(token))).toEqual([]);
});
