import type {
  CanvasElement,
  Content,
  ContentTable,
  ContentText,
  StyleDictionary,
  TDocumentDefinitions,
  TableCell,
} from 'pdfmake/interfaces';
import { capitalizeFirst } from '../../engine/analysis';
import { ThemeColours } from '../../components/theme-colours';
import {
  PICTURE_INK,
  type PictureLayout,
  type PictureText,
} from './result-picture/result-picture-layout';

/** A4 portrait in points: the builder's default page, which the definition does not set. */
const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
// Small enough that the first page holds the index, the verdict, the summary and the picture.
const ICON_SIZE = 64;
const PICTURE_WIDTH = 480;
const FOOTER_SIZE = 9;
// The builder's default page margins, which the definition does not set either.
const CONTENT_WIDTH = PAGE_WIDTH - 2 * 40;
/** Where the report's font sets a line's baseline below its top, per point of its size. */
const BASELINE = 1900 / 2048;
/** Wider than any of the picture's texts: the room each is aligned in. */
const LABEL_ROOM = 400;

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
  /** The result at a glance, with the texts of its keys. */
  picture?: { layout: PictureLayout; text: (key: string) => string };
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

/** The marks a page label holds in place of its page number and page count. */
export const PAGE_MARK = '\ue000';
export const COUNT_MARK = '\ue001';

/**
 * The report's content as data alone, which can be handed to a worker: the picture with the texts
 * of its keys, the page label with the two marks where the numbers go.
 */
export type ReportData = Omit<ReportContent, 'picture' | 'pageLabel'> & {
  picture?: { layout: PictureLayout; texts: Readonly<Record<string, string>> };
  pageLabel: string;
};

export function reportContent({ picture, pageLabel, ...rest }: ReportData): ReportContent {
  return {
    ...rest,
    ...(picture && {
      picture: { layout: picture.layout, text: (key) => picture.texts[key] ?? '' },
    }),
    pageLabel: (page, count) =>
      pageLabel.replace(PAGE_MARK, String(page)).replace(COUNT_MARK, String(count)),
  };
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

/**
 * The picture drawn by the builder itself, shapes and texts, which takes it a fraction of the
 * time it takes for the same drawing as SVG.
 */
function reportPicture({ layout, text }: NonNullable<ReportContent['picture']>): Content {
  const scale = PICTURE_WIDTH / layout.width;
  const canvas: CanvasElement[] = [];
  const labels: Content[] = [];
  for (const shape of layout.shapes) {
    switch (shape.kind) {
      case 'rect':
        canvas.push({
          type: 'rect',
          x: shape.x * scale,
          y: shape.y * scale,
          w: shape.width * scale,
          h: shape.height * scale,
          r: shape.rx * scale,
          color: shape.fill,
          ...(shape.opacity === undefined ? {} : { fillOpacity: shape.opacity }),
        });
        break;
      case 'circle':
        canvas.push({
          type: 'ellipse',
          x: shape.cx * scale,
          y: shape.cy * scale,
          r1: shape.r * scale,
          r2: shape.r * scale,
          color: shape.fill,
          lineColor: shape.stroke,
          lineWidth: 3 * scale,
        });
        break;
      case 'text':
        labels.push(
          pictureLabel(
            shape,
            shape.key === undefined ? (shape.value ?? '') : text(shape.key),
            scale,
          ),
        );
        break;
    }
  }
  // The canvas is as tall as its lowest shape; the texts under it need the rest.
  const drawn = Math.max(
    ...layout.shapes.map((shape) =>
      shape.kind === 'rect'
        ? shape.y + shape.height
        : shape.kind === 'circle'
          ? shape.cy + shape.r
          : 0,
    ),
  );
  return {
    stack: [...labels, { canvas, margin: [0, 0, 0, (layout.height - drawn) * scale] }],
    margin: [(CONTENT_WIDTH - PICTURE_WIDTH) / 2, 24, 0, 0],
  };
}

/** A text placed as SVG places it: by its baseline, and at its start, middle or end. */
function pictureLabel(shape: PictureText, content: string, scale: number): Content {
  const size = shape.size * scale;
  const x = shape.x * scale;
  const offset = { start: 0, middle: LABEL_ROOM / 2, end: LABEL_ROOM }[shape.anchor];
  return {
    columns: [
      {
        width: LABEL_ROOM,
        text: content,
        fontSize: size,
        bold: shape.bold,
        color: PICTURE_INK,
        noWrap: true,
        alignment: ({ start: 'left', middle: 'center', end: 'right' } as const)[shape.anchor],
      },
    ],
    relativePosition: { x: x - offset, y: shape.y * scale - BASELINE * size },
  };
}

const ATTRIBUTE = /([\w-]+)="([^"]*)"/g;
const SHAPE = /<(path|rect)\b([^>]*?)\/>/g;
const SHAPE_ATTRIBUTES = new Set([
  ...['d', 'x', 'y', 'width', 'height', 'rx', 'fill', 'fill-opacity', 'stroke'],
  ...['stroke-width', 'stroke-opacity', 'stroke-linecap', 'stroke-linejoin'],
]);
/** Straight pieces per curve: at the icon's size, closer to the curve than a printer can show. */
const CURVE_STEPS = 24;

interface Point {
  x: number;
  y: number;
}

/**
 * The outlines of a path of lines and cubic curves, scaled; nothing for one that uses any other
 * command (arcs, quadratic or shorthand curves).
 */
function pathOutlines(
  d: string,
  scale: number,
): { points: Point[]; closed: boolean }[] | undefined {
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
  const outlines: { points: Point[]; closed: boolean }[] = [];
  let current: Point[] = [];
  let at: Point = { x: 0, y: 0 };
  let command = '';
  const next = () => Number(tokens.shift());
  while (tokens.length > 0) {
    if (/[a-zA-Z]/.test(tokens[0] ?? '')) {
      command = tokens.shift()!;
    }
    if (outlines.length === 0 && command.toUpperCase() !== 'M') {
      return undefined;
    }
    const relative = command === command.toLowerCase();
    const base = relative ? at : { x: 0, y: 0 };
    const point = () => ({ x: base.x + next(), y: base.y + next() });
    switch (command.toUpperCase()) {
      case 'M':
        current = [];
        outlines.push({ points: current, closed: false });
        at = point();
        current.push(at);
        command = relative ? 'l' : 'L';
        break;
      case 'L':
        at = point();
        current.push(at);
        break;
      case 'H':
        at = { x: (relative ? at.x : 0) + next(), y: at.y };
        current.push(at);
        break;
      case 'V':
        at = { x: at.x, y: (relative ? at.y : 0) + next() };
        current.push(at);
        break;
      case 'C': {
        const [p0, p1, p2, p3] = [at, point(), point(), point()];
        for (let i = 1; i <= CURVE_STEPS; i++) {
          const t = i / CURVE_STEPS;
          const u = 1 - t;
          const blend = (k: 'x' | 'y') =>
            u * u * u * p0[k] + 3 * u * u * t * p1[k] + 3 * u * t * t * p2[k] + t * t * t * p3[k];
          current.push({ x: blend('x'), y: blend('y') });
        }
        at = p3;
        break;
      }
      case 'Z':
        if (outlines.length === 0) {
          return undefined;
        }
        outlines[outlines.length - 1].closed = true;
        at = current[0];
        // What follows must name its command.
        command = '';
        break;
      default:
        return undefined;
    }
  }
  if (outlines.some(({ points }) => points.some(({ x, y }) => !Number.isFinite(x + y)))) {
    return undefined;
  }
  return outlines.map(({ points, closed }) => ({
    points: points.map(({ x, y }) => ({ x: x * scale, y: y * scale })),
    closed,
  }));
}

/**
 * The icon's shapes for the builder's own drawing, when the icon holds nothing but paths and
 * rectangles in a square view box; otherwise nothing, and the icon is drawn as SVG.
 */
function iconShapes(svg: string): CanvasElement[] | undefined {
  const view = /<svg\b[^>]*\bviewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg);
  const inner = svg.replace(/^\s*<svg\b[^>]*>|<\/svg>\s*$/g, '');
  if (!view || view[1] !== view[2] || inner.replace(SHAPE, '').trim() !== '') {
    return undefined;
  }
  const scale = ICON_SIZE / Number(view[1]);
  const shapes: CanvasElement[] = [];
  for (const [, kind, attributes] of inner.matchAll(SHAPE)) {
    const a = Object.fromEntries([...attributes.matchAll(ATTRIBUTE)].map(([, k, v]) => [k, v]));
    if (Object.keys(a).some((k) => !SHAPE_ATTRIBUTES.has(k))) {
      return undefined;
    }
    const paint = {
      ...(a['fill'] !== 'none' ? { color: a['fill'] ?? 'black' } : {}),
      ...(a['stroke'] && a['stroke'] !== 'none' ? { lineColor: a['stroke'] } : {}),
      ...(a['fill-opacity'] ? { fillOpacity: Number(a['fill-opacity']) } : {}),
      ...(a['stroke-opacity'] ? { strokeOpacity: Number(a['stroke-opacity']) } : {}),
      lineWidth: Number(a['stroke-width'] ?? 1) * scale,
      ...(a['stroke-linecap'] ? { lineCap: a['stroke-linecap'] } : {}),
      ...(a['stroke-linejoin'] ? { lineJoin: a['stroke-linejoin'] } : {}),
    } as const;
    const length = (name: string) => Number(a[name] ?? 0) * scale;
    if (kind === 'rect') {
      shapes.push({
        type: 'rect',
        ...{ x: length('x'), y: length('y'), w: length('width'), h: length('height') },
        r: length('rx'),
        ...paint,
      } as CanvasElement);
      continue;
    }
    const outlines = pathOutlines(a['d'] ?? '', scale);
    if (!outlines) {
      return undefined;
    }
    for (const { points, closed } of outlines) {
      shapes.push({ type: 'polyline', points, closePath: closed, ...paint } as CanvasElement);
    }
  }
  return shapes;
}

/** The app icon, centred: drawn by the builder itself where it can, which is many times faster. */
function reportIcon(svg: string): Content {
  const shapes = iconShapes(svg);
  if (!shapes) {
    return { svg, width: ICON_SIZE, height: ICON_SIZE, alignment: 'center', margin: [0, 0, 0, 20] };
  }
  // A canvas is as tall as its shapes reach: the rest of the icon's square stays below it.
  const reach = Math.max(...shapes.map(bottomOf));
  return {
    canvas: shapes,
    margin: [(CONTENT_WIDTH - ICON_SIZE) / 2, 0, 0, 20 + ICON_SIZE - reach],
  };
}

function bottomOf(shape: CanvasElement): number {
  switch (shape.type) {
    case 'rect':
      return shape.y + shape.h;
    case 'ellipse':
      return shape.y + (shape.r2 ?? shape.r1);
    case 'line':
      return Math.max(shape.y1, shape.y2);
    case 'polyline':
      return Math.max(...shape.points.map((p) => p.y));
  }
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
    content.push(reportIcon(report.svgData));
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
    content.push(reportPicture(report.picture));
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
