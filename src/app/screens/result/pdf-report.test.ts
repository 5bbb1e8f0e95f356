/*
 * Checks the pdfmake definition that `buildReportDefinition` returns, without rendering a PDF. The
 * tests vary one shared report by spreading over it, then inspect the content blocks by position
 * or text, and call the layout, background and footer functions themselves as pdfmake would. The
 * last group feeds in the app's real icon, and altered copies of it, to see when it becomes canvas
 * shapes and when it stays SVG.
 */
import type {
  ContentCanvas,
  ContentColumns,
  ContentTable,
  ContentText,
  CustomTableLayout,
  DynamicBackground,
  DynamicContent,
} from 'pdfmake/interfaces';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  buildReportDefinition,
  reportAnalysisRows,
  reportDecisionLine,
  type ReportContent,
} from './pdf-report';
import { ThemeColours } from '../../components/theme-colours';

/**
 * Has neither `finished` nor `summary`, so tests that need them add them to a copy.
 */
const REPORT: ReportContent = {
  title: 'Vellomir',
  decisionLine: reportDecisionLine('Decision: ', 'x'),
  scoreTitle: 'Final score',
  score: '1.0',
  analysisTitle: 'Analysis',
  analysisRows: reportAnalysisRows(['ábc', 'likewise, d']),
  pageLabel: (page, count) => `Page ${page} of ${count}`,
  svgData: '<svg/>',
};

describe('the report definition', () => {
  it('draws the rule as one 2-point line between two blank rows, nothing around it', () => {
    const rule = buildReportDefinition(REPORT).content as ContentTable[];
    // The content begins with the title at 0, this rule at 1 and the icon at 2, an order the icon
    // tests rely on as well.
    const { table, layout } = rule[1];
    const lines = layout as CustomTableLayout;
    expect(table.body).toEqual([[' '], [' ']]);
    // pdfmake asks for a width per boundary, not per row: two rows have boundaries 0, 1 and 2, and
    // only the middle one is drawn. One column likewise has boundaries 0 and 1.
    expect([0, 1, 2].map((i) => lines.hLineWidth?.(i, rule[1]))).toEqual([0, 2, 0]);
    expect([0, 1].map((i) => lines.vLineWidth?.(i, rule[1]))).toEqual([0, 0]);
  });

  it('fills every page, the same way, with the light background from its corner', () => {
    const background = buildReportDefinition(REPORT).background as DynamicBackground;
    const size = { width: 595.28, height: 841.89, orientation: 'portrait' as const };
    const pages = [1, 2, 7].map((page) => background(page, size) as ContentCanvas);
    expect(pages[1]).toEqual(pages[0]);
    expect(pages[2]).toEqual(pages[0]);
    expect(pages[0]).toEqual({
      canvas: [{ type: 'rect', x: 0, y: 0, w: 595.28, h: 841.89, color: ThemeColours.SECONDARY_2 }],
      absolutePosition: { x: 0, y: 0 },
    });
  });

  it('marks every page with its number and, when known, the day the decision was finished', () => {
    const footer = (report: ReportContent, page: number) =>
      (
        (buildReportDefinition(report).footer as DynamicContent)(page, 3, {
          width: 595.28,
          height: 841.89,
          orientation: 'portrait',
        }) as ContentColumns
      ).columns.map((column) => (column as ContentText).text);
    const finished = { ...REPORT, finished: 'Finished 24 Dec 2026, 12:00' };
    expect([1, 3].map((page) => footer(finished, page))).toEqual([
      ['Finished 24 Dec 2026, 12:00', 'Page 1 of 3'],
      ['Finished 24 Dec 2026, 12:00', 'Page 3 of 3'],
    ]);
    // Without a date the first column stays as an empty text, which keeps the page label in the
    // second.
    expect(footer(REPORT, 2)).toEqual(['', 'Page 2 of 3']);
  });

  it('keeps the result and its summary on the first page and starts the analysis on the next', () => {
    const content = buildReportDefinition({
      ...REPORT,
      finished: 'Finished today',
      summary: {
        against: { title: 'Weighs against it', names: 'Emotional cost and Motivation' },
        for: { title: 'Speaks for it', names: 'Urgency' },
      },
    }).content as unknown as Record<string, unknown>[];
    // Finds top-level blocks whose `text` is exactly the given value, and gives -1 when there is
    // none.
    const at = (text: unknown) => content.findIndex((block) => block['text'] === text);
    expect(at('Finished today')).toBe(at(REPORT.decisionLine) + 1);
    // The card's texts are nested, so the block is found through its JSON. The search is in
    // capitals although the title was passed as "Weighs against it", which also pins that the
    // builder capitalises it.
    const card = content.findIndex((block) => JSON.stringify(block).includes('WEIGHS AGAINST IT'));
    expect(JSON.stringify(content[card])).toContain('Emotional cost and Motivation');
    expect(card).toBeGreaterThan(at('1.0'));
    expect(card).toBeLessThan(at('Analysis'));
    expect(content[at('Analysis')]).toMatchObject({ pageBreak: 'before' });
  });

  it('leaves out what it has no data for: the icon, the score, an empty analysis table', () => {
    const content = buildReportDefinition({
      ...REPORT,
      svgData: undefined,
      score: undefined,
      analysisRows: [],
    }).content as { text?: unknown; svg?: unknown; table?: unknown }[];
    // The single "table" left is the rule, which shows that the analysis table is gone while its
    // heading stays.
    expect(
      content.map((block) => ('svg' in block ? 'icon' : 'table' in block ? 'table' : block.text)),
    ).toEqual(['Vellomir', 'table', REPORT.decisionLine, 'Final score', 'Analysis']);
  });

  describe('the icon', () => {
    const icon = readFileSync(resolve(__dirname, '../../../assets/img/icon-app.svg'), 'utf8');
    const block = (svgData: string) =>
      buildReportDefinition({ ...REPORT, svgData }).content as unknown[];

    it("is drawn by the builder itself, in the icon's colours, within its 64-point square", () => {
      // The last element of a pdfmake margin is the bottom one. The shapes reach down to 59 of 64
      // points, so the 5 left over join the usual 20 and 25 is expected.
      const { canvas, margin } = block(icon)[2] as ContentCanvas & { margin: number[] };
      expect(canvas.map((shape) => shape.type)).toEqual([
        ...['polyline', 'polyline', 'polyline', 'polyline', 'rect', 'rect', 'rect', 'polyline'],
      ]);
      expect(canvas[0]).toMatchObject({ color: '#f6ca57', closePath: true });
      expect(canvas[1]).toMatchObject({ color: '#ec6a1b', fillOpacity: 0.28 });
      expect(canvas[2]).toMatchObject({ lineColor: '#ffffff', lineWidth: 2.5, lineCap: 'round' });
      // A `color` would make pdfmake fill the shape, and this one is only an outline.
      expect(canvas[2]).not.toHaveProperty('color');
      // The view box of 512 units is drawn on 64 points, a scale of one eighth: the width of 18
      // comes from 144 units and the radius of 1.875 from 15.
      expect(canvas[4]).toMatchObject({ x: 23, y: 43.25, w: 18, h: 3.75, r: 1.875 });
      // Rectangles carry no `points`, so the bounds check below covers the polylines.
      const points = canvas.flatMap((shape) => ('points' in shape ? shape.points : []));
      expect(points.every(({ x, y }) => x >= 0 && x <= 64 && y >= 0 && y <= 64)).toBe(true);
      // The square keeps its height in the page: what the shapes do not reach goes below them.
      expect(margin[3]).toBeCloseTo(20 + 64 - 59);
    });

    // Each case alters the real icon by replacing a literal piece of its text. `replace` returns
    // the text unchanged when the piece is not found, so after an edit to the icon file a case can
    // fail simply because its piece is gone.
    it.each([
      ['a group', icon.replace('<rect', '<g><rect').replace('</svg>', '</g></svg>')],
      ['an arc', icon.replace('C196 312', 'A10 10 0 0 1 196 312')],
      ['a transform', icon.replace('<rect', '<rect transform="rotate(5)"')],
      ['a view box that is not square', icon.replace('0 0 512 512', '0 0 512 400')],
      ['a path that does not begin with a move', icon.replace('M196 352', 'L196 352')],
    ])('is drawn as SVG when it holds %s', (_case, svg) => {
      // A drawing the builder does not turn into shapes is passed on whole, in the same 64-point
      // square.
      expect(block(svg)[2]).toMatchObject({ svg, width: 64, height: 64, alignment: 'center' });
    });
  });
});
