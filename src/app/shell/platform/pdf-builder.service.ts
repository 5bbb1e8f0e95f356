import { Injectable } from '@angular/core';
import type { TCreatedPdf, TDocumentDefinitions } from 'pdfmake/interfaces';

type PdfMake = typeof import('pdfmake/build/pdfmake');

// pdfmake and its fonts weigh more than the rest of the app: they are fetched on the first report.
async function loadPdfMake(): Promise<{ pdfMake: PdfMake }> {
  const [pdfMakeModule, fontsModule] = await Promise.all([
    import('pdfmake/build/pdfmake'),
    import('pdfmake/build/vfs_fonts'),
  ]);
  // Both are CommonJS: depending on the bundler the namespace or its `default` holds the export.
  const pdfMake = ((pdfMakeModule as { default?: PdfMake }).default ?? pdfMakeModule) as PdfMake;
  const vfs = (fontsModule as { default?: unknown }).default ?? fontsModule;
  pdfMake.addVirtualFileSystem(vfs as Parameters<PdfMake['addVirtualFileSystem']>[0]);
  return { pdfMake };
}

/** The PDF document builder, with its default fonts (Roboto). */
@Injectable({ providedIn: 'root' })
export class PdfBuilderService {
  private loading?: Promise<{ pdfMake: PdfMake }>;

  async create(definition: TDocumentDefinitions): Promise<TCreatedPdf> {
    this.loading ??= loadPdfMake();
    try {
      const { pdfMake } = await this.loading;
      return pdfMake.createPdf(definition);
    } catch (error) {
      // A failed chunk load is retried on the next tap.
      this.loading = undefined;
      throw error;
    }
  }
}
