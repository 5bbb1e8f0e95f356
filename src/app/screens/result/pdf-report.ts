import type {
  Content,
  ContentTable,
  ContentText,
  StyleDictionary,
  TDocumentDefinitions,
  TableCell,
} from 'pdfmake/interfaces';
import { capitalizeFirst } from '../../engine/analysis';
import { ThemeColours } from './theme-colours';

/** A4 portrait in points: the builder's default page, which the definition does not set. */
const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
const ICON_SIZE = 150;
const PICTURE_WIDTH = 480;

export const REPORT_STYLES: StyleDictionary = {
  header: { fontSize: 35, bold: true, color: ThemeColours.PRIMARY_1 },
  prefix: { fontSize: 20, bold: true },
  text: { fontSize: 14, bold: false },
  scoreHeader: {
    fontSize: 25,
    bold: true,
    color: ThemeColours.PRIMARY_1,
    alignment: 'center',
    margin: [0, 35, 0, 0],
  },
  score: { fontSize: 25, bold: true, alignment: 'center' },
  scoreAnalisis: { fontSize: 20, bold: true, alignment: 'center', margin: [0, 15, 0, 0] },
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
  analysisTitle: string;
  analysisRows: TableCell[][];
  /** The app icon as SVG text; absent when its request failed or has not completed. */
  svgData?: string;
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
  content.push(
    { text: report.decisionLine, alignment: 'center' },
    { text: report.scoreTitle, style: 'scoreHeader' },
  );
  if (report.score) {
    content.push({ text: report.score, style: 'score' });
  }
  if (report.verdict) {
    content.push(report.verdict);
  }
  if (report.picture) {
    content.push({
      svg: report.picture,
      width: PICTURE_WIDTH,
      alignment: 'center',
      margin: [0, 24, 0, 0],
    });
  }
  content.push({ text: report.analysisTitle, style: 'analisis', headlineLevel: 1 });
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
    // A heading left alone at the foot of a page goes over with the text it heads.
    pageBreakBefore: (node, nodes) =>
      node.headlineLevel === 1 &&
      !nodes.getFollowingNodesOnPage().some((next) => next.text !== undefined),
  };
}
