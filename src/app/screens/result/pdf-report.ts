import type {
  Content,
  ContentTable,
  ContentText,
  StyleDictionary,
  TDocumentDefinitions,
  TableCell,
} from 'pdfmake/interfaces';
import { capitalizeFirst } from '../../engine/analysis';
import { ThemeColours } from '../../components/theme-colours';

/** A4 portrait in points: the builder's default page, which the definition does not set. */
const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
// Small enough that the first page holds the index, the verdict, the summary and the picture.
const ICON_SIZE = 64;
const PICTURE_WIDTH = 480;
const FOOTER_SIZE = 9;

export const REPORT_STYLES: StyleDictionary = {
  header: { fontSize: 35, bold: true, color: ThemeColours.PRIMARY_1 },
  prefix: { fontSize: 20, bold: true },
  text: { fontSize: 14, bold: false },
  scoreHeader: {
    fontSize: 25,
    bold: true,
    color: ThemeColours.PRIMARY_1,
    alignment: 'center',
    margin: [0, 20, 0, 0],
  },
  score: { fontSize: 60, bold: true, alignment: 'center', color: ThemeColours.PRIMARY_3 },
  scoreAnalisis: { fontSize: 16, bold: true, alignment: 'center', margin: [0, 4, 0, 0] },
  date: {
    fontSize: 11,
    color: ThemeColours.SECONDARY_3,
    alignment: 'center',
    margin: [0, 4, 0, 0],
  },
  summaryTitle: { fontSize: 10, bold: true, characterSpacing: 0.6 },
  summaryNames: { fontSize: 13, bold: true, margin: [0, 3, 0, 0] },
  groupHeading: { fontSize: 14, bold: true, color: ThemeColours.PRIMARY_3, margin: [0, 6, 0, 4] },
  footer: { fontSize: FOOTER_SIZE, color: ThemeColours.SECONDARY_3 },
  analisis: {
    fontSize: 25,
    bold: true,
    color: ThemeColours.PRIMARY_1,
    alignment: 'left',
    margin: [0, 25, 0, 0],
  },
  categoryAnalisis: { fontSize: 15, bold: false, margin: [0, 0, 0, 15] },
};

/** What the report shows, in the current language, as the result screen holds it at the tap. */
export interface ReportContent {
  title: string;
  decisionLine: ContentText[];
  scoreTitle: string;
  /** The index with one decimal; absent when there is no index to print. */
  score?: string;
  verdict?: ContentText;
  /** The result at a glance, as SVG text. */
  picture?: string;
  /** When the decision was finished, in the interface language; absent when not known. */
  finished?: string;
  summary?: ReportSummary;
  analysisTitle: string;
  analysisRows: TableCell[][];
  /** "Page 2 of 3" in the interface language. */
  pageLabel: (page: number, count: number) => string;
  /** The app icon as SVG text; absent when its request failed or has not completed. */
  svgData?: string;
}

/** The two sides of the result screen's summary card, each a heading and the names under it. */
export interface ReportSummary {
  against: { title: string; names: string };
  for: { title: string; names: string };
}

/** The prefix run directly followed by the name run: a separator belongs to the prefix text. */
export function reportDecisionLine(
  prefix: string,
  decisionName: string | ContentText[] | undefined,
): ContentText[] {
  return [
    { text: prefix, style: 'prefix' },
    { text: decisionName ?? '', style: 'text' },
  ];
}

export function reportVerdict(verdict: string): ContentText {
  return { text: capitalizeFirst(verdict), style: 'scoreAnalisis' };
}

export function reportAnalysisRows(analisisBlock: readonly string[]): TableCell[][] {
  return analisisBlock.map((entry) => [
    { text: capitalizeFirst(entry), style: 'categoryAnalisis' },
  ]);
}

/** The analysis as the screen groups it: each category's heading, then its entries. */
export function reportAnalysisGroups(
  groups: readonly { heading: string; entries: readonly string[] }[],
): TableCell[][] {
  return groups.flatMap(({ heading, entries }) => [
    [{ text: heading, style: 'groupHeading', headlineLevel: 2 }],
    ...reportAnalysisRows(entries),
  ]);
}

function summaryCard(summary: ReportSummary): ContentTable {
  const side = ({ title, names }: { title: string; names: string }, ink: string) => ({
    stack: [
      { text: title.toLocaleUpperCase(), style: 'summaryTitle', color: ink },
      { text: names, style: 'summaryNames' },
    ],
    margin: [10, 8, 10, 8] as [number, number, number, number],
  });
  return {
    table: {
      widths: ['*', '*'],
      body: [[side(summary.against, '#9e2b27'), side(summary.for, '#2f6b2d')]],
    },
    layout: {
      hLineWidth: () => 0,
      vLineWidth: (i) => (i === 0 || i === 1 ? 4 : 0),
      vLineColor: (i) => (i === 0 ? '#d64541' : '#4f9d4c'),
      fillColor: (_row, _node, column) => (column === 0 ? '#fbeceb' : '#ebf4ea'),
      paddingLeft: () => 0,
      paddingRight: () => 0,
    },
    margin: [0, 14, 0, 0],
  };
}

/** Two rows of one blank cell with only the line between them drawn: a 2-point rule. */
function rule(): ContentTable {
  return {
    table: { widths: ['*'], body: [[' '], [' ']] },
    layout: {
      hLineWidth: (i, node) => (i === 0 || i === node.table.body.length ? 0 : 2),
      vLineWidth: () => 0,
    },
  };
}

export function buildReportDefinition(report: ReportContent): TDocumentDefinitions {
  const content: Content[] = [{ text: report.title, style: 'header', alignment: 'center' }, rule()];
  if (report.svgData) {
    content.push({
      svg: report.svgData,
      width: ICON_SIZE,
      height: ICON_SIZE,
      alignment: 'center',
      margin: [0, 0, 0, 20],
    });
  }
  content.push({ text: report.decisionLine, alignment: 'center' });
  if (report.finished) {
    content.push({ text: report.finished, style: 'date' });
  }
  content.push({ text: report.scoreTitle, style: 'scoreHeader' });
  if (report.score) {
    content.push({ text: report.score, style: 'score' });
  }
  if (report.verdict) {
    content.push(report.verdict);
  }
  if (report.summary) {
    content.push(summaryCard(report.summary));
  }
  if (report.picture) {
    content.push({
      svg: report.picture,
      width: PICTURE_WIDTH,
      alignment: 'center',
      margin: [0, 24, 0, 0],
    });
  }
  // The first page is the result at a glance; the analysis reads on from the second.
  content.push({ text: report.analysisTitle, style: 'analisis', pageBreak: 'before' });
  // The builder cannot lay out a table without rows.
  if (report.analysisRows.length > 0) {
    content.push({ table: { body: report.analysisRows }, layout: 'noBorders' });
  }
  return {
    background: () => ({
      canvas: [
        {
          type: 'rect',
          x: 0,
          y: 0,
          w: PAGE_WIDTH,
          h: PAGE_HEIGHT,
          color: ThemeColours.SECONDARY_2,
        },
      ],
      absolutePosition: { x: 0, y: 0 },
    }),
    content,
    styles: REPORT_STYLES,
    footer: (page, count) => ({
      columns: [
        { text: report.finished ?? '', style: 'footer' },
        { text: report.pageLabel(page, count), style: 'footer', alignment: 'right' },
      ],
      margin: [40, 14, 40, 0],
    }),
    // A category's heading left alone at the foot of a page goes over with the text it heads.
    pageBreakBefore: (node, nodes) =>
      node.headlineLevel === 2 && nodes.getFollowingNodesOnPage().length === 0,
  };
}
