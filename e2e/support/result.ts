import { type Page, expect } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openAppAfterFirstRun, visiblePage } from './app';

export type Language = 'en' | 'es';

interface Resources {
  pdf: Record<'decision' | 'score' | 'analisis', string>;
  nexus: Record<string, string>;
  categories: Record<string, Record<string, string>>;
  resultPicture: Record<string, string>;
}

function resources(language: Language): Resources {
  return JSON.parse(
    readFileSync(join(__dirname, `../../src/assets/i18n/${language}.json`), 'utf8'),
  );
}

export const TEXTS: Record<Language, Resources> = { en: resources('en'), es: resources('es') };

/**
 * Every question answered 1 but the automatic answers of questions 3, 11 and 35: index 0.7 on the
 * screen and in the report, five extra remarks, fourteen analysis entries in all.
 */
export const FIRST_ANSWERS: Record<string, number> = Object.fromEntries(
  Array.from({ length: 35 }, (_, i) => [
    String(i + 1),
    ({ 3: 4, 11: 2, 35: 2 } as Record<number, number>)[i + 1] ?? 1,
  ]),
);

/** Stores a finished decision the way the app does: each value in the envelope {"item": text}. */
export async function seedFinishedDecision(page: Page, name: string, answers = FIRST_ANSWERS) {
  await page.addInitScript(
    ([storedName, storedAnswers]) => {
      localStorage.setItem(
        'CapacitorStorage.previousDecisionName',
        JSON.stringify({ item: storedName }),
      );
      localStorage.setItem(
        'CapacitorStorage.previousQuestionnaire',
        JSON.stringify({ item: storedAnswers }),
      );
    },
    [name, JSON.stringify(answers)] as const,
  );
}

export async function openResult(page: Page, language: Language = 'en') {
  await openAppAfterFirstRun(page, language, '/menu/decision-result');
  await expect(resultScreen(page).locator('.analysis-entry').first()).toBeVisible();
}

export function resultScreen(page: Page) {
  return visiblePage(page);
}

export async function shownAnalysis(page: Page): Promise<string[]> {
  return resultScreen(page)
    .locator('.analysis-entry')
    .allTextContents()
    .then((all) => all.map((t) => t.trim()));
}

/** Taps the PDF button and keeps the downloaded file. */
export async function downloadReport(page: Page) {
  const download = page.waitForEvent('download');
  await resultScreen(page).locator('.pdf-button').click();
  const file = await download;
  const path = join(mkdtempSync(join(tmpdir(), 'vellomir-pdf-')), 'report.pdf');
  await file.saveAs(path);
  return { path, suggestedFilename: file.suggestedFilename() };
}

/** The report's text in reading order, white space collapsed so that wrapped lines read on. */
export function reportText(path: string): string {
  return execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
}

/** Each page's text, white space collapsed. */
export function reportPages(path: string): string[] {
  return execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' })
    .split('\f')
    .slice(0, -1)
    .map((text) => text.replace(/\s+/g, ' '));
}

/** The names of the fonts embedded in the report. */
export function reportFonts(path: string): string[] {
  return execFileSync('pdffonts', [path], { encoding: 'utf8' })
    .split('\n')
    .slice(2)
    .map((line) => line.split(/\s+/)[0])
    .filter(Boolean);
}

/** Fails unless every piece stands in the text, each after the one before it. */
export function expectInOrder(text: string, pieces: readonly string[]) {
  let from = 0;
  for (const piece of pieces) {
    const at = text.indexOf(piece.replace(/\s+/g, ' '), from);
    expect(at, `"${piece}" after position ${from} of: ${text}`).toBeGreaterThanOrEqual(0);
    from = at + piece.length;
  }
}

export interface Pixels {
  width: number;
  height: number;
  at(x: number, y: number): [number, number, number];
}

/** Renders every page at 30 dpi (binary PPM: a short text header, then RGB bytes). */
export function renderReport(path: string): Pixels[] {
  const dir = mkdtempSync(join(tmpdir(), 'vellomir-ppm-'));
  execFileSync('pdftoppm', ['-r', '30', path, join(dir, 'page')]);
  return readdirSync(dir)
    .filter((name) => name.endsWith('.ppm'))
    .sort()
    .map((name) => {
      const bytes = readFileSync(join(dir, name));
      const header = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(bytes.subarray(0, 40).toString('latin1'));
      if (!header) {
        throw new Error('not a binary PPM: ' + name);
      }
      const [whole, width, height] = [header[0], Number(header[1]), Number(header[2])];
      const offset = whole.length;
      return {
        width,
        height,
        at: (x, y) => {
          const i = offset + (y * width + x) * 3;
          return [bytes[i], bytes[i + 1], bytes[i + 2]];
        },
      };
    });
}

/**
 * Corners and edge midpoints, where the page background shows on every page. A4 is not a whole
 * number of pixels wide or high: the last column and row are mostly off the page and stay white.
 */
export function borderPoints({ width, height }: Pixels): [number, number][] {
  const [right, bottom, midX, midY] = [
    width - 2,
    height - 2,
    Math.floor(width / 2),
    Math.floor(height / 2),
  ];
  return [
    [0, 0],
    [right, 0],
    [0, bottom],
    [right, bottom],
    [midX, 0],
    [midX, bottom],
    [0, midY],
    [right, midY],
  ];
}

/** A long result link: the payload's characters as bytes, in base64, not percent-encoded. */
export function resultLink(decision: unknown, answers: unknown): string {
  const payload = Buffer.from(JSON.stringify({ decision, answers }), 'latin1').toString('base64');
  return '/see-results?data=' + payload;
}
