/*
 * Downloads the PDF report from the result screen and reads it back as text, pages, pixels and
 * font names. Each test seeds its decision before the result is opened, and those that compare
 * with the screen collect its texts before the download. The expected words come partly from the
 * screen, partly from literals here, so a report that drifts from either one fails.
 */
import { expect, test } from '@playwright/test';
import { openAppAfterFirstRun } from './support/app';
import { kept, localDate, seedHistory } from './support/history';
import {
  TEXTS,
  borderPoints,
  downloadReport,
  expectInOrder,
  openResult,
  renderReport,
  reportFonts,
  reportPages,
  reportText,
  resultScreen,
  seedFinishedDecision,
  shownAnalysis,
  type Language,
} from './support/result';

/**
 * Written out here and compared with the app's own texts in the first test. The decision label
 * ends in a space because the name is appended directly: 'Decision: ' + 'Buy a house'.
 */
const HEADINGS: Record<Language, { decision: string; score: string; analysis: string }> = {
  en: { decision: 'Decision: ', score: 'Final score', analysis: 'Analysis' },
  es: { decision: 'Decisión: ', score: 'Resultado Final', analysis: 'Análisis' },
};

test.describe('PDF report', () => {
  for (const language of ['en', 'es'] as const) {
    test(`holds what the screen shows, in order (${language})`, async ({ page }) => {
      const name = language === 'en' ? 'Buy a house' : 'Comprar una casa en Cádiz';
      await seedFinishedDecision(page, name);
      await openResult(page, language);
      const screen = resultScreen(page);
      const index = (await screen.locator('.score-index').textContent())?.trim() ?? '';
      const verdict = (await screen.locator('.verdict').textContent())?.trim() ?? '';
      const analysis = await shownAnalysis(page);

      const { path, suggestedFilename } = await downloadReport(page);
      expect(suggestedFilename).toBe(`${name}.pdf`);
      const words = HEADINGS[language];
      expect(TEXTS[language].pdf).toMatchObject({
        decision: words.decision,
        score: words.score,
        analisis: words.analysis,
      });
      expectInOrder(reportText(path), [
        'Vellomir',
        words.decision + name,
        words.score,
        index,
        verdict,
        words.analysis,
        ...analysis,
      ]);
    });
  }

  for (const language of ['en', 'es'] as const) {
    test(`reads as a report: the result on page 1, the date and page numbers on every page (${language})`, async ({
      page,
    }) => {
      await seedHistory(page, [kept('house', 'Buy a house', 12)]);
      await openAppAfterFirstRun(page, language, '/menu/decisions/house');
      const screen = resultScreen(page);
      await expect(screen.locator('.analysis-entry').first()).toBeVisible();
      const verdict = (await screen.locator('.verdict').textContent())!.trim();
      const against = await screen.locator('.summary-side.against .summary-name').allTextContents();
      const speaking = await screen.locator('.summary-side.for .summary-name').allTextContents();
      const { path } = await downloadReport(page);
      const pages = reportPages(path);
      // Page 2 is read below, and the page total in the expected footers comes from this same
      // list.
      expect(pages.length).toBeGreaterThanOrEqual(2);
      const words =
        language === 'en'
          ? {
              against: 'WEIGHS AGAINST IT',
              for: 'SPEAKS FOR IT',
              finished: 'Finished ',
              page: (n: number) => `Page ${n} of ${pages.length}`,
            }
          : {
              against: 'PESA EN CONTRA',
              for: 'JUEGA A FAVOR',
              finished: 'Terminada el ',
              page: (n: number) => `Página ${n} de ${pages.length}`,
            };
      // The browser's own region (en-US) where it speaks the interface language.
      const date = await localDate(
        page,
        language === 'en' ? 'en-US' : 'es',
        '2026-12-24T12:00:00.000Z',
      );
      expectInOrder(pages[0], [HEADINGS[language].score, '0.7', verdict, words.against]);
      // The two sides of the summary stand side by side: read across, their names come after both.
      for (const piece of [
        words.for,
        ...against,
        ...speaking,
        TEXTS[language].resultPicture['c9'],
      ]) {
        expect(pages[0]).toContain(piece);
      }
      // The analysis has to begin on page 2, which leaves the first page to the result and its
      // summary.
      expect(pages[0]).not.toContain(HEADINGS[language].analysis);
      expect(pages[1]).toContain(HEADINGS[language].analysis);
      // The index counts from 0 and the footer from 1, so the first of three pages must say 'Page
      // 1 of 3'.
      pages.forEach((text, i) => {
        expect(text, `page ${i + 1}`).toContain(words.finished + date);
        expect(text, `page ${i + 1}`).toContain(words.page(i + 1));
      });
    });
  }

  test('runs onto a second page, every page on the light background', async ({ page }) => {
    await seedFinishedDecision(page, 'Buy a house');
    await openResult(page);
    const { path } = await downloadReport(page);
    const pages = renderReport(path);
    expect(pages.length).toBeGreaterThanOrEqual(2);
    for (const pixels of pages) {
      for (const [x, y] of borderPoints(pixels)) {
        expect(pixels.at(x, y), `pixel ${x},${y}`).toEqual([0xf1, 0xf1, 0xf1]);
      }
    }
  });

  test('keeps the analysis heading on the page where the analysis begins', async ({ page }) => {
    // Two lines of name push the heading to the foot of the first page.
    const name =
      'Should I move to Barcelona with my whole family and start a new bakery business next spring or wait';
    await seedFinishedDecision(page, name);
    await openResult(page);
    const [first] = await shownAnalysis(page);
    const { path } = await downloadReport(page);
    const pages = reportPages(path);
    // findIndex gives -1 when no page has the heading; the check after it then fails with the text
    // of all pages as its message.
    const heading = pages.findIndex((text) => text.includes(HEADINGS.en.analysis));
    expect(heading, pages.join('\n---\n')).toBeGreaterThanOrEqual(0);
    // Three words are enough to show that the first entry starts on this page, and a line broken
    // further along cannot spoil the match.
    expect(pages[heading]).toContain(first.split(' ').slice(0, 3).join(' '));
  });

  for (const [name, font] of [
    ['中文', 'NotoSansSC'],
    ['עברית', 'NotoSansHebrew'],
    ['🙂', 'NotoEmoji'],
    ['서울', 'NotoSansKR'],
    ['ย้ายบ้าน', 'NotoSansThai'],
  ] as const) {
    test(`prints the name ${name} in a font that has its characters`, async ({ page }) => {
      await seedFinishedDecision(page, name);
      await openResult(page);
      const { path } = await downloadReport(page);
      // The text tool marks right-to-left stretches with directional controls.
      const text = reportText(path).replace(/[\u202a-\u202e]/g, '');
      expect(text).toContain(name);
      // The text alone does not prove that the characters are drawn, so the font is checked too.
      // Only part of its name is compared, since fonts embedded as a subset carry a prefix in a
      // PDF.
      expect(reportFonts(path)).toContainEqual(expect.stringContaining(font));
    });
  }

  test('prints a name with markup and path separators as plain text under a safe file name', async ({
    page,
  }) => {
    // The doubled backslash is a single one in the name. In the file name each run of forbidden
    // characters becomes one underscore: '</' gives '_', and so do '/' and the backslash, while
    // spaces and dots stay.
    const name = '<b>x</b> / ..\\y';
    await seedFinishedDecision(page, name);
    await openResult(page);
    const { path, suggestedFilename } = await downloadReport(page);
    expect(reportText(path)).toContain('Decision: ' + name);
    expect(suggestedFilename).toBe('_b_x_b_ _ .._y.pdf');
  });

  test('is made about as fast for a name of any length, of which it prints what a page holds', async ({
    context,
  }) => {
    test.setTimeout(180_000);
    /** From the tap to the download, in a page of its own, after a first report there. */
    const timed = async (name: string) => {
      const page = await context.newPage();
      await seedFinishedDecision(page, name);
      await openResult(page);
      await downloadReport(page);
      // Only this second report is timed, so whatever is loaded once for the first does not count.
      // The time includes saving the download.
      const start = Date.now();
      const { path } = await downloadReport(page);
      const time = Date.now() - start;
      await page.close();
      // Lines broken inside the name, and the breaks the report gives it, come out as white space.
      return { time, text: reportText(path).replace(/[\s\u200b]/gu, '') };
    };
    const normal = await timed('Buy a house');
    // The names come to 20,000, 48,023 and 16,200 characters: without any place to break, with a
    // few marks at the start, and with a space after each word.
    for (const [kind, name] of [
      ['one unbroken run', 'x'.repeat(20_000)],
      ['a pasted address', 'https://example.com/?q=' + 'a1b2c3d4e5'.repeat(4_800)],
      ['words', 'Should I move to the coast '.repeat(600)],
    ] as const) {
      const long = await timed(name);
      // The limit follows the speed of the machine: if the short name takes 800 ms, the long one
      // must stay below 2,600 ms. The fixed second keeps small variations from failing a fast run.
      expect(long.time, `${kind}: ${long.time} ms, a short name ${normal.time} ms`).toBeLessThan(
        normal.time * 2 + 1000,
      );
      test
        .info()
        .annotations.push({ type: kind, description: `${long.time} ms (${normal.time} ms)` });
      // The report's text has lost its white space, so the expected text must lose it too: 'Final
      // score' is looked for as 'Finalscore'. The first 300 characters must be printed, and an
      // ellipsis must mark the cut, as in '…Page1of3Finalscore'.
      const squeezed = (text: string) => text.replace(/\s/g, '');
      expect(long.text).toContain(squeezed(HEADINGS.en.decision + name.slice(0, 300)));
      // The first page's footer may stand between the name's end and the next heading.
      expect(long.text).toMatch(new RegExp(`…(Page\\d+of\\d+)?${squeezed(HEADINGS.en.score)}`));
    }
  });
});
