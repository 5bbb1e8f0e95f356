import { HttpClient } from '@angular/common/http';
import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { TCreatedPdf, TDocumentDefinitions } from 'pdfmake/interfaces';
import { firstValueFrom } from 'rxjs';
import { importWithRetry } from '../load-retry';

type PdfMake = typeof import('pdfmake/build/pdfmake');

/** A font file for text the builder's own font has no characters for. */
export interface PdfFont {
  readonly family: string;
  readonly url: string;
}

const REGULAR = 'Roboto-Regular.ttf';
const MEDIUM = 'Roboto-Medium.ttf';

// pdfmake and its fonts weigh more than the rest of the app: they are fetched on the first report.
async function loadPdfMake(): Promise<{ pdfMake: PdfMake }> {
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
  return { pdfMake };
}

const PREPARE_WITHIN_MS = 3000;

function base64(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let binary = '';
  // In slices: one call with every byte as an argument would overflow the stack.
  for (let i = 0; i < view.length; i += 0x8000) {
    binary += String.fromCharCode(...view.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The PDF document builder, with its default fonts (Roboto) and the fallback fonts asked for. */
@Injectable({ providedIn: 'root' })
export class PdfBuilderService {
  private readonly http = inject(HttpClient);
  private readonly document = inject(DOCUMENT);
  private loading?: Promise<{ pdfMake: PdfMake }>;
  private readonly fonts = new Map<string, Promise<void>>();

  /**
   * Loads the builder in time the page has to spare, so that the tap on a report does not wait for
   * it. A failure here is not the user's: the tap loads it again and reports its own.
   */
  prepare(): void {
    const view = this.document.defaultView;
    const start = () => {
      if (!this.loading) {
        this.loading = loadPdfMake();
        this.loading.catch(() => (this.loading = undefined));
      }
    };
    if (view?.requestIdleCallback) {
      view.requestIdleCallback(start, { timeout: PREPARE_WITHIN_MS });
    } else {
      view?.setTimeout(start, PREPARE_WITHIN_MS);
    }
  }

  async create(
    definition: TDocumentDefinitions,
    fonts: readonly PdfFont[] = [],
  ): Promise<TCreatedPdf> {
    this.loading ??= loadPdfMake();
    try {
      const { pdfMake } = await this.loading;
      await Promise.all(fonts.map((font) => this.addFont(pdfMake, font)));
      return pdfMake.createPdf(definition);
    } catch (error) {
      // A failed chunk or font load is retried on the next tap.
      this.loading = undefined;
      throw error;
    }
  }

  private addFont(pdfMake: PdfMake, { family, url }: PdfFont): Promise<void> {
    let added = this.fonts.get(family);
    if (!added) {
      added = firstValueFrom(this.http.get(url, { responseType: 'arraybuffer' })).then((bytes) => {
        const file = `${family}.woff`;
        pdfMake.addVirtualFileSystem({ [file]: base64(bytes) });
        // One face serves every style: the name is the only text set in these fonts.
        pdfMake.addFonts({
          [family]: { normal: file, bold: file, italics: file, bolditalics: file },
        });
      });
      void added.catch(() => this.fonts.delete(family));
      this.fonts.set(family, added);
    }
    return added;
  }
}
