import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { importWithRetry } from '../../shell/load-retry';
import { base64 } from './base64';
import { buildReportDefinition, reportContent, type ReportData } from './pdf-report';

type PdfMake = typeof import('pdfmake/build/pdfmake');

/** A font file for text the builder's own font has no characters for. */
export interface PdfFont {
  readonly family: string;
  /** An absolute address: the builder may run in a worker, which has no document to resolve by. */
  readonly url: string;
}

/** What a report is made from: plain data, so that it can be handed to a worker. */
export interface ReportJob {
  readonly content: ReportData;
  readonly fonts: readonly PdfFont[];
}

const REGULAR = 'Roboto-Regular.ttf';
const MEDIUM = 'Roboto-Medium.ttf';

// pdfmake and its fonts weigh more than the rest of the app: they are fetched on the first report.
async function loadPdfMake(): Promise<PdfMake> {
  const [pdfMakeModule, fontsModule] = await Promise.all([
    importWithRetry(() => import('pdfmake/build/pdfmake')),
    importWithRetry(() => import('pdfmake/build/vfs_fonts')),
  ]);
  // Both are CommonJS: depending on the bundler the namespace or its `default` holds the export.
  const pdfMake = ((pdfMakeModule as { default?: PdfMake }).default ?? pdfMakeModule) as PdfMake;
  const vfs = ((fontsModule as { default?: unknown }).default ?? fontsModule) as Record<
    string,
    string
  >;
  // The report sets no italics: only the two upright faces are decoded, and stand for them.
  pdfMake.addVirtualFileSystem({ [REGULAR]: vfs[REGULAR], [MEDIUM]: vfs[MEDIUM] });
  pdfMake.setFonts({
    Roboto: { normal: REGULAR, bold: MEDIUM, italics: REGULAR, bolditalics: MEDIUM },
  });
  return pdfMake;
}

/**
 * A first document is laid out and written about a third slower than the next, the engine's code
 * not yet compiled for it: a tiny one, with the kinds of block the report has, takes that cost
 * before the tap.
 */
const WARM_UP: TDocumentDefinitions = {
  content: [
    { text: 'Ab', bold: true },
    { table: { body: [['Ab']] }, layout: 'noBorders' },
    {
      canvas: [
        { type: 'rect', x: 0, y: 0, w: 1, h: 1, r: 1, color: '#000' },
        { type: 'ellipse', x: 1, y: 1, r1: 1, r2: 1, lineWidth: 1 },
      ],
    },
    'Ab',
  ],
  footer: () => ({ columns: ['A', { text: 'b', alignment: 'right' }] }),
};

let library: Promise<PdfMake> | undefined;
const fonts = new Map<string, Promise<void>>();

/** Loads the builder and its own fonts once; a failed load is tried afresh next time. */
export function loadReportLibrary(): Promise<PdfMake> {
  if (!library) {
    library = loadPdfMake().then(async (pdfMake) => {
      await pdfMake
        .createPdf(WARM_UP)
        .getBuffer()
        .catch(() => undefined);
      return pdfMake;
    });
    library.catch(() => (library = undefined));
  }
  return library;
}

function addFont(pdfMake: PdfMake, { family, url }: PdfFont): Promise<void> {
  let added = fonts.get(family);
  if (!added) {
    added = fetch(url)
      .then((response) => {
        if (!response.ok) {
          throw new Error(`font ${url}: ${response.status}`);
        }
        return response.arrayBuffer();
      })
      .then((bytes) => {
        const file = `${family}.woff`;
        pdfMake.addVirtualFileSystem({ [file]: base64(bytes) });
        // One face serves every style: the name is the only text set in these fonts.
        pdfMake.addFonts({
          [family]: { normal: file, bold: file, italics: file, bolditalics: file },
        });
      });
    void added.catch(() => fonts.delete(family));
    fonts.set(family, added);
  }
  return added;
}

/** The document a job describes, laid out and written: the PDF file's bytes. */
export async function renderReport(
  job: ReportJob,
  definition: (data: ReportData) => TDocumentDefinitions = (data) =>
    buildReportDefinition(reportContent(data)),
): Promise<Uint8Array> {
  const pdfMake = await loadReportLibrary();
  await Promise.all(job.fonts.map((font) => addFont(pdfMake, font)));
  const bytes: unknown = await pdfMake.createPdf(definition(job.content)).getBuffer();
  return bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes as ArrayBuffer);
}
